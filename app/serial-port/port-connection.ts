import { settleWithin } from '../model/bounded-wait.js';
import type { ConnectedDevice, SerialPortEntry } from '../model/serial-device.js';
import { asError } from './as-error.js';
import type { LinkLog } from './link-log.js';
import type { LinkPort, PortFactory } from './serial-port-seams.js';
import type { SerialTrace } from './serial-trace.js';

/** The logger's line speed; 576000, not 57600. */
export const serialBaudRate = 576000;

// Opening at once races inside the port library on the very first open.
const OPEN_DELAY_MS = 150;

export interface PortConnectionParts {
  createPort: PortFactory;
  trace: SerialTrace;
  log: LinkLog;
  openTimeoutMs: number;
  /** Drops the line reader of the port being replaced or closed. */
  releaseReader(): void;
}

/** Opens and closes the one port to the logger; the latest port is the current one, whatever older ones do. */
export class PortConnection {
  port: LinkPort | undefined;
  sessionId: number | undefined;
  /** Settles when the latest port's open attempt has finished, whichever way. */
  private pendingOpen: Promise<void> | undefined;
  private pendingClose: Promise<void> | undefined;

  constructor(private readonly parts: PortConnectionParts) {}

  isOpen(): boolean {
    return this.port?.isOpen ?? false;
  }

  async connect(entry: SerialPortEntry): Promise<ConnectedDevice> {
    // Two ports on one path would fight over its lock; let the previous open or close finish first. A port
    // that opens later still is closed by its own open handler, since it is no longer the current one.
    await settleWithin(this.pendingOpen, this.parts.openTimeoutMs);
    await this.pendingClose;
    if (this.port?.isOpen) {
      this.parts.log.info('Port already open, disconnecting first...');
      await this.disconnect();
    }
    this.parts.log.info('Connecting to device: ' + entry.path);
    return this.openPort(entry);
  }

  /** Closes the port; resolves also when closing fails, and at once when there is nothing to close. */
  async disconnect(): Promise<void> {
    if (this.pendingClose) return this.pendingClose;
    const port = this.port;
    this.parts.releaseReader();
    this.port = undefined;
    this.sessionId = undefined;
    // A port still opening is closed by its own open handler once it is no longer the current one.
    if (!port?.isOpen) return;

    const { log } = this.parts;
    const closing = new Promise<void>((resolve) => {
      port.close((error) => {
        if (error && !(error as Error & { disconnected?: boolean }).disconnected) {
          log.error('Closing the serial port failed: ', error);
        }
        log.info('PORT_CLOSED');
        log.info('DISCONNECTED');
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

  private openPort(entry: SerialPortEntry): Promise<ConnectedDevice> {
    const { log, trace } = this.parts;
    return new Promise<ConnectedDevice>((resolve, reject) => {
      let port: LinkPort;
      try {
        port = this.parts.createPort({ path: entry.path, baudRate: serialBaudRate });
        port.setEncoding('utf8');
      } catch (error) {
        reject(asError(error));
        return;
      }
      this.parts.releaseReader();
      this.port = port;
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

      if (trace.enabled) port.on('data', (chunk: Buffer | string) => trace.record(chunk));

      port.on('error', (error: Error) => {
        if (attemptDone && !port.isOpen) log.warn(`Serial port ${entry.path} is gone: ${error.message}`);
        else log.error('Serial port error: ', error);
        // A port whose open failed never opens; keeping it would only turn later commands into write failures.
        if (!attemptDone && this.port === port) this.port = undefined;
        finishAttempt();
        settle(() => reject(error));
      });

      let closeSeen = false;
      port.on('close', (error?: Error & { disconnected?: boolean }) => {
        // A pulled cable can report its close more than once.
        if (closeSeen) return;
        closeSeen = true;
        if (error?.disconnected) log.warn('Serial port disconnected: ' + entry.path);
      });

      const openTimer = setTimeout(
        () => settle(() => reject(new Error('CONNECTION_TIMEOUT'))),
        this.parts.openTimeoutMs,
      );

      port.once('open', () => {
        if (settled || this.port !== port) {
          // The connect gave up on this port or replaced it; an open port left behind would hold the logger.
          log.warn('Closing serial port that opened too late: ' + entry.path);
          if (this.port === port) this.port = undefined;
          port.close(() => finishAttempt());
          return;
        }
        finishAttempt();
        settle(() => {
          log.info('PORT OPEN');
          port.resume();
          const sessionId = Math.floor(Math.random() * 10000);
          this.sessionId = sessionId;
          resolve({ serialNumber: entry.serialNumber ?? '', productionId: '', sessionId });
        });
      });

      setTimeout(() => {
        if (settled || this.port !== port) {
          finishAttempt();
          return;
        }
        port.open();
      }, OPEN_DELAY_MS);
    });
  }
}
