import type { ListedPort } from './port-choice.js';
import type { Printer } from './printer.js';
import type { OpenPort } from './uploader-port.js';
import type { Clock } from './waits.js';

/** Everything an uploader run touches outside itself; tests replace each. */
export interface UploaderDeps {
  listPorts(): Promise<ListedPort[]>;
  openPort: OpenPort;
  readFile(path: string): Promise<Uint8Array>;
  fileExists(path: string): boolean;
  /** The folder of the program's own file, links resolved. */
  programDir: string;
  env: Record<string, string | undefined>;
  printer: Printer;
  clock: Clock;
  /** Aborted by Ctrl+C. */
  signal?: AbortSignal;
}
