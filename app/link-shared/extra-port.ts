import type { SerialPortEntry } from '../model/serial-device.js';

/** `<path>` or `<path>,<USB serial number>`: a port the system listing cannot show, such as the simulated logger's pty. */
export const EXTRA_PORT_SETTING = 'QUORSIGHT_EXTRA_PORT';

export function extraPortFrom(env: Record<string, string | undefined>): SerialPortEntry | null {
  const value = env[EXTRA_PORT_SETTING]?.trim();
  if (!value) return null;
  const comma = value.lastIndexOf(',');
  if (comma < 0) return { path: value };
  const path = value.slice(0, comma).trim();
  const serialNumber = value.slice(comma + 1).trim();
  if (path === '') return null;
  return serialNumber === '' ? { path } : { path, serialNumber };
}

/** The shape of the link's port lister, which this folder may not import. */
type PortList = () => Promise<SerialPortEntry[]>;

/** The system's ports, then the extra one unless the system already lists its path. */
export function withExtraPort(list: PortList, extra: SerialPortEntry | null): PortList {
  if (extra === null) return list;
  return async () => {
    const ports = await list();
    return ports.some((port) => port.path === extra.path) ? ports : [...ports, extra];
  };
}
