/*
 * Drives `startBackEnd` with a fake shell and fake parts that write to one shared `events` list,
 * so the order of steps can be compared across both. `pageSide` plays the page: it feeds requests
 * into the shell's endpoint and collects the replies. The cases follow a normal start, the choice
 * of address, a failing database, a shell that cannot start, quitting, and a window that cannot
 * open. Outcomes are read from the promises `started` and `windowOpened` and from the injected
 * `exit`, so the test process itself never ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelEndpoint } from '../api/channel-endpoint.js';
import type { ChannelMessage } from '../model/channel-message.js';
import { RequestEnum } from '../model/request.enum.js';
import type { BackEndParts } from './back-end-parts.js';
import { type DesktopShell, ShellFailure } from './desktop-shell.js';
import type { PrintWindow } from './print-window.js';
import { startBackEnd } from './start-up.js';
import type { WindowPlan } from './window-address.js';

const USER_DATA = '/tmp/quor-user-data';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Stands in for the desktop shell and keeps what it is given: window plans, allowed origins, error
 * texts and close listeners. `ready` decides whether the shell starts; a rejection from it comes
 * out of `whenReady` after `shell.ready` has been noted.
 */
function fakeShell(events: string[], ready: () => Promise<void> = async () => undefined) {
  const closed: (() => void)[] = [];
  const plans: WindowPlan[] = [];
  const origins: (readonly string[])[] = [];
  const errors: string[] = [];
  const printWindow: PrintWindow = { printFileToPdf: async () => new Uint8Array(), close: async () => undefined };
  const shell: DesktopShell = {
    endpoint: new ChannelEndpoint({ warn: () => undefined }),
    printWindow,
    window: null,
    async whenReady() {
      events.push('shell.ready');
      await ready();
      // Port 4000 and `tok` reappear in the addresses and origins the cases expect, so they must
      // change together.
      return { userDataDir: USER_DATA, port: 4000, token: 'tok' };
    },
    allowChannelOrigins(allowed) {
      origins.push(allowed);
    },
    async openWindow(plan) {
      events.push('window');
      plans.push(plan);
    },
    showStartupError(text) {
      events.push('showStartupError');
      errors.push(text);
    },
    onWindowClosed(listener) {
      closed.push(listener);
    },
    async close() {
      events.push('shell.close');
    },
  };
  return { shell, plans, origins, errors, closeWindow: () => closed.forEach((listener) => listener()) };
}

/**
 * `dbInit` controls when, or whether, the database becomes ready. `portOpen` is false by default,
 * in which case the quit sequence skips the three link steps.
 */
function fakeParts(events: string[], dbInit: Promise<void>, portOpen = false): BackEndParts {
  return {
    registerHelpManualPdfHandler(endpoint) {
      events.push('pdfHandler');
      endpoint.handle(RequestEnum.GENERATE_HELP_MANUAL_PDF, () => ({ pdfBase64: 'JVBERi0=' }));
    },
    createSerialLink(logPath) {
      // Only the start of the log path is checked; a path anywhere else is noted as `serialLink
      // false` and breaks the order comparison.
      events.push(`serialLink ${logPath.startsWith(`${USER_DATA}/logs/serial-`)}`);
      const step = (name: string) => async () => void events.push(name);
      return {
        link: {
          isPortOpen: () => portOpen,
          disableDatabase: step('disableDatabase'),
          disableFrontEnd: step('disableFrontEnd'),
          disconnect: step('disconnect'),
        },
        serialLog: { close: step('serialLog.close') },
      };
    },
    createDatabase(userDataDir) {
      events.push(`database ${userDataDir}`);
      return {
        init: async () => {
          // The event is added after this wait, so it marks a finished init, while `database …`
          // marks only the creation. A rejected `dbInit` leaves no such event.
          await dbInit;
          events.push('database.init done');
        },
      };
    },
    createUpdateService(userDataDir, version) {
      events.push(`updateService ${version}`);
      return { refreshUpdaterMetadata: async () => void events.push('refresh') };
    },
  };
}

function pageSide(endpoint: ChannelEndpoint) {
  const replies: ChannelMessage[] = [];
  const sender = { send: (message: ChannelMessage) => replies.push(message) };
  // Requests go in as JSON text without a payload, and replies come back as objects through
  // `sender`; the id ties the two together.
  return { replies, send: (channel: string, id: number) => endpoint.receive(JSON.stringify({ channel, id }), sender) };
}

