/*
 * Drives the connect and disconnect handlers through the router with a faked link and database,
 * and checks three things after each run: the reply, the calls made on the port, and the logger
 * record left in `router.api.connectedDevice`. A connect that fails midway must leave no record,
 * while a refused one must leave the earlier record alone. A disconnect drops the record only if
 * the port is closed at the end.
 */
import { describe, expect, it } from 'vitest';
import { RequestEnum } from '../model/request.enum.js';
import { DEVICE, ENTRY, routerUnderTest } from '../../test/api/router-fakes.js';
import { disconnectFailureLine } from './connect-handlers.js';

describe('the connect sequence', () => {
  it('fills the record step by step and replies it with the id the database gave it', async () => {
    const router = routerUnderTest();
    // The fake resolves to nothing and writes the id into the record it was given, so the 7 in the
    // reply shows that the handler answers with that same object.
    router.db.createDevice.mockImplementation(async (record: { id?: number }) => void (record.id = 7));
    const reply = await router.request(RequestEnum.CONNECT, ENTRY);
    expect(reply.payload).toEqual({ ...DEVICE, id: 7 });
    expect(router.api.connectedDevice).toEqual({ ...DEVICE, id: 7 });
    expect(router.link.connect).toHaveBeenCalledWith(ENTRY);
  });

  it.each([
    ['link', 'connect'],
    ['link', 'enableFrontEnd'],
    ['link', 'getDeviceId'],
    ['link', 'checkSoftwareVersion'],
    ['link', 'enableDatabase'],
    ['db', 'createDevice'],
  ] as const)('a failing %s.%s closes the port and keeps no logger record', async (part, step) => {
    const router = routerUnderTest();
    // An earlier record is put in place so that the null expected below has to come from the
    // handler's clean-up. When `connect` itself fails, no new record has replaced it yet.
    router.api.connectedDevice = { ...DEVICE, productionId: 'EARLIER1' };
    (router[part] as unknown as Record<string, { mockRejectedValue(value: unknown): void }>)[step].mockRejectedValue(
      new Error('STEP_FAILED'),
    );
    expect((await router.request(RequestEnum.CONNECT, ENTRY)).payload).toEqual({ error: { message: 'STEP_FAILED' } });
    // Holds for a failing `connect` as well: the port is closed even if opening it did not
    // succeed.
    expect(router.link.disconnect).toHaveBeenCalledOnce();
    expect(router.api.connectedDevice).toBeNull();
    // `createDevice` is the last step, so it is reached only in the row where it is the one that
    // fails; a failing `enableDatabase`, for example, leaves it at 0 calls.
    expect(router.db.createDevice).toHaveBeenCalledTimes(step === 'createDevice' ? 1 : 0);
  });

  // Paths are compared as exact text, so a trailing slash is enough to be refused, and a matching
  // serial number does not help a path that is not listed.
  it.each([
    ['a file', { path: '/etc/passwd' }],
    ['a port the listing does not offer', { path: '/dev/ttyS0', serialNumber: ENTRY.serialNumber }],
    ['a listed path with another spelling', { path: ENTRY.path + '/' }],
  ])('refuses %s with DEVICE_NOT_FOUND and leaves the open port alone', async (_name, entry) => {
    const router = routerUnderTest();
    router.api.connectedDevice = { ...DEVICE };
    expect((await router.request(RequestEnum.CONNECT, entry)).payload).toEqual({
      error: { message: 'DEVICE_NOT_FOUND' },
    });
    expect(router.link.listSerialPorts).toHaveBeenCalledWith(true);
    // The lookup runs before the handler's try block. Inside it, a refusal would reach the
    // clean-up, which closes the port and drops the record of a logger that is still connected.
    expect(router.link.connect).not.toHaveBeenCalled();
    expect(router.link.disconnect).not.toHaveBeenCalled();
    expect(router.api.connectedDevice).toEqual(DEVICE);
    expect(router.log.warn).toHaveBeenCalledWith(`Connect refused: ${JSON.stringify(entry.path)} is not a listed port`);
  });

  it("opens the listing's own entry, whatever serial number the page claims", async () => {
    const router = routerUnderTest();
    await router.request(RequestEnum.CONNECT, { path: ENTRY.path, serialNumber: 'CLAIMED' });
    expect(router.link.connect).toHaveBeenCalledWith(ENTRY);
  });

  // The closing error is only logged. If it escaped, the page would be told EIO instead of the
  // step that really failed.
  it('a failure while closing after a failed connect still answers the first failure', async () => {
    const router = routerUnderTest();
    router.link.enableDatabase.mockRejectedValue(new Error('DB_NOT_ENABLED'));
    router.link.disconnect.mockRejectedValue(new Error('EIO'));
    expect((await router.request(RequestEnum.CONNECT, ENTRY)).payload).toEqual({
      error: { message: 'DB_NOT_ENABLED' },
    });
  });
});

describe('the disconnect sequence', () => {
  it('writes nothing when no port is open and forgets the logger that went away', async () => {
    const router = routerUnderTest();
    router.api.connectedDevice = { ...DEVICE };
    router.link.isPortOpen.mockReturnValue(false);
    const reply = await router.request(RequestEnum.DISCONNECT);
    // The handler resolves to undefined, and the reply then has no `payload` key at all.
    expect(reply).not.toHaveProperty('payload');
    expect(router.link.disableDatabase).not.toHaveBeenCalled();
    expect(router.link.disableFrontEnd).not.toHaveBeenCalled();
    expect(router.api.connectedDevice).toBeNull();
  });

  // One failure is an Error and gets the prefix "Error: ", the other is a bare string and stays as
  // it is. Both end in a newline, and the joined text is the reply's `error` itself, not a record
  // with a `message` as for connect.
  it('tries every step, collects one line per failure and forgets the logger once the port closed', async () => {
    const router = routerUnderTest();
    router.api.connectedDevice = { ...DEVICE };
    router.link.disableDatabase.mockRejectedValue(new Error('DB_NOT_DISABLED'));
    router.link.disableFrontEnd.mockRejectedValue('logger said no');
    expect((await router.request(RequestEnum.DISCONNECT)).payload).toEqual({
      error: 'Error: DB_NOT_DISABLED\nlogger said no\n',
    });
    expect(router.link.disconnect).toHaveBeenCalledOnce();
    expect(router.api.connectedDevice).toBeNull();
  });

  // The port may still be open here, so the record stays and the logger can be disconnected again.
  it('keeps the logger record when closing the port fails', async () => {
    const router = routerUnderTest();
    router.api.connectedDevice = { ...DEVICE };
    router.link.disconnect.mockRejectedValue(new Error('EBUSY'));
    expect((await router.request(RequestEnum.DISCONNECT)).payload).toEqual({ error: 'Error: EBUSY\n' });
    expect(router.api.connectedDevice).toEqual(DEVICE);
  });

  // The third row is a plain object, not an Error: having a `message` is enough to be written like
  // one.
  it.each([
    [new Error('CONNECTION_TIMEOUT'), 'Error: CONNECTION_TIMEOUT\n'],
    ['plain text', 'plain text\n'],
    [{ message: 'a record' }, 'Error: a record\n'],
  ])('writes %j as %j', (failure, line) => {
    expect(disconnectFailureLine(failure)).toBe(line);
  });
});
