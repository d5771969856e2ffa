import type { SerialPortEntry } from '../model/serial-device.js';
import type { RequestEnum } from '../model/request.enum.js';
import type { ChannelHandler } from './checked-handler.js';
import { errorRecordOf } from './reply-form.js';
import type { LocalDatabase, LoggerLink, RouterLog, RouterState } from './router-services.js';

/** The connection screen's text for a port that is not there; a path the listing does not offer is not opened. */
export const DEVICE_NOT_FOUND = 'DEVICE_NOT_FOUND';

interface LinkDeps {
  state: RouterState;
  link: LoggerLink;
  log: RouterLog;
}

/**
 * The listing's own entry for the port a page chose. Only what the listing offers (with every port shown, the
 * extra port included) is opened: a page naming any other path must not get a file opened and written to.
 */
async function offeredEntryFor({ link, log }: Pick<LinkDeps, 'link' | 'log'>, path: string): Promise<SerialPortEntry> {
  const offered = (await link.listSerialPorts(true)).find((port) => port.path === path);
  if (offered !== undefined) return offered;
  log.warn(`Connect refused: ${JSON.stringify(path)} is not a listed port`);
  throw new Error(DEVICE_NOT_FOUND);
}

/**
 * Opens the port and brings the logger into command and database mode. A connect that fails at any step
 * closes the port again and keeps no logger record: a half-connected logger would pass the logger guard.
 */
export function connect({
  state,
  link,
  db,
  log,
}: LinkDeps & { db: LocalDatabase }): ChannelHandler<RequestEnum.CONNECT> {
  return async (payload) => {
    const entry = await offeredEntryFor({ link, log }, payload.path);
    try {
      const record = await link.connect(entry);
      state.connectedDevice = record;
      await link.enableFrontEnd();
      record.productionId = await link.getDeviceId();
      record.softwareVersion = await link.checkSoftwareVersion();
      await link.enableDatabase();
      await db.createDevice(record);
      return record;
    } catch (failure) {
      log.warn(`Connect failed: ${errorRecordOf(failure).message}`);
      state.connectedDevice = null;
      await link.disconnect().catch((error: unknown) => log.warn('Closing the port after a failed connect:', error));
      throw failure;
    }
  };
}

export function listSerialDevices({ link }: Pick<LinkDeps, 'link'>): ChannelHandler<RequestEnum.LIST_SERIAL_DEVICES> {
  return ({ showAll }) => link.listSerialPorts(showAll);
}

/** One line of the disconnect's error text. */
export function disconnectFailureLine(failure: unknown): string {
  if (typeof failure === 'string') return failure + '\n';
  return 'Error: ' + errorRecordOf(failure).message + '\n';
}

/**
 * Leaves database and command mode and closes the port, each step tried whatever the previous one did; the
 * failures come back as one text, a line per failed step. With no port open (never opened, or the cable was
 * pulled) nothing is written, and the logger is forgotten: a stale record would still pass the logger guard and
 * narrow "delete all" to a logger that is gone.
 */
export function disconnect({ state, link }: Pick<LinkDeps, 'state' | 'link'>): ChannelHandler<RequestEnum.DISCONNECT> {
  return async () => {
    if (!link.isPortOpen()) {
      state.connectedDevice = null;
      return undefined;
    }
    let text = '';
    const attempt = async (step: () => Promise<unknown>): Promise<boolean> => {
      try {
        await step();
        return true;
      } catch (failure) {
        text += disconnectFailureLine(failure);
        return false;
      }
    };
    await attempt(() => link.disableDatabase());
    await attempt(() => link.disableFrontEnd());
    if (await attempt(() => link.disconnect())) state.connectedDevice = null;
    if (text !== '') throw new Error(text);
    return undefined;
  };
}
