import { EventEmitter } from 'node:events';
import { SerialPort } from 'serialport';
import { DownloadPhase } from '../../app/model/download-progress.js';
import type { DeviceProjectRow, DeviceSiteRow } from '../../app/model/serial-data-response.js';
import type { SerialPortEntry } from '../../app/model/serial-device.js';
import { hangUpAwareBinding } from '../../app/link-shared/hang-up-aware-binding.js';
import { createLoggerState, type LoggerState, type SimMeasurement } from './logger-state.js';
import { transferLines } from './package-lines.js';
import { XmodemReceiver, type ReceiverFaults } from './xmodem-receiver.js';
import { openPtyPair, type PtyPair } from './socat-pty-pair.js';

/**
 * One piece of an answer: a line (LF appended), raw text sent as it stands, a pause, or a pulled cable.
 * An empty answer is silence.
 */
export type ReplyPart = string | { raw: string } | { pauseMs: number } | { pullCable: true };
export type Reply = ReplyPart[];

/** Returns the answer to one received line, or undefined to let the logger answer as it normally does. */
export type Responder = Reply | ((line: string, logger: SimulatedLogger) => Reply | undefined);

/** An exact line; a prefix such as "-G" also matches the same command with a JSON body ("-G{...}"). */
export type CommandMatch = string | RegExp | ((line: string) => boolean);

export interface TransferPlan {
  /** Rows per package line. */
  rowsPerPackage: number;
  /** Turns the package lines of one transfer into what is sent: damage, pauses, silence, a pulled cable. */
  shape?: (lines: string[], typeOfData: string) => Reply;
}

export interface SimulatedLoggerOptions {
  state?: Partial<LoggerState>;
  transfer?: Partial<TransferPlan>;
  /** What the XMODEM receiver of the next uploads does wrong on purpose. */
  receiverFaults?: ReceiverFaults;
  /** Bytes a second the logger sends at most, as its line would carry them; unpaced when absent. */
  lineRate?: number;
}

/** What an upload writes: the firmware through the bootloader, or the icon-image memory. */
export type FlashTarget = 'firmware' | 'images';

const FIRMWARE_ANNOUNCEMENT = /^tf,0x000C800,(\d+)$/;
const IMAGES_ANNOUNCEMENT = /^ti,0x0,(\d+)$/;
// A receiver asks for the first block again until the sender starts, as real ones do.
const START_REPEAT_MS = 3000;
const START_REPEATS = 20;
const STAND_IN_VERSION = /^QUORSIGHT STAND-IN FIRMWARE (\d+\.\d+\.\d+)/;

/** The `typeOfData` of the completed-measurements list. */
export const MEASUREMENTS_TYPE_OF_DATA: string = DownloadPhase.COMPLETED_MEASUREMENTS;

const SUCCESS_ANSWER = '{"success":true}';
const FAILURE_ANSWER = '{"success":false}';
// Large transfers go out in pieces so one write never holds megabytes.
const WRITE_PIECE_CHARS = 64 * 1024;
const SIM_BAUD_RATE = 576000;
// Without it the logger's end would spin on empty reads after a pulled cable until the test stops it.
const simBinding = hangUpAwareBinding();

interface Rule {
  matches(line: string): boolean;
  responder: Responder;
  once: boolean;
}

function toMatcher(match: CommandMatch): (line: string) => boolean {
  if (typeof match === 'function') return match;
  if (match instanceof RegExp) return (line) => match.test(line);
  return (line) => line === match || line.startsWith(match + '{') || line.startsWith(match + '[');
}

async function openLoggerEnd(): Promise<{ pty: PtyPair; port: SerialPort }> {
  const pty = await openPtyPair();
  const settings = { path: pty.deviceEnd, baudRate: SIM_BAUD_RATE, autoOpen: false, binding: simBinding };
  const port = new SerialPort(settings);
  try {
    await new Promise<void>((resolve, reject) => port.open((error) => (error ? reject(error) : resolve())));
  } catch (error) {
    await pty.close();
    throw error;
  }
  return { pty, port };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function upsertById<Row extends { id: number }>(list: Row[], row: Row): void {
  const index = list.findIndex((existing) => existing.id === row.id);
  if (index === -1) list.push(row);
  else list[index] = row;
}

function toProjectRow(value: unknown): DeviceProjectRow | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const row = value as Record<string, unknown>;
  if (typeof row['id'] !== 'number' || typeof row['name'] !== 'string') return undefined;
  return { id: row['id'], name: row['name'] };
}

