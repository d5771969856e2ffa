import type { SerialPortEntry } from '@model/serial-device';

/** Two entries name the same port when both carry the same production id, or else when their paths match. */
export function samePort(a: SerialPortEntry | null, b: SerialPortEntry | null): boolean {
  if (a === null || b === null) return a === b;
  const idA = a['productionId'];
  const idB = b['productionId'];
  if (idA && idB && idA === idB) return true;
  return a.path === b.path;
}
