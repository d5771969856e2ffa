import { describe, expect, it } from 'vitest';
import { Database } from '../db/database.js';
import { SerialPortApi } from '../serial-port/serial-port-api.js';
import {
  offersLocalDatabase,
  offersLoggerLink,
  offersUpdateStatusService,
  type LocalDatabase,
  type LoggerLink,
} from './router-services.js';

describe('the parts the router is built with', () => {
  it('takes the real serial link and database for everything their requests need', () => {
    // The annotations let the compiler compare signatures; the guards below only test that each
    // listed name holds a function.
    const link: LoggerLink = new SerialPortApi(undefined, { listPorts: async () => [] });
    const db: LocalDatabase = new Database('/nonexistent');
    expect(offersLoggerLink(link)).toBe(true);
    expect(offersLocalDatabase(db)).toBe(true);
  });

  // One missing operation is enough to refuse a part, so the four quit operations don't make a
  // logger link.
  it.each([
    ['nothing', null],
    [
      'a quit-only link',
      {
        isPortOpen: () => false,
        disableDatabase: async () => 1,
        disableFrontEnd: async () => 1,
        disconnect: async () => 1,
      },
    ],
    ['a database stand-in that can only start', { init: async () => undefined }],
  ])('leaves out %s', (_name, part) => {
    expect(offersLoggerLink(part)).toBe(false);
    expect(offersLocalDatabase(part)).toBe(false);
    expect(offersUpdateStatusService(part)).toBe(false);
  });
});
