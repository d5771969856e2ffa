/*
 * Runs the quit sequence on a real serial link to the simulated logger, and judges it by the bytes
 * the logger received and by the log file on disk. Each test gets its own logger, folder and link,
 * built in that order because the link needs the log path and the logger's port entry.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runQuitSequence } from '../../app/main/quit-sequence.js';
import { SerialPortApi } from '../../app/serial-port/serial-port-api.js';
import { resolveSerialLogPath } from '../../app/serial-port/serial-trace.js';
import { SimulatedLogger } from '../sim/simulated-logger.js';
import { tempUserData } from './shell-harness.js';

describe('the quit against the real serial link', () => {
  let logger: SimulatedLogger;
  let userData: ReturnType<typeof tempUserData>;
  let logPath: string;
  let link: SerialPortApi;

  beforeEach(async () => {
    // The serial link reports each step on the console; here that is expected.
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
    logger = await SimulatedLogger.start();
    userData = tempUserData();
    logPath = resolveSerialLogPath(userData.dir);
    link = new SerialPortApi(logPath, { listPorts: async () => [logger.portEntry] });
  });
  afterEach(async () => {
    // The link lets go of the port while the logger's end still exists. After a test that closed
    // the port itself, this is a repeated disconnect.
    await link.disconnect();
    await logger.stop();
    userData.remove();
    vi.restoreAllMocks();
  });

  const quit = () => runQuitSequence({ link, serialLog: link.trace });
  // Silence cannot be awaited, so stray bytes get 200 ms to arrive before a test claims there were
  // none.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

  it('sends nothing when the port was never opened', async () => {
    await quit();
    await settle();
    expect(logger.receivedText()).toBe('');
  });

  it('sends nothing to a port that was opened and closed again', async () => {
    await link.connect(logger.portEntry);
    await link.disconnect();
    // Drops whatever connecting sent, so that only the quit's own bytes count.
    logger.clearReceived();
    await quit();
    await settle();
    expect(logger.receivedText()).toBe('');
  });

  it('brings an open logger out of its modes, closes the port and flushes the log', async () => {
    await link.connect(logger.portEntry);
    await link.enableFrontEnd();
    await link.enableDatabase();
    logger.clearReceived();

    await quit();
    // The modes are left in reverse order: the database mode was entered last and ends first.
    expect(logger.commands).toEqual(['!db', '!cmd']);
    expect(link.isPortOpen()).toBe(false);
    expect(existsSync(logPath)).toBe(true);
    const log = readFileSync(logPath, 'utf8');
    expect(log).toContain('TX "!db\\n"');
    expect(log).toContain('TX "!cmd\\n"');
  });
});
