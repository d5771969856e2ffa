import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { createBackEndParts } from '../../app/main/back-end-parts.js';
import type { BackEnd } from '../../app/main/start-up.js';
import type { SerialLinkTimeouts } from '../../app/serial-port/serial-port-api.js';
import type { AppUpdateOptions } from '../../app/update/app-update-service.js';
import { SimulatedLogger, type SimulatedLoggerOptions } from '../sim/simulated-logger.js';
import { type PageClient, startWindowlessBackEnd, type WindowlessBackEnd } from './page-client.js';

export { PageClient } from './page-client.js';

export interface RouterRun {
  sim: SimulatedLogger;
  backEnd: BackEnd;
  page: PageClient;
  /** The temporary user-data folder, with the database file `db.sqlite`. */
  userDataDir: string;
  /** Connects as the connection screen does and returns the connected-logger record. */
  connect(): Promise<Record<string, unknown>>;
  /** Another page on the same back end. */
  openPage(): Promise<PageClient>;
  stop(): Promise<void>;
}

export interface RouterRunOptions {
  sim?: SimulatedLoggerOptions;
  timeouts?: Partial<SerialLinkTimeouts>;
  /** The update service's manifest server, launcher and trusted certificate. */
  update?: Partial<AppUpdateOptions>;
}

/**
 * The real back end (start-up, channel server, router, database in a temporary user-data folder, serial link)
 * with a simulated logger on a pty offered by the port listing, and a page client on the WebSocket.
 */
export async function startRouter(options: RouterRunOptions = {}): Promise<RouterRun> {
  const spies = [
    vi.spyOn(console, 'log').mockImplementation(() => undefined),
    vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    vi.spyOn(console, 'error').mockImplementation(() => undefined),
  ];
  const sim = await SimulatedLogger.start(options.sim);
  const userDataDir = mkdtempSync(join(tmpdir(), 'quor-api-'));
  const parts = createBackEndParts({
    serialLink: { listPorts: async () => [sim.portEntry], timeouts: options.timeouts },
    update: options.update,
  });
  let run: WindowlessBackEnd | undefined;
  const stop = async () => {
    await run?.stop();
    await sim.stop();
    rmSync(userDataDir, { recursive: true, force: true });
    for (const spy of spies) spy.mockRestore();
  };
  try {
    run = await startWindowlessBackEnd(userDataDir, parts);
    const { backEnd, openPage } = run;
    const page = await openPage();
    return {
      sim,
      backEnd,
      page,
      userDataDir,
      openPage,
      connect: async () => {
        const record = await page.request('REQUEST_CONNECT', sim.portEntry);
        if (typeof record !== 'object' || record === null || 'error' in record) {
          throw new Error(`connect failed: ${JSON.stringify(record)}`);
        }
        return record as Record<string, unknown>;
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
