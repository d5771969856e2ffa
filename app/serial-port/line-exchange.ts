import { ReadlineParser } from 'serialport';
import { asError } from './as-error.js';
import { createInactivityTimeout } from './inactivity-timeout.js';
import type { LinkLog } from './link-log.js';
import type { LinkPort } from './serial-port-seams.js';
import type { SerialTrace } from './serial-trace.js';

const WRITE_FAILED = 'Failed to write to serial port';

/** What an answer rule may do with the command it reads for. */
export interface Exchange<T> {
  resolve(value: T): void;
  reject(error: Error): void;
  stopTimer(): void;
  restartTimer(delayMs: number): void;
}

export interface ExchangeSpec<T> {
  command: string;
  /** The two uploads write without discarding pending input and output first. */
  flushFirst?: boolean;
  onLine(line: string, exchange: Exchange<T>): void;
  /** The error to fail with when the timer runs out. */
  onTimeout?: () => Error;
  /** Runs once on every way out. */
  onEnd?: () => void;
}

export interface LineExchangeParts {
  /** The link's port of the moment; commands always write to the current one. */
  currentPort(): LinkPort | undefined;
  trace: SerialTrace;
  log: LinkLog;
  commandTimeoutMs: number;
}

interface AttachedParser {
  parser: ReadlineParser;
  port: LinkPort;
}

/** Runs one command at a time over the port: a write, then its answer lines read as they arrive. */
export class LineExchange {
  private attached: AttachedParser | undefined;

  constructor(private readonly parts: LineExchangeParts) {}

  /** The line reader of the most recently started command. */
  get activeParser(): ReadlineParser | undefined {
    return this.attached?.parser;
  }

  // A reader nobody consumes fills up and holds back the shared port stream until the system drops bytes.
  releaseParser(): void {
    const attached = this.attached;
    if (!attached) return;
    this.attached = undefined;
    attached.port.unpipe(attached.parser);
    attached.parser.removeAllListeners('data');
    attached.parser.destroy();
  }

  /** One command: fresh reader, one timer from before the write, one settlement, listeners detached. */
  run<T>(spec: ExchangeSpec<T>): Promise<T> {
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

      watchdog.restart(this.parts.commandTimeoutMs);
      parser.on('data', onData);
      const written =
        spec.flushFirst === false
          ? this.writeWithoutFlush(spec.command, exchange.reject)
          : this.serialWrite(spec.command, exchange.reject);
      if (!written) exchange.reject(new Error('NO_SERIAL_PORT'));
    });
  }

  /** Gives the command that starts now a fresh, empty line reader; only one is ever fed from the port. */
  private attachParser(): ReadlineParser {
    const port = this.parts.currentPort();
    if (!port) throw new Error('NO_SERIAL_PORT');
    this.releaseParser();
    const parser = new ReadlineParser({ delimiter: '\n', encoding: 'utf8' });
    port.pipe(parser);
    this.attached = { parser, port };
    return parser;
  }

  /** Discards unread input and unsent output, then writes; false without a port. */
  private serialWrite(command: string, onFailure: (error: Error) => void): boolean {
    const port = this.parts.currentPort();
    if (!port) return false;
    this.parts.trace.recordTx(command);
    port.flush((flushError) => {
      if (flushError) {
        // A pulled cable closes the port under us; that is an expected end, not a fault worth a stack trace.
        if (!port.isOpen) this.parts.log.warn(`Serial port ${port.path} is gone; the command was not sent`);
        else this.parts.log.error('Serial port flush failed: ', flushError);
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
    const port = this.parts.currentPort();
    if (!port) return false;
    this.parts.trace.recordTx(command);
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
}
