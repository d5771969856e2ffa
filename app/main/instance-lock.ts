import { createHash } from 'node:crypto';
import { lstatSync, unlinkSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// One copy per user-data folder, held as a listening socket that the folder names: the system frees it when the
// process ends, however it ends, so a crashed copy leaves no lock behind that could be taken for a live one (a
// pid file can name a pid the system has since given to another program). On Unix the crashed copy's socket
// file stays, but it refuses connections, which tells it apart from a copy that is running. The same socket
// carries the second start's request to show the window.

export const INSTANCE_SOCKET_NAME = 'instance.sock';
export const SHOW_WINDOW_REQUEST = 'show\n';
export const ALREADY_RUNNING = 'ALREADY_RUNNING';

/** Longest Unix socket path every platform takes (macOS allows 104 bytes with the terminator). */
const MAX_SOCKET_PATH_BYTES = 100;
const ANSWER_WAIT_MS = 3000;

export interface InstanceLock {
  /** Frees the folder for the next start. */
  release(): Promise<void>;
}

export interface InstanceLockOptions {
  userDataDir: string;
  platform?: NodeJS.Platform;
  /** A second start on the same folder asked for the window. */
  onShowRequest(): void;
  log?: Pick<Console, 'warn'>;
}

function folderKey(userDataDir: string, platform: NodeJS.Platform): string {
  const folder = resolve(userDataDir);
  const name = platform === 'win32' || platform === 'darwin' ? folder.toLowerCase() : folder;
  return createHash('sha256').update(name).digest('hex').slice(0, 32);
}

/** Where the lock of a folder listens: a named pipe on Windows, a socket in the folder elsewhere. */
export function instanceAddress(userDataDir: string, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') return `\\\\.\\pipe\\quorsight-${folderKey(userDataDir, platform)}`;
  const inFolder = join(resolve(userDataDir), INSTANCE_SOCKET_NAME);
  if (Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH_BYTES) return inFolder;
  return join(tmpdir(), `quorsight-${folderKey(userDataDir, platform)}.sock`);
}

function listen(server: Server, address: string): Promise<void> {
  return new Promise((done, fail) => {
    const onError = (error: Error) => fail(error);
    server.once('error', onError);
    server.listen(address, () => {
      server.off('error', onError);
      done();
    });
  });
}

type Knock = 'ANSWERED' | 'STALE' | 'SILENT';

/** Asks the copy listening at `address` to show its window. */
function knock(address: string): Promise<Knock> {
  return new Promise((done) => {
    const socket: Socket = connect(address);
    const timer = setTimeout(() => finish('SILENT'), ANSWER_WAIT_MS);
    const finish = (result: Knock) => {
      clearTimeout(timer);
      socket.destroy();
      done(result);
    };
    socket.once('connect', () => socket.end(SHOW_WINDOW_REQUEST, () => finish('ANSWERED')));
    socket.once('error', (error: NodeJS.ErrnoException) =>
      finish(error.code === 'ECONNREFUSED' || error.code === 'ENOENT' ? 'STALE' : 'SILENT'),
    );
  });
}

export const INSTANCE_LOCK_BLOCKED = 'INSTANCE_LOCK_BLOCKED';

/** Removes a crashed copy's socket file; anything that is not a socket is left alone and stops the start. */
function removeStaleSocket(address: string): void {
  try {
    if (!lstatSync(address).isSocket()) throw new Error(INSTANCE_LOCK_BLOCKED);
    unlinkSync(address);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

function serveShowRequests(onShowRequest: () => void, log: Pick<Console, 'warn'>): Server {
  return createServer((socket) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > SHOW_WINDOW_REQUEST.length) socket.destroy();
    });
    // The other start hangs up as soon as its request is written; nothing is answered.
    socket.on('end', () => {
      if (text !== SHOW_WINDOW_REQUEST) return;
      try {
        onShowRequest();
      } catch (error) {
        log.warn(`Showing the window failed: ${(error as Error).message}`);
      }
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE')
        log.warn(`Instance lock connection failed: ${error.message}`);
    });
  });
}

/**
 * Takes the folder's lock, or, when a running copy holds it, asks that copy to show its window and resolves
 * null. A copy that holds the lock but does not answer still counts as running: taking its folder would put two
 * copies on one database.
 */
export async function acquireInstanceLock(options: InstanceLockOptions): Promise<InstanceLock | null> {
  const platform = options.platform ?? process.platform;
  const log = options.log ?? console;
  const address = instanceAddress(options.userDataDir, platform);
  const server = serveShowRequests(options.onShowRequest, log);

  for (let attempt = 0; ; attempt++) {
    try {
      await listen(server, address);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
    const answer = await knock(address);
    if (answer !== 'STALE' || platform === 'win32' || attempt > 0) return null;
    removeStaleSocket(address);
    log.warn('A copy of Quorsight that ended without closing left its lock; it is taken over.');
  }
  server.on('error', (error) => log.warn(`Instance lock failed: ${error.message}`));
  return {
    release: () => new Promise((done) => server.close(() => done())),
  };
}
