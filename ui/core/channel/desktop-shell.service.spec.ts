/*
 * Checks how the desktop shell service decides from stored values whether it runs in the shell,
 * and how the channel it opens pairs requests with answers. `buildShell` swaps in a storage and a
 * socket factory that records the sockets it makes, so the tests can read the URL used and play
 * the back end. The channel is opened in the service's constructor, so the storage must be filled
 * before `buildShell` is called. The reload test alone uses the window's own address, history and
 * session storage.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CHANNEL_SOCKET_FACTORY } from './channel-socket';
import { CHANNEL_PORT_STORAGE_KEY, CHANNEL_TOKEN_STORAGE_KEY, takeChannelTokenFromLocation } from './channel-token';
import { CHANNEL_TOKEN_STORAGE, DesktopShellService } from './desktop-shell.service';
import { FakeChannelSocket, TEST_TOKEN, memoryStorage } from '../testing/fake-channel-socket';

/**
 * The returned array is filled while the service is being constructed; it stays empty when no
 * usable token is stored.
 */
function buildShell(storage: Storage): { shell: DesktopShellService; sockets: FakeChannelSocket[] } {
  const sockets: FakeChannelSocket[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: CHANNEL_SOCKET_FACTORY,
        useValue: (url: string) => {
          const socket = new FakeChannelSocket(url);
          sockets.push(socket);
          return socket;
        },
      },
      { provide: CHANNEL_TOKEN_STORAGE, useValue: storage },
    ],
  });
  return { shell: TestBed.inject(DesktopShellService), sockets };
}

describe('DesktopShellService', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('opens one channel to this origin with the kept token', () => {
    const { shell, sockets } = buildShell(memoryStorage({ [CHANNEL_TOKEN_STORAGE_KEY]: TEST_TOKEN }));
    // Read from the document, so the expected URL follows whatever host and port the test page
    // has.
    const { host } = TestBed.inject(DOCUMENT).location;

    expect(shell.isDesktopShell).toBe(true);
    expect(shell.channel).not.toBeNull();
    expect(sockets.map((socket) => socket.url)).toEqual([`ws://${host}/channel?token=${TEST_TOKEN}`]);
  });

  it("opens the channel on the back end's port when the window address named one (pages from the dev server)", () => {
    const { sockets } = buildShell(
      memoryStorage({ [CHANNEL_TOKEN_STORAGE_KEY]: TEST_TOKEN, [CHANNEL_PORT_STORAGE_KEY]: '4711' }),
    );

    // With a stored port the socket goes to the loopback address on that port, and the page's own
    // host is not used.
    expect(sockets.map((socket) => socket.url)).toEqual([`ws://127.0.0.1:4711/channel?token=${TEST_TOKEN}`]);
  });

  // A stored value of the wrong form counts the same as none: no socket is made and `channel` is
  // null.
  it.each([
    ['no token', {}],
    ['a malformed token', { [CHANNEL_TOKEN_STORAGE_KEY]: 'abc' }],
  ])('is no desktop shell with %s and opens nothing', (_kind, entries) => {
    const { shell, sockets } = buildShell(memoryStorage(entries));

    expect(shell.isDesktopShell).toBe(false);
    expect(shell.channel).toBeNull();
    expect(sockets).toEqual([]);
  });

  it('reads the shell state anew on every read', () => {
    const storage = memoryStorage({ [CHANNEL_TOKEN_STORAGE_KEY]: TEST_TOKEN });
    const { shell } = buildShell(storage);
    // Removed after construction: the getter reads the storage on each access, so its answer turns
    // false although the channel was opened with the token.
    storage.removeItem(CHANNEL_TOKEN_STORAGE_KEY);

    expect(shell.isDesktopShell).toBe(false);
  });

  it('reconnects with the token after a reload of a window opened with it', () => {
    // The first call below takes the token from the address into session storage; the second finds
    // no token in the address and must leave the stored one in place.
    history.replaceState(null, '', `/#token=${TEST_TOKEN}`);
    takeChannelTokenFromLocation(window.location, window.history, window.sessionStorage);
    // The reload: a fresh page at the cleaned address, with the same session storage.
    takeChannelTokenFromLocation(window.location, window.history, window.sessionStorage);
    try {
      const { shell, sockets } = buildShell(window.sessionStorage);
      expect(shell.isDesktopShell).toBe(true);
      expect(sockets[0].url).toContain(`token=${TEST_TOKEN}`);
    } finally {
      // The window's storage and address outlive the test, so they are reset even when an
      // expectation fails; a leftover token could reach later tests.
      sessionStorage.clear();
      history.replaceState(null, '', '/');
    }
  });

  describe('request-with-answer', () => {
    function openChannel(): { shell: DesktopShellService; socket: FakeChannelSocket } {
      const { shell, sockets } = buildShell(memoryStorage({ [CHANNEL_TOKEN_STORAGE_KEY]: TEST_TOKEN }));
      // The fake socket does not open by itself; the requests in these tests are made on an open
      // channel.
      sockets[0].open();
      return { shell, socket: sockets[0] };
    }

    it('resolves with the answer on the request channel that carries its id', async () => {
      const { shell, socket } = openChannel();
      const first = shell.channel!.invoke('REQUEST_GENERATE_HELP_MANUAL_PDF', {
        html: '<p>1</p>',
        softwareVersion: '2.6.27',
      });
      const second = shell.channel!.invoke('REQUEST_GENERATE_HELP_MANUAL_PDF', {
        html: '<p>2</p>',
        softwareVersion: '2.6.27',
      });

      expect(socket.sent).toEqual([
        {
          channel: 'REQUEST_GENERATE_HELP_MANUAL_PDF',
          id: 1,
          payload: { html: '<p>1</p>', softwareVersion: '2.6.27' },
        },
        {
          channel: 'REQUEST_GENERATE_HELP_MANUAL_PDF',
          id: 2,
          payload: { html: '<p>2</p>', softwareVersion: '2.6.27' },
        },
      ]);
      // Answered in reverse order on the same channel name, so only the ids 2 and 1 can pair them.
      // Matching by arrival would hand the first caller the second document.
      socket.reply('REQUEST_GENERATE_HELP_MANUAL_PDF', 2, { pdfBase64: 'Mg==' });
      socket.reply('REQUEST_GENERATE_HELP_MANUAL_PDF', 1, { pdfBase64: 'MQ==' });

      await expect(first).resolves.toEqual({ pdfBase64: 'MQ==' });
      await expect(second).resolves.toEqual({ pdfBase64: 'Mg==' });
    });

    it('rejects with the error value of a failure answer, and with CHANNEL_CLOSED when the channel goes', async () => {
      const { shell, socket } = openChannel();
      const failed = shell.channel!.invoke('REQUEST_GENERATE_HELP_MANUAL_PDF', { html: '' });
      const cut = shell.channel!.invoke('REQUEST_GENERATE_HELP_MANUAL_PDF', { html: '' });

      // Id 1 gets its failure before the socket drops, which leaves only id 2 waiting when the
      // channel goes.
      socket.reply('REQUEST_GENERATE_HELP_MANUAL_PDF', 1, { error: { message: 'PDF_RENDER_FAILED' } });
      socket.drop();

      // The answer's error value arrives as the plain object that was sent, while a lost channel
      // rejects with an error carrying the message.
      await expect(failed).rejects.toStrictEqual({ message: 'PDF_RENDER_FAILED' });
      await expect(cut).rejects.toThrow('CHANNEL_CLOSED');
    });
  });
});