function toSiteRow(value: unknown): DeviceSiteRow | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const row = value as Record<string, unknown>;
  const { pId, id, name, la, lo } = row;
  if (typeof pId !== 'number' || typeof id !== 'number' || typeof name !== 'string') return undefined;
  if (typeof la !== 'number' || typeof lo !== 'number') return undefined;
  return { id, parentId: pId, name, latitude: la, longitude: lo };
}

function withoutSimFields({ previouslyRecorded: _flag, ...row }: SimMeasurement) {
  return row;
}

/**
 * A stand-in for the logger on one end of a socat pty pair. It answers the serial protocol from its state,
 * and tests script it per command with `respond` and per transfer with `transfer.shape`.
 */
export class SimulatedLogger {
  readonly state: LoggerState;
  transfer: TransferPlan;
  /** Every line received, without its LF, in arrival order. */
  readonly commands: string[] = [];

  private readonly chunks: Buffer[] = [];
  private readonly rules: Rule[] = [];
  private readonly events = new EventEmitter();
  private pendingLine = Buffer.alloc(0);
  private sending: Promise<void> = Promise.resolve();
  private stopped: Promise<void> | undefined;
  /** The XMODEM receiver while bytes go to it instead of the command lines. */
  private upload: { receiver: XmodemReceiver; target: FlashTarget; size: number; repeat?: NodeJS.Timeout } | null =
    null;

  /** The receiver faults of the next uploads. */
  receiverFaults: ReceiverFaults;
  /** True between `btl` and `rst`: the bootloader answers instead of the firmware. */
  inBootloader = false;
  /** What the last complete upload of each target wrote, cut to its announced size. */
  readonly flashed: Partial<Record<FlashTarget, Uint8Array>> = {};
  /** The receiver of the last upload, finished or not. */
  lastReceiver: XmodemReceiver | null = null;
  resets = 0;
  private unstartedFirmware: Uint8Array | null = null;

  /** Bytes a second the logger sends at most; unpaced when undefined. */
  lineRate: number | undefined;
  /** Bytes written to the line so far. */
  sentBytes = 0;

  private constructor(
    private pty: PtyPair,
    private port: SerialPort,
    options: SimulatedLoggerOptions,
  ) {
    this.state = createLoggerState(options.state);
    this.transfer = { rowsPerPackage: 10, ...options.transfer };
    this.receiverFaults = options.receiverFaults ?? {};
    this.lineRate = options.lineRate;
    this.listen(port);
  }

  static async start(options: SimulatedLoggerOptions = {}): Promise<SimulatedLogger> {
    const { pty, port } = await openLoggerEnd();
    return new SimulatedLogger(pty, port, options);
  }

  /**
   * Plugs the cable in again after a pull: a new pty pair (a new port path, as a re-plugged USB port may get),
   * the same memory, command mode left as a restarted logger leaves it.
   */
  async replug(): Promise<void> {
    if (!this.unplugged) throw new Error('SIM_STILL_PLUGGED_IN');
    if (this.port.isOpen) await new Promise<void>((resolve) => this.port.close(() => resolve()));
    await this.pty.close();
    const { pty, port } = await openLoggerEnd();
    this.pty = pty;
    this.port = port;
    this.pendingLine = Buffer.alloc(0);
    this.sending = Promise.resolve();
    this.state.commandMode = false;
    this.state.databaseMode = false;
    this.listen(port);
  }

  private listen(port: SerialPort): void {
    port.on('data', (chunk: Buffer) => this.receive(chunk));
    // A pulled cable shows up here as an error or a close; the logger just goes quiet.
    port.on('error', () => undefined);
  }