const quietLog = () => ({ log: vi.fn(), warn: vi.fn(), error: vi.fn() });

describe('startBackEnd', () => {
  it('builds the parts in order, opens the window before the router exists and holds early requests', async () => {
    const events: string[] = [];
    const db = deferred();
    const { shell } = fakeShell(events);
    const exit = vi.fn();
    const backEnd = startBackEnd({
      args: [],
      appRoot: process.cwd(),
      createShell: () => shell,
      parts: fakeParts(events, db.promise),
      log: quietLog(),
      exit,
    });
    const page = pageSide(shell.endpoint);
    // Both requests are sent before the shell is ready and before the PDF handler has been
    // registered, so they have to wait rather than fail.
    page.send(RequestEnum.GENERATE_HELP_MANUAL_PDF, 1);
    page.send(RequestEnum.LIST_DEVICES, 2);

    await backEnd.windowOpened;
    // The database promise is still pending here, so the list shows that the window does not wait
    // for it. Neither request has been answered, not even the PDF one, whose handler is already
    // registered.
    expect(events).toEqual(['shell.ready', 'pdfHandler', 'serialLink true', `database ${USER_DATA}`, 'window']);
    expect(page.replies).toEqual([]);

    db.resolve();
    expect(await backEnd.started).toBe(true);
    // The first five events were compared above; the update service may come only after the
    // database is ready.
    expect(events.slice(5)).toEqual(['database.init done', 'updateService 1.0.0', 'refresh']);
    expect(backEnd.api).not.toBeNull();
    // The replies may arrive after `started` resolves, and their order is left open. The PDF
    // answer comes back on the request's own channel, the other on one with a `RESPONSE_` prefix.
    await vi.waitFor(() => expect(page.replies).toHaveLength(2));
    expect(page.replies).toEqual(
      expect.arrayContaining([
        { channel: RequestEnum.GENERATE_HELP_MANUAL_PDF, id: 1, payload: { pdfBase64: 'JVBERi0=' } },
        { channel: 'RESPONSE_LIST_DEVICES', id: 2, payload: { error: { message: 'NOT_AVAILABLE' } } },
      ]),
    );
    expect(exit).not.toHaveBeenCalled();
  });

  // By default the page comes from port 4000 itself, so the fragment needs only the token and one
  // origin is enough. With `--serve` the page comes from port 4200, so the fragment also names
  // port 4000 and both origins are allowed.
  it.each([
    [[], 'http://127.0.0.1:4000/#token=tok', false, ['http://127.0.0.1:4000']],
    [
      ['--serve'],
      'http://localhost:4200/#token=tok&port=4000',
      true,
      ['http://127.0.0.1:4000', 'http://localhost:4200'],
    ],
  ])('with %j opens %s (developer tools %s) and lets %j open the channel', async (args, url, devTools, origins) => {
    const events: string[] = [];
    const fake = fakeShell(events);
    const backEnd = startBackEnd({
      args,
      appRoot: process.cwd(),
      createShell: () => fake.shell,
      parts: fakeParts(events, Promise.resolve()),
      windowDelayMs: 0,
      log: quietLog(),
    });
    await backEnd.windowOpened;
    expect(backEnd.commandLine.development).toBe(devTools);
    // Comparing the whole list also proves that exactly one window was opened.
    expect(fake.plans).toEqual([{ url, devTools }]);
    expect(fake.origins).toEqual([origins]);
  });

  it('reports a failed step, shows it in the window and answers held and later requests STARTUP_FAILED', async () => {
    const events: string[] = [];
    const fake = fakeShell(events);
    const log = quietLog();
    const exit = vi.fn();
    const backEnd = startBackEnd({
      args: [],
      appRoot: process.cwd(),
      createShell: () => fake.shell,
      parts: fakeParts(events, Promise.reject(new Error('SQLITE_CANTOPEN'))),
      windowDelayMs: 50,
      log,
      exit,
    });
    const page = pageSide(fake.shell.endpoint);
    page.send(RequestEnum.LIST_DEVICES, 1);

    // A failed start resolves to false and does not reject, so callers have to look at the value.
    expect(await backEnd.started).toBe(false);
    expect(log.error).toHaveBeenCalledWith('Start-up failed:', expect.objectContaining({ message: 'SQLITE_CANTOPEN' }));
    expect(fake.errors).toEqual([expect.stringContaining('SQLITE_CANTOPEN')]);
    // Request 1 was held from before the failure; request 2 comes after it and must be answered at
    // once, as the check follows without any wait.
    page.send(RequestEnum.GET_SITES, 2);
    expect(page.replies).toEqual([
      { channel: 'RESPONSE_LIST_DEVICES', id: 1, payload: { error: { message: 'STARTUP_FAILED' } } },
      { channel: 'RESPONSE_GET_SITES', id: 2, payload: { error: { message: 'STARTUP_FAILED' } } },
    ]);
    // The window still opens after the failure, so the error can be seen there, and the program
    // keeps running: no exit, but no update service either.
    await backEnd.windowOpened;
    expect(events).toContain('window');
    expect(events).not.toContain('updateService 1.0.0');
    expect(exit).not.toHaveBeenCalled();
  });

  it('ends with exit code 1 and the shell text when the shell cannot start', async () => {
    const events: string[] = [];
    const fake = fakeShell(events, () => Promise.reject(new ShellFailure('NO_BROWSER', 'Install Chromium, please.')));
    const log = quietLog();
    const exit = vi.fn();
    const backEnd = startBackEnd({
      args: [],
      appRoot: process.cwd(),
      createShell: () => fake.shell,
      parts: fakeParts(events, Promise.resolve()),
      log,
      exit,
    });
    // Unlike a failed database, a shell that cannot start ends the program. No part is built, the
    // shell is still closed, and `windowOpened` resolves to false and does not stay pending.
    expect(await backEnd.started).toBe(false);
    await vi.waitFor(() => expect(exit).toHaveBeenCalledWith(1));
    // The failure's own text is logged without a prefix, as it is meant for the user.
    expect(log.error).toHaveBeenCalledWith('Install Chromium, please.');
    expect(events).toEqual(['shell.ready', 'shell.close']);
    expect(await backEnd.windowOpened).toBe(false);
  });

  it('quits once when the window closes: the logger steps, the log, the shell, then exit 0', async () => {
    const events: string[] = [];
    const fake = fakeShell(events);
    const exit = vi.fn();
    const backEnd = startBackEnd({
      args: [],
      appRoot: process.cwd(),
      createShell: () => fake.shell,
      parts: fakeParts(events, Promise.resolve(), true),
      windowDelayMs: 0,
      log: quietLog(),
      exit,
    });
    await backEnd.started;
    await backEnd.windowOpened;
    // Emptied in place because the fakes hold this same array; what follows then shows only the
    // quit steps.
    events.length = 0;
    fake.closeWindow();
    // Closing the window has already begun the quit, so these two calls must add no second round
    // of steps and no second exit.
    await backEnd.quit();
    await backEnd.quit();
    expect(events).toEqual(['disableDatabase', 'disableFrontEnd', 'disconnect', 'serialLog.close', 'shell.close']);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledWith(0);
    const page = pageSide(fake.shell.endpoint);
    // After quitting, the endpoint still answers, with `QUITTING`, so a late request is not left
    // waiting.
    page.send(RequestEnum.LIST_DEVICES, 7);
    expect(page.replies).toEqual([
      { channel: 'RESPONSE_LIST_DEVICES', id: 7, payload: { error: { message: 'QUITTING' } } },
    ]);
  });

  it('quits with exit code 1 when the window cannot open', async () => {
    const events: string[] = [];
    const fake = fakeShell(events);
    // Replaced before the start, so the shell becomes ready as usual and only the window fails.
    fake.shell.openWindow = () => Promise.reject(new ShellFailure('NO_WINDOW', 'The browser did not start.'));
    const log = quietLog();
    const exit = vi.fn();
    const backEnd = startBackEnd({
      args: [],
      appRoot: process.cwd(),
      createShell: () => fake.shell,
      parts: fakeParts(events, Promise.resolve()),
      windowDelayMs: 0,
      log,
      exit,
    });
    expect(await backEnd.windowOpened).toBe(false);
    await vi.waitFor(() => expect(exit).toHaveBeenCalledWith(1));
    // Here the shell's text follows a prefix, unlike the case where the shell itself cannot start.
    expect(log.error).toHaveBeenCalledWith('The window could not be opened: The browser did not start.');
  });
});
