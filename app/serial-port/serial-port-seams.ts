import { SerialPort } from 'serialport';
import type { SerialPortEntry } from '../model/serial-device.js';
import { hangUpAwareBinding } from '../link-shared/hang-up-aware-binding.js';

/** What the link uses of a port; tests offer a pty through the real library behind the same shape. */
export type LinkPort = Pick<
  SerialPort,
  | 'path'
  | 'isOpen'
  | 'open'
  | 'close'
  | 'flush'
  | 'write'
  | 'setEncoding'
  | 'resume'
  | 'pipe'
  | 'unpipe'
  | 'on'
  | 'once'
  | 'off'
>;

export type PortLister = () => Promise<SerialPortEntry[]>;

export interface PortSettings {
  path: string;
  baudRate: number;
}

/** Creates a port that is not opened yet. */
export type PortFactory = (settings: PortSettings) => LinkPort;

export const listSystemPorts: PortLister = async () => (await SerialPort.list()).map((info) => ({ ...info }));

const systemBinding = hangUpAwareBinding();

export const createSystemPort: PortFactory = ({ path, baudRate }) => {
  // `SerialPort` takes its binding from the options when one is given; its option type leaves the field out.
  const options = { path, baudRate, autoOpen: false, binding: systemBinding };
  return new SerialPort(options);
};