  /** The path a host opens to reach the logger. */
  get portPath(): string {
    return this.pty.hostEnd;
  }

  /** The logger's port as a system listing shows a USB serial port. */
  get portEntry(): SerialPortEntry {
    return { path: this.portPath, serialNumber: this.state.serialNumber, vendorId: '10c4', productId: 'ea60' };
  }

  get unplugged(): boolean {
    return !this.pty.alive;
  }

  /** Every byte received so far, as text. */
  receivedText(): string {
    return Buffer.concat(this.chunks).toString('utf8');
  }

  clearReceived(): void {
    this.chunks.length = 0;
    this.commands.length = 0;
  }

  /** Answers matching lines with `responder` instead of the usual answer; the returned function removes it. */
  respond(match: CommandMatch, responder: Responder, options: { once?: boolean } = {}): () => void {
    const rule: Rule = { matches: toMatcher(match), responder, once: options.once ?? false };
    this.rules.push(rule);
    return () => {
      const index = this.rules.indexOf(rule);
      if (index !== -1) this.rules.splice(index, 1);
    };
  }

  /** Resolves with the first received line that matches, including lines received before the call. */
  waitForCommand(match: CommandMatch): Promise<string> {
    const matches = toMatcher(match);
    const seen = this.commands.find(matches);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((resolve) => {
      const listener = (line: string): void => {
        if (!matches(line)) return;
        this.events.off('command', listener);
        resolve(line);
      };
      this.events.on('command', listener);
    });
  }

  /** Resolves once every answer queued so far has been written. */
  idle(): Promise<void> {
    return this.sending;
  }

  /** Sends text that answers nothing, after any answer still going out. */
  send(reply: Reply): Promise<void> {
    // A failed write means the cable is gone; later answers must still be able to queue.
    this.sending = this.sending.then(() => this.writeReply(reply)).catch(() => undefined);
    return this.sending;
  }

  /** Ends socat, so that both ends see the cable go. */
  async pullCable(): Promise<void> {
    await this.pty.kill();
  }

  async stop(): Promise<void> {
    this.stopped ??= (async () => {
      clearInterval(this.upload?.repeat);
      if (this.port.isOpen) await new Promise<void>((resolve) => this.port.close(() => resolve()));
      await this.pty.close();
    })();
    return this.stopped;
  }

  /** The answer of the logger itself; applies what the command changes. */
  defaultReply(line: string): Reply {
    const state = this.state;
    switch (line) {
      case 'cmd':
        state.commandMode = true;
        return ['ok'];
      case '!cmd':
        state.commandMode = false;
        return ['end'];
      case 'pid':
        return ['ok', state.productionId];
      case 'v,s':
        return ['ok', `ZEL_${state.softwareVersion} build 2026-09-04`];
      case 'v,h':
        return ['ok', `HW_${state.hardwareVersion} rev B`];
      case 'db':
        state.databaseMode = true;
        return ['ok'];
      case '!db':
        state.databaseMode = false;
        return ['ok'];
      case '-MI':
        return ['ok', JSON.stringify(this.memoryReport())];
      case '-CM':
        state.measurements = [];
        return [SUCCESS_ANSWER];
      case '-C':
        state.projects = [];
        state.sites = [];
        state.measurements = [];
        return [SUCCESS_ANSWER];
      case '-DP':
        state.projects = [];
        return [SUCCESS_ANSWER];
      case '-DS':
        state.sites = [];
        return [SUCCESS_ANSWER];
      case 'tcal':
        state.calibrations++;
        return [SUCCESS_ANSWER];
      case 'ping':
        return ['pong'];
      case 'btl':
        if (!state.commandMode || this.inBootloader) return ['err'];
        this.inBootloader = true;
        state.commandMode = false;
        return ['ok'];
      case 'rst':
        this.inBootloader = false;
        state.commandMode = false;
        this.resets++;
        this.startFlashedFirmware();
        return [];
    }
    const firmware = FIRMWARE_ANNOUNCEMENT.exec(line);
    if (firmware) {
      if (!this.inBootloader || !state.commandMode) return ['err'];
      this.startUpload('firmware', Number(firmware[1]));
      return ['ok'];
    }
    const images = IMAGES_ANNOUNCEMENT.exec(line);
    if (images) {
      if (this.inBootloader || !state.commandMode) return ['err'];
      this.startUpload('images', Number(images[1]));
      return [`${line},ok`];
    }
    if (line.startsWith('-GE{')) return this.transferReply(line.slice(3), true);
    if (line.startsWith('-G{')) return this.transferReply(line.slice(2), false);
    if (line.startsWith('-UP[')) return this.uploadProjects(line.slice(3));
    if (line.startsWith('-US[')) return this.uploadSites(line.slice(3));
    return ['err'];
  }

