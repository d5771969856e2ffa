import { ReadlineParser } from 'serialport';
import {
  APP_DEFAULT_TIMEOUT,
  SERIAL_DATA_IDLE_TIMEOUT,
  SERIALPORT_OPEN_TIMEOUT,
} from '../model/app-default-timeout.js';
import type { ProjectUploadRow, SiteUploadRow } from '../model/device-list-delete.util.js';
import { parseDeviceMemoryLine, type DeviceMemoryStatus } from '../model/device-memory.js';
import type { FetchDataParams } from '../model/fetch-data-params.js';
import type { SessionPayload } from '../model/request-payloads.js';
import { SerialCommunicationMessage } from '../model/serial-communication-message.enum.js';
import type { ConnectedDevice, SerialPortEntry } from '../model/serial-device.js';
import { asError } from './as-error.js';
import { isDeviceCommandAccepted, isUploadAccepted, readSuccessAnswer } from './device-command-ack.js';
import { isProductionId, parseSoftwareVersion, SERIAL_NUMBER_REGEX } from './device-identity.js';
import { consoleLinkLog, type LinkLog } from './link-log.js';
import { createInactivityTimeout } from './inactivity-timeout.js';
import { readDataPackage } from './read-data-package.js';
import { createSerialTrace, type SerialTrace } from './serial-trace.js';
import { checkProjectRows, checkSiteRows, projectUploadCommand, siteUploadCommand } from './upload-rows.js';
import {
  createSystemPort,
  listSystemPorts,
  type LinkPort,
  type PortFactory,
  type PortLister,
} from './serial-port-seams.js';

/** The logger's line speed; 576000, not 57600. */
export const serialBaudRate = 576000;

// Opening at once races inside the port library on the very first open.
const OPEN_DELAY_MS = 150;
const FRONTEND_PAUSE_MS = 200;
const WRITE_FAILED = 'Failed to write to serial port';

export interface SerialLinkTimeouts {
  /** The port must report itself open within this time of the connect. */
  open: number;
  /** A whole command exchange, and the first line of a transfer. */
  command: number;
  /** Silence between two lines of a running transfer. */
  idle: number;
}

export interface SerialPortApiOptions {
  listPorts?: PortLister;
  createPort?: PortFactory;
  /** Replaces the trace built from the log path. */
  trace?: SerialTrace;
  timeouts?: Partial<SerialLinkTimeouts>;
  /** Replaces the console lines of the link. */
  log?: LinkLog;
}

export type PackageListener = (packageNo: number, expectedPackages: number) => void;

interface Exchange<T> {
  resolve(value: T): void;
  reject(error: Error): void;
  stopTimer(): void;
  restartTimer(delayMs: number): void;
}

interface ExchangeSpec<T> {
  command: string;
  /** The two uploads write without discarding pending input and output first. */
  flushFirst?: boolean;
  onLine(line: string, exchange: Exchange<T>): void;
  /** The error to fail with when the timer runs out. */
  onTimeout?: () => Error;
  /** Runs once on every way out. */
  onEnd?: () => void;
}

