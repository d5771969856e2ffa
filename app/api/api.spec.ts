/*
 * Checks how Api schedules requests once they arrive through a real ChannelEndpoint: logger
 * requests queue, the others start at once, and stopCommands empties the queue. Each test
 * registers its own handlers with api.handle, sends JSON text as a page would, and reads the
 * replies from the array its sender fills. A gate keeps one handler unfinished, so the tests can
 * look at the queue while a command is running.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChannelMessage } from '../model/channel-message.js';
import { RequestEnum } from '../model/request.enum.js';
import { Api } from './api.js';
import { ChannelEndpoint } from './channel-endpoint.js';

/**
 * handle throws for a channel that already has a handler, so these tests can register theirs only
 * on channels initListeners left free.
 */
function setUp() {
  const endpoint = new ChannelEndpoint({ warn: vi.fn() });
  const api = new Api(endpoint, null, null, '', '', null, '', '');
  api.initListeners();
  endpoint.open();
  const sent: ChannelMessage[] = [];
  const sender = { send: (message: ChannelMessage) => sent.push(message) };
  const send = (channel: string, id: number) => endpoint.receive(JSON.stringify({ channel, id }), sender);
  return { api, sent, send };
}

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * A timer fires only after the promise steps already due have run, so replies that can be sent are
 * in the array by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (sent: ChannelMessage[]) => sent.map((message) => `${message.channel}#${message.id}`);

describe('Api', () => {
  it('runs logger requests one after another while watch, list and database requests answer at once', async () => {
    const { api, sent, send } = setUp();
    const download = gate();
    const started: string[] = [];
    api.handle(RequestEnum.DOWNLOAD_DATA, async () => {
      started.push('download');
      await download.opened;
      return 'downloaded';
    });
    api.handle(RequestEnum.GET_DEVICE_MEMORY, async () => {
      started.push('memory');
      return 'memory';
    });
    for (const request of [
      RequestEnum.CHECK_SERIAL_CONNECTION,
      RequestEnum.LIST_SERIAL_DEVICES,
      RequestEnum.GET_COMPLETED_MEASUREMENTS,
      RequestEnum.DB_UPDATE_SITE,
    ]) {
      api.handle(request, async () => request);
    }

    send(RequestEnum.DOWNLOAD_DATA, 1);
    send(RequestEnum.GET_DEVICE_MEMORY, 2);
    send(RequestEnum.CHECK_SERIAL_CONNECTION, 3);
    send(RequestEnum.LIST_SERIAL_DEVICES, 4);
    send(RequestEnum.GET_COMPLETED_MEASUREMENTS, 5);
    send(RequestEnum.DB_UPDATE_SITE, 6);
    await settle();
    // Request 2 has arrived too, but its handler must not start while request 1 waits at the gate.
    expect(started).toEqual(['download']);
    expect(ids(sent)).toEqual([
      'RESPONSE_CHECK_SERIAL_CONNECTION#3',
      'RESPONSE_LIST_SERIAL_DEVICES#4',
      'RESPONSE_GET_COMPLETED_MEASUREMENTS#5',
      'RESPONSE_DB_UPDATE_SITE#6',
    ]);

    download.open();
    await settle();
    expect(started).toEqual(['download', 'memory']);
    // The first four replies were checked above; slice(4) leaves the two logger replies in arrival
    // order.
    expect(ids(sent).slice(4)).toEqual(['RESPONSE_DOWNLOAD_DATA#1', 'RESPONSE_GET_DEVICE_MEMORY#2']);
  });

  it('stopCommands answers waiting logger requests QUITTING and lets the running one finish', async () => {
    const { api, sent, send } = setUp();
    const connect = gate();
    api.handle(RequestEnum.CONNECT, async () => {
      await connect.opened;
      return { serialNumber: 'S' };
    });
    api.handle(RequestEnum.DISCONNECT, async () => undefined);
    send(RequestEnum.CONNECT, 1);
    send(RequestEnum.DISCONNECT, 2);
    await settle();

    // Not awaited yet: it waits for CONNECT, which cannot finish until the gate opens below.
    const stopping = api.stopCommands(5000);
    await settle();
    expect(sent).toEqual([{ channel: 'RESPONSE_DISCONNECT', id: 2, payload: { error: { message: 'QUITTING' } } }]);
    connect.open();
    await stopping;
    // The reply is delivered in promise steps after the command settles, so it may come later than
    // stopping resolves.
    await settle();
    expect(sent[1]).toEqual({ channel: 'RESPONSE_CONNECT', id: 1, payload: { serialNumber: 'S' } });
    expect(api.pendingCommands).toBe(0);
  });
});