  private memoryReport() {
    const { memoryTotals: totals, measurements, projects, sites } = this.state;
    const count = (total: number, used: number) => ({ remaining: Math.max(0, total - used), total });
    return {
      measurements: count(totals.measurements, measurements.length),
      projects: count(totals.projects, projects.length),
      sites: count(totals.sites, sites.length),
    };
  }

  private transferReply(body: string, includePreviouslyRecorded: boolean): Reply {
    const request = parseJson(body) as { sessionId?: unknown; typeOfData?: unknown } | undefined;
    const sessionId = typeof request?.sessionId === 'number' ? request.sessionId : 0;
    const typeOfData = request?.typeOfData;
    let rows: unknown[];
    if (typeOfData === DownloadPhase.PROJECTS) rows = this.state.projects;
    else if (typeOfData === DownloadPhase.SITES) rows = this.state.sites;
    else if (typeOfData === MEASUREMENTS_TYPE_OF_DATA) {
      rows = this.state.measurements
        .filter((row) => includePreviouslyRecorded || !row.previouslyRecorded)
        .map(withoutSimFields);
    } else return ['err'];
    const lines = transferLines(rows, sessionId, this.transfer.rowsPerPackage);
    return this.transfer.shape ? this.transfer.shape(lines, typeOfData) : lines;
  }

  private uploadProjects(body: string): Reply {
    const list = parseJson(body);
    if (!Array.isArray(list)) return [FAILURE_ANSWER];
    const rows = list.map(toProjectRow);
    if (rows.some((row) => row === undefined)) return [FAILURE_ANSWER];
    for (const row of rows as DeviceProjectRow[]) upsertById(this.state.projects, row);
    return [SUCCESS_ANSWER];
  }

  private uploadSites(body: string): Reply {
    const list = parseJson(body);
    if (!Array.isArray(list)) return [FAILURE_ANSWER];
    const rows = list.map(toSiteRow);
    if (rows.some((row) => row === undefined)) return [FAILURE_ANSWER];
    for (const row of rows as DeviceSiteRow[]) upsertById(this.state.sites, row);
    return [SUCCESS_ANSWER];
  }

  private receive(chunk: Buffer): void {
    this.chunks.push(chunk);
    if (this.upload) {
      this.receiveUpload(chunk);
      return;
    }
    let buffer = this.pendingLine.length > 0 ? Buffer.concat([this.pendingLine, chunk]) : chunk;
    let end: number;
    while ((end = buffer.indexOf(0x0a)) !== -1) {
      this.handleLine(buffer.subarray(0, end).toString('utf8'));
      buffer = buffer.subarray(end + 1);
      if (this.upload) {
        this.pendingLine = Buffer.alloc(0);
        if (buffer.length > 0) this.receiveUpload(buffer);
        return;
      }
    }
    this.pendingLine = Buffer.from(buffer);
  }

  /** Bytes now go to an XMODEM receiver, which asks for the first block once the announcement's answer is out. */
  private startUpload(target: FlashTarget, size: number): void {
    const receiver = new XmodemReceiver(this.receiverFaults);
    this.lastReceiver = receiver;
    this.upload = { receiver, target, size };
    queueMicrotask(() => {
      void this.sendBytes(receiver.startByte());
      let repeats = 0;
      const repeat = setInterval(() => {
        if (receiver.state !== 'waiting' || ++repeats > START_REPEATS) clearInterval(repeat);
        else void this.sendBytes(receiver.startByte());
      }, START_REPEAT_MS);
      repeat.unref();
      if (this.upload?.receiver === receiver) this.upload.repeat = repeat;
    });
  }

