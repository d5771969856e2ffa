import { extraPortFrom } from '../../app/link-shared/extra-port.js';

/** A port as the system listing shows it; USB ids are hexadecimal texts such as "10c4". */
export interface ListedPort {
  path: string;
  vendorId?: string;
  productId?: string;
}

export interface UsbIds {
  vendorId: number;
  productIds: readonly number[];
}

function sameHex(text: string | undefined, id: number): boolean {
  return text !== undefined && text.trim().toLowerCase() === id.toString(16).padStart(4, '0');
}

/** The paths of the logger ports in listing order, then the extra port of `env` (a pty has no USB ids). */
export function matchingPorts(
  ports: readonly ListedPort[],
  ids: UsbIds,
  env: Record<string, string | undefined> = {},
): string[] {
  const paths = ports
    .filter((port) => sameHex(port.vendorId, ids.vendorId) && ids.productIds.some((id) => sameHex(port.productId, id)))
    .map((port) => port.path);
  const extra = extraPortFrom(env);
  return extra === null || paths.includes(extra.path) ? paths : [...paths, extra.path];
}

/** Cycles through the matching ports, one per greeting attempt. */
export class PortSettler {
  private index = 0;
  /** The port chosen last; empty before any was. */
  chosen = '';

  constructor(
    private readonly listPorts: () => Promise<ListedPort[]>,
    private readonly ids: UsbIds,
    private readonly env: Record<string, string | undefined> = {},
  ) {}

  async setPort(): Promise<string> {
    const paths = matchingPorts(await this.listPorts(), this.ids, this.env);
    if (paths.length === 0) throw new Error('No matching devices found.');
    if (this.index >= paths.length) this.index = 0;
    this.chosen = paths[this.index]!;
    this.index++;
    return this.chosen;
  }
}
