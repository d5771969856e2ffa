// Specs run in Node under the unit-test builder; its file system is reached without a bundled import.
interface NodeFs {
  readFileSync(path: string): Uint8Array;
  writeFileSync(path: string, data: Uint8Array): void;
  existsSync(path: string): boolean;
}

interface NodeProcess {
  env: Record<string, string | undefined>;
  getBuiltinModule(name: 'node:fs'): NodeFs;
}

const nodeProcess = (globalThis as unknown as { process: NodeProcess }).process;

/** The bytes of a file, its path from the repository's root. */
export function readRepositoryFile(path: string): Uint8Array {
  return nodeProcess.getBuiltinModule('node:fs').readFileSync(path);
}

/** Sets the process's time zone for the dates a spec writes; answers the one it replaced. */
export function useTimeZone(timeZone: string | undefined): string | undefined {
  const previous = nodeProcess.env['TZ'];
  if (timeZone === undefined) delete nodeProcess.env['TZ'];
  else nodeProcess.env['TZ'] = timeZone;
  return previous;
}

/**
 * The golden file's bytes to compare with. With UPDATE_GOLDEN=1 the written bytes become the golden file
 * first; a file that is missing otherwise fails the read.
 */
export function goldenBytes(path: string, written: Uint8Array): number[] {
  const fs = nodeProcess.getBuiltinModule('node:fs');
  if (nodeProcess.env['UPDATE_GOLDEN'] === '1') fs.writeFileSync(path, written);
  // Plain lists: a Node Buffer and the page realm's Uint8Array never compare equal as they are.
  return Array.from(fs.readFileSync(path));
}