  private receiveUpload(bytes: Uint8Array): void {
    const upload = this.upload!;
    const answer = upload.receiver.receive(bytes);
    if (answer.length > 0) void this.sendBytes(answer);
    const { state } = upload.receiver;
    if (state !== 'done' && state !== 'cancelled') return;
    // A cancelled transfer leaves the logger listening for commands again; a silent one stays deaf.
    clearInterval(upload.repeat);
    this.upload = null;
    if (state !== 'done') return;
    const data = upload.receiver.data.slice(0, upload.size);
    this.flashed[upload.target] = data;
    if (upload.target === 'firmware') this.unstartedFirmware = data;
  }

  /** After a reset the logger runs the firmware just flashed; a stand-in image names its version at the start. */
  private startFlashedFirmware(): void {
    const image = this.unstartedFirmware;
    this.unstartedFirmware = null;
    if (!image) return;
    const version = STAND_IN_VERSION.exec(Buffer.from(image.subarray(0, 64)).toString('latin1'));
    if (version) this.state.softwareVersion = version[1]!;
  }

  private sendBytes(bytes: Uint8Array): Promise<void> {
    if (bytes.length === 0) return this.sending;
    this.sending = this.sending.then(() => this.write(Buffer.from(bytes))).catch(() => undefined);
    return this.sending;
  }

  private handleLine(line: string): void {
    this.commands.push(line);
    this.events.emit('command', line);
    const rule = this.rules.find((candidate) => candidate.matches(line));
    if (rule?.once) this.rules.splice(this.rules.indexOf(rule), 1);
    const scripted = typeof rule?.responder === 'function' ? rule.responder(line, this) : rule?.responder;
    void this.send(scripted ?? this.defaultReply(line));
  }

  private async writeReply(reply: Reply): Promise<void> {
    let text = '';
    const flushText = async (): Promise<void> => {
      if (text === '') return;
      const piece = text;
      text = '';
      await this.write(piece);
    };
    for (const part of reply) {
      if (typeof part === 'string' || 'raw' in part) {
        text += typeof part === 'string' ? part + '\n' : part.raw;
        if (text.length >= WRITE_PIECE_CHARS) await flushText();
        continue;
      }
      await flushText();
      if ('pauseMs' in part) {
        await sleep(part.pauseMs);
        continue;
      }
      await this.drain();
      await this.pullCable();
    }
    await flushText();
  }

  private async write(text: string | Buffer): Promise<void> {
    if (this.lineRate === undefined) return this.writeNow(text);
    const bytes = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
    // Pieces of about 10 ms of line time, each sent no earlier than the line could have carried the ones before.
    const pieceBytes = Math.max(64, Math.round(this.lineRate / 100));
    const started = performance.now();
    for (let offset = 0; offset < bytes.length; offset += pieceBytes) {
      const due = started + (offset / this.lineRate) * 1000;
      const wait = due - performance.now();
      if (wait > 0) await sleep(wait);
      await this.writeNow(bytes.subarray(offset, offset + pieceBytes));
    }
    const end = started + (bytes.length / this.lineRate) * 1000;
    const rest = end - performance.now();
    if (rest > 0) await sleep(rest);
  }

  private writeNow(text: string | Buffer): Promise<void> {
    const port = this.port;
    if (!port.isOpen) return Promise.resolve();
    this.sentBytes += typeof text === 'string' ? Buffer.byteLength(text, 'utf8') : text.length;
    return new Promise((resolve) => {
      if (port.write(text)) {
        resolve();
        return;
      }
      const done = (): void => {
        port.off('drain', done);
        port.off('close', done);
        resolve();
      };
      port.once('drain', done);
      port.once('close', done);
    });
  }

  private drain(): Promise<void> {
    const port = this.port;
    if (!port.isOpen) return Promise.resolve();
    return new Promise((resolve) => port.drain(() => resolve()));
  }
}