interface AttachedParser {
  parser: ReadlineParser;
  port: LinkPort;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits for `promise`, but no longer than `ms`; never rejects. */
function waitAtMost(promise: Promise<void> | undefined, ms: number): Promise<void> {
  if (!promise) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void promise.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The one owner of the serial port to the logger; every operation settles exactly once. */
export class SerialPortApi {
  serialPort: LinkPort | undefined;
  sessionId: number | undefined;
  readonly trace: SerialTrace;
  private readonly log: LinkLog;

  private attached: AttachedParser | undefined;
  private readonly listPorts: PortLister;
  private readonly createPort: PortFactory;
  private readonly timeouts: SerialLinkTimeouts;
  /** Settles when the latest port's open attempt has finished, whichever way. */
  private pendingOpen: Promise<void> | undefined;
  private pendingClose: Promise<void> | undefined;

  constructor(serialLogPath?: string, options: SerialPortApiOptions = {}) {
    this.log = options.log ?? consoleLinkLog;
    this.trace = options.trace ?? createSerialTrace({ logFilePath: serialLogPath });
    this.listPorts = options.listPorts ?? listSystemPorts;
    this.createPort = options.createPort ?? createSystemPort;
    this.timeouts = {
      open: SERIALPORT_OPEN_TIMEOUT,
      command: APP_DEFAULT_TIMEOUT,
      idle: SERIAL_DATA_IDLE_TIMEOUT,
      ...options.timeouts,
    };
  }

  /** The line reader of the most recently started command. */
  get activeParser(): ReadlineParser | undefined {
    return this.attached?.parser;
  }

  async listSerialPorts(showAllPorts = false): Promise<SerialPortEntry[]> {
    try {
      const ports = await this.listPorts();
      if (showAllPorts) return ports;
      return ports.filter(
        (port) => typeof port.serialNumber === 'string' && SERIAL_NUMBER_REGEX.test(port.serialNumber),
      );
    } catch (error) {
      this.log.error('Listing serial ports failed: ', error);
      return [];
    }
  }

  isPortOpen(): boolean {
    return this.serialPort?.isOpen ?? false;
  }

  async connect(entry: SerialPortEntry): Promise<ConnectedDevice> {
    // Two ports on one path would fight over its lock; let the previous open or close finish first. A port
    // that opens later still is closed by its own open handler, since it is no longer the current one.
    await waitAtMost(this.pendingOpen, this.timeouts.open);
    await this.pendingClose;
    if (this.serialPort?.isOpen) {
      this.log.info('Port already open, disconnecting first...');
      await this.disconnect();
    }
    this.log.info('Connecting to device: ' + entry.path);
    return this.openPort(entry);
  }

  private openPort(entry: SerialPortEntry): Promise<ConnectedDevice> {
    return new Promise<ConnectedDevice>((resolve, reject) => {
      let port: LinkPort;
      try {
        port = this.createPort({ path: entry.path, baudRate: serialBaudRate });
        port.setEncoding('utf8');
      } catch (error) {
        reject(asError(error));
        return;
      }
      this.releaseParser();
      this.serialPort = port;
      this.sessionId = undefined;

      let attemptDone = false;
      let markAttemptDone!: () => void;
      this.pendingOpen = new Promise<void>((done) => (markAttemptDone = done));
      const finishAttempt = (): void => {
        if (attemptDone) return;
        attemptDone = true;
        markAttemptDone();
      };

      let settled = false;
      const settle = (action: () => void): void => {
        if (settled) return;
        settled = true;
        clearTimeout(openTimer);
        action();
      };

      if (this.trace.enabled) port.on('data', (chunk: Buffer | string) => this.trace.record(chunk));

      port.on('error', (error: Error) => {
        if (attemptDone && !port.isOpen) this.log.warn(`Serial port ${entry.path} is gone: ${error.message}`);
        else this.log.error('Serial port error: ', error);
        // A port whose open failed never opens; keeping it would only turn later commands into write failures.
        if (!attemptDone && this.serialPort === port) this.serialPort = undefined;
        finishAttempt();
        settle(() => reject(error));
      });

      let closeSeen = false;
      port.on('close', (error?: Error & { disconnected?: boolean }) => {
        // A pulled cable can report its close more than once.
        if (closeSeen) return;
        closeSeen = true;
        if (error?.disconnected) this.log.warn('Serial port disconnected: ' + entry.path);
      });

      const openTimer = setTimeout(() => settle(() => reject(new Error('CONNECTION_TIMEOUT'))), this.timeouts.open);

      port.once('open', () => {
        if (settled || this.serialPort !== port) {
          // The connect gave up on this port or replaced it; an open port left behind would hold the logger.
          this.log.warn('Closing serial port that opened too late: ' + entry.path);
          if (this.serialPort === port) this.serialPort = undefined;
          port.close(() => finishAttempt());
          return;
        }
        finishAttempt();
        settle(() => {
          this.log.info('PORT OPEN');
          port.resume();
          const sessionId = Math.floor(Math.random() * 10000);
          this.sessionId = sessionId;
          resolve({ serialNumber: entry.serialNumber ?? '', productionId: '', sessionId });
        });
      });

      setTimeout(() => {
        if (settled || this.serialPort !== port) {
          finishAttempt();
          return;
        }
        port.open();
      }, OPEN_DELAY_MS);
    });
  }

  /** Gives the command that starts now a fresh, empty line reader; only one is ever fed from the port. */
  private attachParser(): ReadlineParser {
    const port = this.serialPort;
    if (!port) throw new Error('NO_SERIAL_PORT');
    this.releaseParser();
    const parser = new ReadlineParser({ delimiter: '\n', encoding: 'utf8' });
    port.pipe(parser);
    this.attached = { parser, port };
    return parser;
  }

  // A reader nobody consumes fills up and holds back the shared port stream until the system drops bytes.
  private releaseParser(): void {
    const attached = this.attached;
    if (!attached) return;
    this.attached = undefined;
    attached.port.unpipe(attached.parser);
    attached.parser.removeAllListeners('data');
    attached.parser.destroy();
  }

  /** Discards unread input and unsent output, then writes; false without a port. */
  private serialWrite(command: string, onFailure: (error: Error) => void): boolean {
    const port = this.serialPort;
    if (!port) return false;
    this.trace.recordTx(command);
    port.flush((flushError) => {
      if (flushError) {
        // A pulled cable closes the port under us; that is an expected end, not a fault worth a stack trace.
        if (!port.isOpen) this.log.warn(`Serial port ${port.path} is gone; the command was not sent`);
        else this.log.error('Serial port flush failed: ', flushError);
        onFailure(new Error(WRITE_FAILED));
        return;
      }
      port.write(command, (error) => {
        if (error) onFailure(new Error(WRITE_FAILED));
      });
    });
    return true;
  }

  /** Writes as it stands; a failure keeps the port's own error. */
  private writeWithoutFlush(command: string, onFailure: (error: Error) => void): boolean {
    const port = this.serialPort;
    if (!port) return false;
    this.trace.recordTx(command);
    // The library would hold a write to a closed port until it opens again, which never happens.
    if (!port.isOpen) {
      onFailure(new Error('Port is not open'));
      return true;
    }
    port.write(command, (error) => {
      if (error) onFailure(error);
    });
    return true;
  }

  /** One command: fresh reader, one timer from before the write, one settlement, listeners detached. */
  private runExchange<T>(spec: ExchangeSpec<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let parser: ReadlineParser;
      try {
        parser = this.attachParser();
      } catch (error) {
        reject(asError(error));
        return;
      }

      let settled = false;
      const end = (): void => {
        settled = true;
        watchdog.cancel();
        parser.off('data', onData);
        spec.onEnd?.();
      };
      const exchange: Exchange<T> = {
        resolve(value) {
          if (settled) return;
          end();
          resolve(value);
        },
        reject(error) {
          if (settled) return;
          end();
          reject(error);
        },
        stopTimer: () => watchdog.cancel(),
        restartTimer: (delayMs) => watchdog.restart(delayMs),
      };
      const watchdog = createInactivityTimeout(() =>
        exchange.reject(spec.onTimeout?.() ?? new Error('CONNECTION_TIMEOUT')),
      );
      const onData = (line: string): void => {
        if (!settled) spec.onLine(line, exchange);
      };

      watchdog.restart(this.timeouts.command);
      parser.on('data', onData);
      const written =
        spec.flushFirst === false
          ? this.writeWithoutFlush(spec.command, exchange.reject)
          : this.serialWrite(spec.command, exchange.reject);
      if (!written) exchange.reject(new Error('NO_SERIAL_PORT'));
    });
  }

