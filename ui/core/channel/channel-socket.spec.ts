import { describe, expect, it } from 'vitest';

import { channelUrl } from './channel-socket';

describe('channelUrl', () => {
  it.each([
    ['http:', '127.0.0.1:4711', null, 'ws://127.0.0.1:4711/channel?token=ab'],
    ['https:', '127.0.0.1:4711', null, 'wss://127.0.0.1:4711/channel?token=ab'],
    // Pages from the dev server: the back end listens on loopback at its own port, not on the page's host.
    ['http:', 'localhost:4200', 50123, 'ws://127.0.0.1:50123/channel?token=ab'],
  ])('on %s//%s with back-end port %j', (protocol, host, port, expected) => {
    expect(channelUrl({ protocol, host }, 'ab', port)).toBe(expected);
  });
});
