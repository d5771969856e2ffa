/*
 * Plays successive program runs by giving new HTTP servers the same user-data folder and comparing
 * the ports they get with the one in the file. The servers really listen on the loopback address.
 * Servers and folders are recorded as they are made, and after each test the servers are closed
 * before the folders go.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PORT_FILE_NAME, listenOnKeptPort, readKeptPort } from './kept-port.js';

describe('listenOnKeptPort', () => {
  const servers: Server[] = [];
  const dirs: string[] = [];
  const userData = () => {
    const dir = mkdtempSync(join(tmpdir(), 'quor-port-'));
    dirs.push(dir);
    return dir;
  };
  const server = () => {
    const created = createServer();
    servers.push(created);
    return created;
  };
  // Resolves for a server that is already closed too, since the error becomes the resolved value;
  // the hook closes again what a test has closed.
  const close = (s: Server) => new Promise((resolve) => s.close(resolve));
  afterEach(async () => {
    await Promise.all(servers.splice(0).map(close));
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('picks a free port on the first run and uses it again on the next', async () => {
    const dir = userData();
    const first = server();
    const port = await listenOnKeptPort(first, dir);
    expect(first.address()).toMatchObject({ address: '127.0.0.1', port });
    expect(readKeptPort(dir)).toBe(port);
    // The port must be free before the second run, or that run would move to another one.
    await close(first);

    expect(await listenOnKeptPort(server(), dir)).toBe(port);
  });

  it('uses another port for this run only when the kept one is in use, says so, and returns to the kept one', async () => {
    const dir = userData();
    const holder = server();
    const kept = await listenOnKeptPort(holder, dir);
    const log = { warn: vi.fn() };

    const port = await listenOnKeptPort(server(), dir, log);
    expect(port).not.toBe(kept);
    // A run that gives way to another program leaves the file alone; only a run that read no valid
    // port writes it.
    expect(readKeptPort(dir)).toBe(kept);
    expect(log.warn).toHaveBeenCalledOnce();
    expect(log.warn).toHaveBeenCalledWith(expect.stringContaining(`Port ${kept} is in use by another program`));

    await close(holder);
    expect(await listenOnKeptPort(server(), dir, log)).toBe(kept);
    // Still the one call from the run before: getting the kept port logs nothing.
    expect(log.warn).toHaveBeenCalledOnce();
  });

  // The first text does not parse, "80" is a string, 70000 is above 65535 and 0 is below the
  // lowest port accepted.
  it.each(['not json', '{"port":"80"}', '{"port":70000}', '{"port":0}'])(
    'ignores a kept port file %j',
    async (text) => {
      const dir = userData();
      writeFileSync(join(dir, PORT_FILE_NAME), text);
      expect(readKeptPort(dir)).toBeUndefined();
      const log = { warn: vi.fn() };
      const port = await listenOnKeptPort(server(), dir, log);
      expect(readKeptPort(dir)).toBe(port);
      expect(log.warn).toHaveBeenCalledWith(expect.stringContaining(`the pages now use port ${port}`));
    },
  );
});