  async enableFrontEnd(): Promise<void> {
    if (!this.serialPort) throw new Error('NO_SERIAL_PORT');
    await delay(FRONTEND_PAUSE_MS);
    return this.runExactAnswerCommand(
      SerialCommunicationMessage.ENABLE_FRONTEND,
      'ok',
      'FRONTEND_NOT_ENABLED',
      'FRONTEND ENABLED: ',
    );
  }

  async disableFrontEnd(): Promise<void> {
    if (!this.isPortOpen()) return;
    return this.runExactAnswerCommand(
      SerialCommunicationMessage.DISABLE_FRONTEND,
      'end',
      'FRONTEND_NOT_DISABLED',
      'FRONTEND_DISABLED: ',
    );
  }

  getDeviceId(): Promise<string> {
    const log = this.log;
    let acknowledged = false;
    return this.runExchange<string>({
      command: SerialCommunicationMessage.GET_ID,
      onLine(line, exchange) {
        if (!acknowledged) {
          // Whatever comes before the acknowledgement, "err" included, belongs to nothing.
          if (line === 'ok') {
            acknowledged = true;
            log.info('Command acknowledged');
          }
          return;
        }
        if (isProductionId(line)) {
          log.info('ID_FETCHED: ' + line);
          return exchange.resolve(line);
        }
        exchange.reject(new Error(line === 'err' ? 'COULD_NOT_GET_ID' : 'INVALID_ID_FORMAT'));
      },
    });
  }

