import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

// The pages' origin is http://127.0.0.1:<port>: their local storage and tile cache belong to it, so the port is
// kept from one run to the next.
export const PORT_FILE_NAME = 'window-port.json';
export const LOOPBACK_HOST = '127.0.0.1';

export function readKeptPort(userDataDir: string): number | undefined {
  try {
    const { port } = JSON.parse(readFileSync(join(userDataDir, PORT_FILE_NAME), 'utf8')) as { port?: unknown };
    return typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined;
  } catch {
    return undefined;
  }
}

export function keepPort(userDataDir: string, port: number): void {
  mkdirSync(userDataDir, { recursive: true });
  const file = join(userDataDir, PORT_FILE_NAME);
  writeFileSync(`${file}.tmp`, JSON.stringify({ port }) + '\n');
  renameSync(`${file}.tmp`, file);
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      const address = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, LOOPBACK_HOST);
  });
}

/**
 * Listens on 127.0.0.1 at the kept port; the first run, or a kept port file that names no port, takes a free port
 * and keeps that one. A kept port held by another program is not replaced: that program may let it go again,
 * and the pages' local storage and tile cache stay with it. This run then uses a free port of its own and says so.
 */
export async function listenOnKeptPort(
  server: Server,
  userDataDir: string,
  log: Pick<Console, 'warn'> = console,
): Promise<number> {
  const kept = readKeptPort(userDataDir);
  if (kept === undefined) {
    const unreadable = existsSync(join(userDataDir, PORT_FILE_NAME));
    const port = await listen(server, 0);
    keepPort(userDataDir, port);
    if (unreadable)
      log.warn(`${PORT_FILE_NAME} named no port; the pages now use port ${port}, with their own local storage.`);
    return port;
  }
  try {
    return await listen(server, kept);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'EADDRINUSE' && code !== 'EACCES') throw error;
  }
  const port = await listen(server, 0);
  log.warn(
    `Port ${kept} is in use by another program; this run's pages use port ${port}, without the settings kept ` +
      `under port ${kept}. The next start tries port ${kept} again.`,
  );
  return port;
}
