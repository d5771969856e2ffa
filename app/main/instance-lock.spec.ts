/*
 * Exercises the lock that lets one copy run per user-data folder, with real sockets, temporary
 * folders and a child process. The address tests only compute names; the lock tests listen and
 * connect. Those share two lists, which the helpers fill and the hook after each test empties,
 * releasing locks before deleting the folders that may hold their sockets.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  INSTANCE_LOCK_BLOCKED,
  INSTANCE_SOCKET_NAME,
  type InstanceLock,
  acquireInstanceLock,
  instanceAddress,
} from './instance-lock.js';

describe('instanceAddress', () => {
  it.each([
    ['/home/ana/.config/Quorsight', 'linux', '/home/ana/.config/Quorsight/instance.sock'],
    [
      '/Users/ana/Library/Application Support/Quorsight',
      'darwin',
      '/Users/ana/Library/Application Support/Quorsight/instance.sock',
    ],
  ] as const)('%s on %s listens in the folder', (dir, platform, address) => {
    expect(instanceAddress(dir, platform)).toBe(address);
  });

  // The folder is lower-cased before it is hashed, so both spellings give one key: the first 32
  // hex digits of a SHA-256.
  it('names a pipe on Windows, the same for either letter case', () => {
    const pipe = instanceAddress('C:\\Users\\Ana\\AppData\\Roaming\\Quorsight', 'win32');
    expect(pipe).toMatch(/^\\\\\.\\pipe\\quorsight-[0-9a-f]{32}$/);
    expect(instanceAddress('c:\\users\\ana\\appdata\\roaming\\quorsight', 'win32')).toBe(pipe);
  });

  // The path in the folder would take 10 + 120 + 14 = 144 bytes, over the limit of 100. The
  // fallback name carries the folder's hash, so one more letter gives another address.
  it('falls back to the temporary folder, one socket per folder, where a socket path would be too long', () => {
    const deep = `/home/ana/${'d'.repeat(120)}`;
    const address = instanceAddress(deep, 'linux');
    expect(address.startsWith(tmpdir())).toBe(true);
    expect(Buffer.byteLength(address)).toBeLessThanOrEqual(100);
    expect(instanceAddress(`${deep}x`, 'linux')).not.toBe(address);
  });
});

describe('acquireInstanceLock', () => {
  const dirs: string[] = [];
  const locks: InstanceLock[] = [];
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'quor-lock-'));
    dirs.push(dir);
    return dir;
  };
  // Records only a lock that was obtained: a refused start resolves null and has nothing to
  // release.
  const take = async (userDataDir: string, onShowRequest = vi.fn(), log = { warn: vi.fn() }) => {
    const lock = await acquireInstanceLock({ userDataDir, onShowRequest, log });
    if (lock) locks.push(lock);
    return lock;
  };
  afterEach(async () => {
    // A lock the test has already released may be released again here: closing a closed server
    // passes an error to the callback, which release drops.
    await Promise.all(locks.splice(0).map((lock) => lock.release()));
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('lets one copy hold a folder, asks it to show its window when another starts, and frees it on release', async () => {
    const dir = folder();
    const shown = vi.fn();
    const first = await take(dir, shown);
    expect(first).not.toBeNull();

    expect(await take(dir)).toBeNull();
    // The holder reads the request in its own connection events, which can come after the second
    // start has resolved null, hence the wait.
    await vi.waitFor(() => expect(shown).toHaveBeenCalledOnce());
    expect(await take(folder())).not.toBeNull();

    await first!.release();
    expect(existsSync(join(dir, INSTANCE_SOCKET_NAME))).toBe(false);
    expect(await take(dir)).not.toBeNull();
  });

  it('takes over the lock of a copy that was killed', async () => {
    const dir = folder();
    const address = join(dir, INSTANCE_SOCKET_NAME);
    // A bare listener that accepts connections but never reads the request. The knock counts as
    // answered once its request is written, so the folder is treated as taken.
    const script = `require('node:net').createServer().listen(${JSON.stringify(address)}, () => console.log('up'))`;
    const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    await new Promise((resolve) => child.stdout.once('data', resolve));
    expect(await take(dir)).toBeNull();
    // SIGKILL leaves the child no chance to remove its socket file. The next start fails to listen
    // because the address is in use, finds the connection refused, removes the file and listens
    // again.
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));
    expect(existsSync(address)).toBe(true);

    const log = { warn: vi.fn() };
    expect(await take(dir, vi.fn(), log)).not.toBeNull();
    expect(log.warn).toHaveBeenCalledWith(expect.stringContaining('left its lock; it is taken over'));
  });

  it('leaves a file that is not a socket alone and stops', async () => {
    const dir = folder();
    // The check for a socket comes before the unlink, so the start fails with the file's contents
    // untouched.
    writeFileSync(join(dir, INSTANCE_SOCKET_NAME), 'notes');
    await expect(take(dir)).rejects.toThrow(INSTANCE_LOCK_BLOCKED);
    expect(readFileSync(join(dir, INSTANCE_SOCKET_NAME), 'utf8')).toBe('notes');
  });

  it('ignores a connection that sends anything but the show request', async () => {
    const dir = folder();
    const shown = vi.fn();
    await take(dir, shown);
    const { connect } = await import('node:net');
    await new Promise<void>((resolve) => {
      // As long as the real request, five characters with the line break, so the length limit does
      // not cut it off and the comparison at the end has to reject it.
      const socket = connect(join(dir, INSTANCE_SOCKET_NAME), () => socket.end('quit\n'));
      socket.on('close', () => resolve());
    });
    // The holder has read the whole request by the time the connection has closed on this side.
    expect(shown).not.toHaveBeenCalled();
  });
});