  checkSoftwareVersion(): Promise<string> {
    const log = this.log;
    let acknowledged = false;
    return this.runExchange<string>({
      command: SerialCommunicationMessage.CHECK_SOFTWARE_VERSION,
      onLine(line, exchange) {
        if (!acknowledged) {
          if (line !== 'ok') return exchange.reject(new Error('SOFTWARE_VERSION_ERROR'));
          acknowledged = true;
          log.info('Command acknowledged');
          return;
        }
        const version = parseSoftwareVersion(line);
        if (version === undefined) return exchange.reject(new Error('INVALID_VERSION_FORMAT'));
        log.info('SOFTWARE_VERSION: ' + line);
        exchange.resolve(version);
      },
    });
  }

  enableDatabase(): Promise<void> {
    return this.runExactAnswerCommand(
      SerialCommunicationMessage.ENABLE_DATABASE,
      'ok',
      'DB_NOT_ENABLED',
      'DB_ENABLED: ',
    );
  }

  async disableDatabase(): Promise<void> {
    if (!this.isPortOpen()) return;
    return this.runExactAnswerCommand(
      SerialCommunicationMessage.DISABLE_DATABASE,
      'ok',
      'DB_NOT_DISABLED',
      'DB_DISABLED: ',
    );
  }

  /** A command answered by one line that must be exactly `expected`. */
  private runExactAnswerCommand(
    command: string,
    expected: string,
    failureCode: string,
    successLog: string,
  ): Promise<void> {
    const log = this.log;
    return this.runExchange<void>({
      command,
      onLine(line, exchange) {
        if (line !== expected) return exchange.reject(new Error(failureCode));
        log.info(successLog + line);
        exchange.resolve();
      },
    });
  }

  getDeviceMemory(): Promise<DeviceMemoryStatus> {
    const log = this.log;
    let acknowledged = false;
    return this.runExchange<DeviceMemoryStatus>({
      command: SerialCommunicationMessage.GET_MEMORY,
      onLine(line, exchange) {
        const report = parseDeviceMemoryLine(line);
        if (report) {
          log.info('DEVICE_MEMORY: ' + line);
          return exchange.resolve(report);
        }
        if (!acknowledged && line.trim().toLowerCase() === 'ok') {
          acknowledged = true;
          log.info('Command acknowledged');
          return;
        }
        exchange.reject(new Error('DEVICE_MEMORY_READ_FAILED'));
      },
    });
  }

  /** Always sends "-CM": the flag does not change the command. */
  clearData(_shouldClearAll?: boolean): Promise<Record<string, unknown>> {
    return this.runSuccessCommand(
      SerialCommunicationMessage.CLEAR_COMPLETED_MEASUREMENTS,
      'CLEAR_DATA_FAILED',
      'DATA_CLEARED',
    );
  }

  calibrateTouchscreen(): Promise<Record<string, unknown>> {
    this.log.info('Sending touchscreen calibration command');
    return this.runSuccessCommand(
      SerialCommunicationMessage.CALIBRATE_TOUCHSCREEN,
      'CALIBRATE_TOUCHSCREEN_FAILED',
      'CALIBRATE_TOUCHSCREEN_SUCCESS',
    );
  }

  private runSuccessCommand(
    command: string,
    failureCode: string,
    successLog: string,
  ): Promise<Record<string, unknown>> {
    const log = this.log;
    return this.runExchange<Record<string, unknown>>({
      command,
      onLine(line, exchange) {
        exchange.stopTimer();
        const reading = readSuccessAnswer(line, failureCode);
        if (!reading.ok) return exchange.reject(reading.error);
        log.info(successLog);
        exchange.resolve(reading.answer);
      },
    });
  }

  sendProjectData(payload: SessionPayload<ProjectUploadRow>): Promise<void> {
    return this.runUpload(projectUploadCommand(payload.data), 'Project', 'UPLOAD_PROJECT_DATA_FAILED');
  }

  sendSiteData(payload: SessionPayload<SiteUploadRow>): Promise<void> {
    return this.runUpload(siteUploadCommand(payload.data), 'Site', 'UPLOAD_SITE_DATA_FAILED');
  }

  private runUpload(command: string, kind: string, failureCode: string): Promise<void> {
    const log = this.log;
    return this.runExchange<void>({
      command,
      flushFirst: false,
      onLine(line, exchange) {
        log.info(`${kind} upload answer: ${line}`);
        if (!isUploadAccepted(line)) {
          log.warn(`${kind} upload refused`);
          return exchange.reject(new Error(failureCode));
        }
        log.info(`${kind} upload accepted`);
        exchange.resolve();
      },
    });
  }

