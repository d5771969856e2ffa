/*
 * Sends a batch of logger requests without waiting in between, to show that the port serves them
 * one at a time. Each faked link call is wrapped so that it stays open for a moment and counts how
 * many are running, and the call names are noted in order. The checks then compare the overlap
 * count, the order of the replies and the first and last calls noted.
 */
import { describe, expect, it } from 'vitest';
import { RequestEnum } from '../model/request.enum.js';
import { DEVICE, ENTRY, routerUnderTest } from '../../test/api/router-fakes.js';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const serialRequests: [RequestEnum, unknown][] = [
  [RequestEnum.CONNECT, ENTRY],
  [RequestEnum.DOWNLOAD_DATA, { sessionId: 1, shouldGetAll: false }],
  [RequestEnum.DOWNLOAD_PROJECTS, { sessionId: 1, shouldGetAll: false }],
  [RequestEnum.DOWNLOAD_SITES, { sessionId: 1, shouldGetAll: false }],
  [RequestEnum.UPLOAD_PROJECT_DATA, { sessionId: 1, data: { id: 1, name: 'N' } }],
  [RequestEnum.UPLOAD_SITE_DATA, { sessionId: 1, data: { id: 1, parentId: 1, name: 'S', latitude: 0, longitude: 0 } }],
  [RequestEnum.REPLACE_DEVICE_PROJECTS, { projects: [] }],
  [RequestEnum.REPLACE_DEVICE_SITES, { sites: [] }],
  [RequestEnum.CLEAR_DATA, true],
  [RequestEnum.CALIBRATE_TOUCHSCREEN, undefined],
  [RequestEnum.GET_DEVICE_MEMORY, undefined],
  [RequestEnum.DISCONNECT, undefined],
];

describe('logger requests on the port', () => {
  it('never overlap: each runs after the previous one has ended, in arrival order', async () => {
    const router = routerUnderTest();
    router.api.connectedDevice = { ...DEVICE };
    const started: string[] = [];
    let running = 0;
    let overlaps = 0;
    for (const [name, mock] of Object.entries(router.link)) {
      // `isPortOpen` is used as a plain boolean, and an async wrapper would hand back a promise,
      // which is truthy whatever it resolves to. `listSerialPorts` may run beside a command, so it
      // must not count as an overlap.
      if (name === 'isPortOpen' || name === 'listSerialPorts') continue;
      const original = mock.getMockImplementation()!;
      mock.mockImplementation(async (...args: unknown[]) => {
        started.push(name);
        running++;
        if (running > 1) overlaps++;
        // Keeps the call open across a timer, so a second command started too early would find
        // `running` at 1 and raise it to 2.
        await pause(2);
        running--;
        return original(...args);
      });
    }

    const replies = serialRequests.map(([channel, payload]) => router.request(channel, payload));
    const list = router.request(RequestEnum.LIST_SERIAL_DEVICES);
    const stored = router.request(RequestEnum.LIST_DEVICES);
    const [listReply, storedReply] = await Promise.all([list, stored]);
    const answered = await Promise.all(replies);

    expect(overlaps).toBe(0);
    expect(answered.map((reply) => reply.payload)).not.toContainEqual(
      expect.objectContaining({ error: expect.anything() }),
    );
    // The two listings stand first because they must be answered before the queued commands, which
    // follow in the order sent.
    const order = [listReply, storedReply, ...answered].map((reply) => router.sent.indexOf(reply));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Three reads for the full download plus one each for the project and site downloads.
    expect(started.filter((name) => name === 'getData')).toHaveLength(5);
    expect(started.slice(0, 5)).toEqual([
      'connect',
      'enableFrontEnd',
      'getDeviceId',
      'checkSoftwareVersion',
      'enableDatabase',
    ]);
    expect(started.slice(-3)).toEqual(['disableDatabase', 'disableFrontEnd', 'disconnect']);
  });
});
