import { SerialPort } from 'serialport';
import { hangUpAwareBinding } from '../../app/link-shared/hang-up-aware-binding.js';

/** The logger's serial port as the uploaders use it. */
export interface UploaderPort {
  readonly path: string;
  onData(listener: (chunk: Uint8Array) => void): void;
  /** Resolves once the bytes have left the port; rejects "Write timeout" after `timeoutMs`. */
  write(data: Uint8Array, timeoutMs: number): Promise<void>;
  setBaudRate(baudRate: number): Promise<void>;
  close(): Promise<void>;
}

export type OpenPort = (path: string, baudRate: number) => Promise<UploaderPort>;

// A pulled cable must end reads, not spin on them.
const binding = hangUpAwareBinding();

export const openSerialPort: OpenPort = async (path, baudRate) => {
  // `SerialPort` takes its binding from the options when one is given; its option type leaves the field out.
  const options = { path, baudRate, autoOpen: false, binding };
  const port = new SerialPort(options);
  await new Promise<void>((resolve, reject) => port.open((error) => (error ? reject(error) : resolve())));
  // A hang-up surfaces as an error event; the next write or wait then fails on its own.
  port.on('error', () => undefined);
  return {
    path,
    onData: (listener) => port.on('data', listener),
    write: (data, timeoutMs) =>
      new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('Write timeout')), timeoutMs);
        port.write(Buffer.from(data));
        port.drain((error) => {
          clearTimeout(timer);
          if (error) reject(error);
          else resolve();
        });
      }),
    setBaudRate: (rate) =>
      new Promise<void>((resolve, reject) =>
        port.update({ baudRate: rate }, (error) => (error ? reject(error) : resolve())),
      ),
    close: () =>
      new Promise<void>((resolve) => {
        if (!port.isOpen) resolve();
        else port.close(() => resolve());
      }),
  };
};