  runAcknowledgedCommand(command: string, failureCode: string): Promise<void> {
    return this.runExchange<void>({
      command,
      onLine(line, exchange) {
        if (!isDeviceCommandAccepted(line)) return exchange.reject(new Error(failureCode));
        exchange.resolve();
      },
    });
  }

  /**
   * Clears the logger's project list and writes the given rows. The whole list is checked first, so a row that
   * cannot be written never leaves the logger with a cleared list; a failed upload leaves the rows written so far.
   */
  async replaceDeviceProjects(rows: readonly unknown[]): Promise<void> {
    const checked = checkProjectRows(rows);
    if (!checked.ok) throw new Error(checked.error);
    await this.runAcknowledgedCommand(SerialCommunicationMessage.DELETE_ALL_PROJECTS, 'DELETE_PROJECTS_FAILED');
    for (const row of checked.rows) {
      await this.sendProjectData({ sessionId: this.sessionId ?? 0, data: row });
    }
  }

  async replaceDeviceSites(rows: readonly unknown[]): Promise<void> {
    const checked = checkSiteRows(rows);
    if (!checked.ok) throw new Error(checked.error);
    await this.runAcknowledgedCommand(SerialCommunicationMessage.DELETE_ALL_SITES, 'DELETE_SITES_FAILED');
    for (const row of checked.rows) {
      await this.sendSiteData({ sessionId: this.sessionId ?? 0, data: row });
    }
  }

  /** Reads one list from the logger, one JSON package per line, until its last package. */
  getData<Row = unknown>(params: FetchDataParams, onPackage?: PackageListener): Promise<Row[]> {
    const log = this.log;
    const { typeOfData } = params;
    const prefix = params.shouldGetAll ? SerialCommunicationMessage.GET_ALL_DATA : SerialCommunicationMessage.GET_DATA;
    const command = prefix + JSON.stringify({ sessionId: params.sessionId, typeOfData }) + '\n';
    const rows: Row[] = [];
    let repairedCount = 0;
    let skippedCount = 0;
    const idle = this.timeouts.idle;
    const trace = this.trace;

    return this.runExchange<Row[]>({
      command,
      onTimeout() {
        log.warn('No data received for', idle, 'ms, aborting transfer of', typeOfData);
        return new Error('CONNECTION_TIMEOUT');
      },
      onEnd() {
        if (repairedCount > 0) {
          log.warn(
            'Transfer of',
            typeOfData,
            'repaired',
            repairedCount,
            'package(s) damaged in transit; their rows are complete',
          );
        }
        if (skippedCount > 0) {
          log.warn(
            'Transfer of',
            typeOfData,
            'skipped',
            skippedCount,
            'damaged package(s); the rows they carried are missing',
          );
        }
      },
      onLine(line, exchange) {
        exchange.restartTimer(idle);
        const reading = readDataPackage<Row>(line);
        if (!reading.ok) {
          skippedCount++;
          log.warn(
            `Skipping damaged package: ${reading.error.message} | received ${line.length} characters: ${line.slice(0, 300)}`,
          );
          trace.dump(`damaged ${typeOfData} package`);
          return;
        }
        if (reading.repaired) repairedCount++;
        const { data, packageNo, expectedPackages } = reading.dataPackage;
        if (onPackage) {
          try {
            onPackage(packageNo, expectedPackages);
          } catch (error) {
            log.error('Error reporting transfer progress: ', error);
          }
        }
        // Only an empty package means there is nothing to send; rows in a package 0 of 0 are kept and end it below.
        if (expectedPackages === 0 && data.length === 0) return exchange.resolve(rows);
        for (const row of data) rows.push(row);
        if (packageNo === expectedPackages) exchange.resolve(rows);
      },
    });
  }

  /** Closes the port; resolves also when closing fails, and at once when there is nothing to close. */
  async disconnect(): Promise<void> {
    if (this.pendingClose) return this.pendingClose;
    const port = this.serialPort;
    this.releaseParser();
    this.serialPort = undefined;
    this.sessionId = undefined;
    // A port still opening is closed by its own open handler once it is no longer the current one.
    if (!port?.isOpen) return;

    const closing = new Promise<void>((resolve) => {
      port.close((error) => {
        if (error && !(error as Error & { disconnected?: boolean }).disconnected) {
          this.log.error('Closing the serial port failed: ', error);
        }
        this.log.info('PORT_CLOSED');
        this.log.info('DISCONNECTED');
        resolve();
      });
    });
    this.pendingClose = closing;
    try {
      await closing;
    } finally {
      if (this.pendingClose === closing) this.pendingClose = undefined;
    }
  }
}
