import { BufferedReader } from './buffered-reader.js';
import { type Printer, say } from './printer.js';
import { quotedBytes } from './quoted-bytes.js';
import type { UploaderPort } from './uploader-port.js';
import type { Waits } from './waits.js';

export const RETRIES = 5;
const RETRY_PAUSE_MS = 1000;

/** What differs between the two programs' way of talking. */
export interface ProtocolStyle {
  /** Read and write time-out when a command names none. */
  defaultTimeoutMs: number;
  /** Waits for a whole answer line after a command, at most `waitMs` when given; true when one is in the buffer. */
  awaitAnswer(handler: ProtocolHandler, waitMs?: number): Promise<boolean>;
  /** Lets a (re)starting logger finish before a greeting's `cmd`. */
  quietWait(handler: ProtocolHandler): Promise<void>;
}

export interface CommandOptions {
  retries?: number;
  timeoutMs?: number;
  readResponse?: boolean;
  waitForBoot?: boolean;
  /** Printed after each write. */
  message?: string;
  /** The wait for the answer line, when it is not the program's own. */
  answerWaitMs?: number;
}

/** The open port, its reader and the commands of the logger's command mode. */
export class ProtocolHandler {
  readonly reader: BufferedReader;

  constructor(
    readonly port: UploaderPort,
    readonly waits: Waits,
    readonly printer: Printer,
    readonly style: ProtocolStyle,
  ) {
    this.reader = new BufferedReader(port, waits);
  }

  say(text: string): void {
    say(this.printer, text);
  }

  /** Writes `text` + LF and waits until it has left the port. */
  async writeLine(text: string, timeoutMs = this.style.defaultTimeoutMs): Promise<void> {
    await this.port.write(new TextEncoder().encode(text + '\n'), timeoutMs);
  }

  /** Sends `command` until a whole answer line comes back; the answer is the last complete line. */
  async sendCommand(command: string, options: CommandOptions = {}): Promise<string> {
    const retries = options.retries ?? RETRIES;
    if (options.waitForBoot) await this.style.quietWait(this);
    for (let attempt = 1; attempt <= retries; attempt++) {
      this.reader.dropBuffer();
      await this.writeLine(command, options.timeoutMs);
      if (options.message !== undefined) this.say(options.message);
      if (options.readResponse === false) return '';
      if (await this.style.awaitAnswer(this, options.answerWaitMs)) return this.reader.popLastMessage();
      this.say(`Timeout on attempt ${attempt}/${retries}. Retrying...`);
      this.say('Sleeping...');
      await this.waits.sleep(RETRY_PAUSE_MS);
    }
    throw new Error('Timeout');
  }

  /** Brings the logger into command mode; an `err` is met by leaving the mode and asking again once. */
  async sendCmdCommand(): Promise<void> {
    this.say('Sending cmd command...');
    let answer = await this.sendCommand('cmd', { waitForBoot: true });
    if (answer === 'err') {
      this.say('Error response received. Sending cmd end command...\n...');
      answer = await this.sendCommand('!cmd');
      if (answer === 'end') {
        this.say('Sending cmd command again...\n...');
        answer = await this.sendCommand('cmd');
      }
    }
    expectAnswer(answer, 'ok');
  }

  async sendCmdEndCommand(options: CommandOptions = {}): Promise<void> {
    this.say('\nSending cmd end command...');
    const answer = await this.sendCommand('!cmd', options);
    if (answer === 'err') this.say('Error response received\n...');
  }

  async sendRstCommand(): Promise<void> {
    this.say('\nSending reset command...');
    await this.sendCommand('rst', { readResponse: false });
  }
}

export function expectAnswer(answer: string, wanted: string): void {
  if (answer !== wanted) throw new Error(quotedBytes(answer));
}
