/*
 * Runs the commands of SerialPortApi against a simulated logger and checks both directions: the
 * text a command puts on the wire, and the value or error an answer is turned into. Hooks give the
 * tests a connected link of their own in a shared variable; tests script answers with sim.respond
 * before the command runs, then look at the settled promise, the received text, the logger's lists
 * or the trace. Tests that need other settings build a second api or link. The last group covers
 * what outlives a single answer: readers left by earlier commands, late lines and timers, partly
 * on a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SerialPort } from 'serialport';
import { SerialPortApi } from '../../app/serial-port/serial-port-api.js';
import { createSerialTrace, resolveSerialLogPath } from '../../app/serial-port/serial-trace.js';
import { MEASUREMENTS_TYPE_OF_DATA, type Reply } from '../sim/simulated-logger.js';
import { nextLine, quietConsole, quietLinkLog, startLink, track, waitUntil, type Link } from './link-harness.js';

/**
 * The count 48 is text here while its neighbours are numbers, so a match with MEMORY_STATUS also
 * proves that numeric text is converted.
 */
const MEMORY_REPORT =
  '{"measurements": {"remaining": 1997, "total": 2000}, "projects": {"remaining": "48", "total": 50}, "sites": {"remaining": 198, "total": 200}}';
/**
 * What MEMORY_REPORT must become: plain numbers throughout, with "48" read as 48.
 */
const MEMORY_STATUS = {
  measurements: { remaining: 1997, total: 2000 },
  projects: { remaining: 48, total: 50 },
  sites: { remaining: 198, total: 200 },
};

/**
 * Replaced before each test, so scripted answers, received text and trace lines never carry over
 * from one test to the next.
 */
let link: Link;

beforeEach(async () => {
  link = await startLink();
});

// Real timers come back first, because a stop that waits on setTimeout would hang on a faked clock
// that nobody advances. The spies are restored last, so they are still in place while the link
// shuts down.
afterEach(async () => {
  vi.useRealTimers();
  await link.stop();
  vi.restoreAllMocks();
});

describe('bytes on the wire', () => {
  // A row holds a title, the call and the full text expected on the wire. The rows pin details
  // that a round trip through the simulator could hide: the session is dropped from uploads but
  // kept in transfers, a line feed inside a name travels as the two characters \n so that it
  // cannot end the command early, and a site is written with its parent first and shortened
  // coordinate keys.
  it.each<[string, (api: SerialPortApi) => Promise<unknown>, string]>([
    ['enableFrontEnd', (api) => api.enableFrontEnd(), 'cmd\n'],
    ['disableFrontEnd', (api) => api.disableFrontEnd(), '!cmd\n'],
    ['getDeviceId', (api) => api.getDeviceId(), 'pid\n'],
    ['checkSoftwareVersion', (api) => api.checkSoftwareVersion(), 'v,s\n'],
    ['enableDatabase', (api) => api.enableDatabase(), 'db\n'],
    ['disableDatabase', (api) => api.disableDatabase(), '!db\n'],
    ['getDeviceMemory', (api) => api.getDeviceMemory(), '-MI\n'],
    ['clearData(true)', (api) => api.clearData(true), '-CM\n'],
    ['clearData(false)', (api) => api.clearData(false), '-CM\n'],
    ['calibrateTouchscreen', (api) => api.calibrateTouchscreen(), 'tcal\n'],
    [
      'getData of new projects',
      (api) => api.getData({ sessionId: 5523, shouldGetAll: false, typeOfData: 'Project' }),
      '-G{"sessionId":5523,"typeOfData":"Project"}\n',
    ],
    [
      'getData of all measurements with session 0',
      (api) => api.getData({ sessionId: 0, shouldGetAll: true, typeOfData: MEASUREMENTS_TYPE_OF_DATA }),
      `-GE{"sessionId":0,"typeOfData":"${MEASUREMENTS_TYPE_OF_DATA}"}\n`,
    ],
    [
      'sendProjectData, without the session',
      (api) => api.sendProjectData({ sessionId: 77, data: { id: 2, name: 'North' } }),
      '-UP[{"id":2,"name":"North"}]\n',
    ],
    [
      'sendProjectData of a name with a line feed, quotes and non-ASCII text',
      (api) => api.sendProjectData({ sessionId: 77, data: { id: 3, name: 'Feld "Süd"\nZeile\\2' } }),
      '-UP[{"id":3,"name":"Feld \\"Süd\\"\\nZeile\\\\2"}]\n',
    ],
    [
      'sendSiteData with the short keys in order',
      (api) =>
        api.sendSiteData({
          sessionId: 77,
          data: { id: 4, parentId: 1, name: 'Plot\nB', latitude: 52.5, longitude: -0.25 },
        }),
      '-US[{"pId":1,"id":4,"name":"Plot\\nB","la":52.5,"lo":-0.25}]\n',
    ],
    ['replaceDeviceProjects of nothing', (api) => api.replaceDeviceProjects([]), '-DP\n'],
    [
      'replaceDeviceSites',
      (api) => api.replaceDeviceSites([{ id: 0, parentId: 0, name: 'Default', latitude: 0, longitude: 0 }]),
      '-DS\n-US[{"pId":0,"id":0,"name":"Default","la":0,"lo":0}]\n',
    ],
  ])('%s writes exactly its command', async (_name, run, expected) => {
    // The default answers let the command finish before the text is compared. As receivedText
    // covers the link since its start, an exact match also shows that connecting wrote nothing of
    // its own.
    await run(link.api);
    expect(link.sim.receivedText()).toBe(expected);
  });

  // Traced: getDeviceId brings the count to 1 and the acknowledged delete to 2; the two uploads
  // must leave it at 2.
  it('discards pending input and output before every command but the two uploads', async () => {
    // The spy goes on the port of the connection already made, so whatever happened during
    // connecting is not in the count.
    const port = link.api.serialPort!;
    const flush = vi.spyOn(port, 'flush');
    await link.api.getDeviceId();
    await link.api.runAcknowledgedCommand('-DS\n', 'DELETE_SITES_FAILED');
    expect(flush).toHaveBeenCalledTimes(2);
    await link.api.sendProjectData({ sessionId: 1, data: { id: 1, name: 'x' } });
    await link.api.sendSiteData({ sessionId: 1, data: { id: 1, parentId: 1, name: 'y', latitude: 0, longitude: 0 } });
    expect(flush).toHaveBeenCalledTimes(2);
  });

  it('records every command as TX and every chunk as RX in the trace', async () => {
    await link.api.getDeviceId();
    const tx = link.traceLines.filter((line) => line.includes(' TX '));
    // The payload after the marker is JSON text, which keeps a line feed inside a chunk from
    // breaking the trace line. It is parsed back here, and the chunks are joined before comparing
    // because the port may split an answer at any byte.
    const rx = link.traceLines
      .filter((line) => line.includes(' RX '))
      .map((line) => JSON.parse(line.split(' RX ')[1]!));
    // The pattern wants the escaped line feed of the command inside the quotes and one real line
    // feed at the end of the trace line.
    expect(tx).toEqual([expect.stringMatching(/Z TX "pid\\n"\n$/)]);
    expect(rx.join('')).toBe(`ok\n${link.sim.state.productionId}\n`);
  });
});

describe('serial log', () => {
  it('writes the traffic of a link built with a log path to that file', async () => {
    // The api of the link has to let go of the simulated port first, because the test opens the
    // same port with an api that has a log path.
    await link.api.disconnect();
    const dir = await mkdtemp(join(tmpdir(), 'quor-log-'));
    try {
      const logPath = resolveSerialLogPath(dir);
      // The trace says on the console where it writes.
      quietConsole();
      const api = new SerialPortApi(logPath, { log: quietLinkLog() });
      await api.connect(link.sim.portEntry);
      await api.getDeviceId();
      await api.disconnect();
      // Closing the trace is awaited before the file is read; reading earlier could miss lines
      // that are still on their way to the disk.
      await api.trace.close();
      const text = await readFile(logPath, 'utf8');
      expect(text).toMatch(/Z TX "pid\\n"\n/);
      expect(text).toContain(link.sim.state.productionId);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('does not even hook received chunks when the trace is off', async () => {
    await link.api.disconnect();
    const api = new SerialPortApi(undefined, {
      trace: createSerialTrace({ consoleEnabled: false }),
      log: quietLinkLog(),
    });
    await api.connect(link.sim.portEntry);
    // Counted right after connecting and before any command, so a listener found here could not
    // come from a command's reader.
    expect((api.serialPort as SerialPort).listenerCount('data')).toBe(0);
    await api.disconnect();
  });
});

/**
 * What a call should end in: a value, an Error whose message is the code, or the SyntaxError of an
 * answer that is not JSON.
 */
type Expectation = { value: unknown } | { code: string } | { syntaxError: true };

async function expectOutcome(promise: Promise<unknown>, expected: Expectation): Promise<void> {
  // Tests for the key and not for its value, since many rows expect { value: undefined } and a
  // truth test would send them on to the wrong branch.
  if ('value' in expected) {
    await expect(promise).resolves.toEqual(expected.value);
    return;
  }
  if ('code' in expected) {
    // Given an Error, toThrow compares the whole message; a plain string would already pass when
    // the message merely contains it.
    await expect(promise).rejects.toThrow(new Error(expected.code));
    return;
  }
  // The parse error reaches the caller as it is, without being replaced by a code of the command.
  // The row where clearData is answered with the bare word ok ends here.
  await expect(promise).rejects.toBeInstanceOf(SyntaxError);
}

describe('answers', () => {
  // Has 32 characters but 33 bytes in UTF-8, because the first letter takes two. Getting it back
  // whole shows that the length is judged on decoded characters and that the text is decoded as
  // UTF-8.
  const ID32 = 'ÄBCDEFGHIJKLMNOPQRSTUVWXYZ012345';
  // The columns are title, command word, call, scripted answer and outcome. Neighbouring rows mark
  // the limits of a rule. An id of 8 or 32 characters passes while one of 7 fails. A version needs
  // something after it: "ZEL_2.6.1 x" gives 2.6.1, but "ZEL_2.6.1" alone is refused. Uploads
  // accept ok or success as a word within a sentence, yet not "NOT OK" or "UNSUCCESSFUL", whereas
  // runAcknowledgedCommand wants nothing but ok, apart from surrounding blanks.
  const rows: [string, string, (api: SerialPortApi) => Promise<unknown>, Reply, Expectation][] = [
    ['enableFrontEnd', 'cmd', (api) => api.enableFrontEnd(), ['ok'], { value: undefined }],
    ['enableFrontEnd', 'cmd', (api) => api.enableFrontEnd(), ['err'], { code: 'FRONTEND_NOT_ENABLED' }],
    ['enableFrontEnd', 'cmd', (api) => api.enableFrontEnd(), [{ raw: 'ok\r\n' }], { code: 'FRONTEND_NOT_ENABLED' }],
    ['disableFrontEnd', '!cmd', (api) => api.disableFrontEnd(), ['end'], { value: undefined }],
    ['disableFrontEnd', '!cmd', (api) => api.disableFrontEnd(), ['ok'], { code: 'FRONTEND_NOT_DISABLED' }],
    ['getDeviceId', 'pid', (api) => api.getDeviceId(), ['ok', ID32], { value: ID32 }],
    ['getDeviceId', 'pid', (api) => api.getDeviceId(), ['err', 'ok', 'QDX00042'], { value: 'QDX00042' }],
    ['getDeviceId', 'pid', (api) => api.getDeviceId(), ['ok', 'err'], { code: 'COULD_NOT_GET_ID' }],
    ['getDeviceId', 'pid', (api) => api.getDeviceId(), ['ok', 'QDX0004'], { code: 'INVALID_ID_FORMAT' }],
    ['getDeviceId', 'pid', (api) => api.getDeviceId(), ['ok', 'ok'], { code: 'INVALID_ID_FORMAT' }],
    ['checkSoftwareVersion', 'v,s', (api) => api.checkSoftwareVersion(), ['ok', 'ZEL_2.6.1 x'], { value: '2.6.1' }],
    [
      'checkSoftwareVersion',
      'v,s',
      (api) => api.checkSoftwareVersion(),
      ['ok', 'ZEL_2.6.1'],
      { code: 'INVALID_VERSION_FORMAT' },
    ],
    [
      'checkSoftwareVersion',
      'v,s',
      (api) => api.checkSoftwareVersion(),
      ['err', 'ok'],
      { code: 'SOFTWARE_VERSION_ERROR' },
    ],
    ['enableDatabase', 'db', (api) => api.enableDatabase(), ['ok'], { value: undefined }],
    ['enableDatabase', 'db', (api) => api.enableDatabase(), ['OK'], { code: 'DB_NOT_ENABLED' }],
    ['disableDatabase', '!db', (api) => api.disableDatabase(), ['ok'], { value: undefined }],
    ['disableDatabase', '!db', (api) => api.disableDatabase(), ['end'], { code: 'DB_NOT_DISABLED' }],
    ['getDeviceMemory', '-MI', (api) => api.getDeviceMemory(), ['ok', MEMORY_REPORT], { value: MEMORY_STATUS }],
    ['getDeviceMemory', '-MI', (api) => api.getDeviceMemory(), [MEMORY_REPORT], { value: MEMORY_STATUS }],
    ['getDeviceMemory', '-MI', (api) => api.getDeviceMemory(), ['  OK ', MEMORY_REPORT], { value: MEMORY_STATUS }],
    ['getDeviceMemory', '-MI', (api) => api.getDeviceMemory(), ['ok', 'ok'], { code: 'DEVICE_MEMORY_READ_FAILED' }],
    ['getDeviceMemory', '-MI', (api) => api.getDeviceMemory(), ['err'], { code: 'DEVICE_MEMORY_READ_FAILED' }],
    [
      'getDeviceMemory',
      '-MI',
      (api) => api.getDeviceMemory(),
      ['ok', '{"measurements":{"remaining":1,"total":2},"projects":{"remaining":1,"total":2}}'],
      { code: 'DEVICE_MEMORY_READ_FAILED' },
    ],
    ['clearData', '-CM', (api) => api.clearData(true), ['{"success":true,"n":3}'], { value: { success: true, n: 3 } }],
    ['clearData', '-CM', (api) => api.clearData(true), ['ok'], { syntaxError: true }],
    ['clearData', '-CM', (api) => api.clearData(true), ['{"success":false}'], { code: 'CLEAR_DATA_FAILED' }],
    ['clearData', '-CM', (api) => api.clearData(true), ['{"cleared":3}'], { code: 'CLEAR_DATA_FAILED' }],
    ['clearData', '-CM', (api) => api.clearData(true), ['null'], { code: 'CLEAR_DATA_FAILED' }],
    ['clearData', '-CM', (api) => api.clearData(true), ['7'], { code: 'CLEAR_DATA_FAILED' }],
    ['calibrateTouchscreen', 'tcal', (api) => api.calibrateTouchscreen(), ['{"success":1}'], { value: { success: 1 } }],
    ['calibrateTouchscreen', 'tcal', (api) => api.calibrateTouchscreen(), ['err'], { syntaxError: true }],
    [
      'calibrateTouchscreen',
      'tcal',
      (api) => api.calibrateTouchscreen(),
      ['[]'],
      { code: 'CALIBRATE_TOUCHSCREEN_FAILED' },
    ],
    [
      'calibrateTouchscreen',
      'tcal',
      (api) => api.calibrateTouchscreen(),
      ['{}'],
      { code: 'CALIBRATE_TOUCHSCREEN_FAILED' },
    ],
    [
      'sendProjectData',
      '-UP',
      (api) => api.sendProjectData({ sessionId: 1, data: { id: 2, name: 'N' } }),
      ['upload ok'],
      { value: undefined },
    ],
    [
      'sendProjectData',
      '-UP',
      (api) => api.sendProjectData({ sessionId: 1, data: { id: 2, name: 'N' } }),
      ['{"success":false,"message":"OK"}'],
      { code: 'UPLOAD_PROJECT_DATA_FAILED' },
    ],
    [
      'sendProjectData',
      '-UP',
      (api) => api.sendProjectData({ sessionId: 1, data: { id: 2, name: 'N' } }),
      ['NOT OK'],
      { code: 'UPLOAD_PROJECT_DATA_FAILED' },
    ],
    [
      'sendSiteData',
      '-US',
      (api) => api.sendSiteData({ sessionId: 1, data: { id: 2, parentId: 1, name: 'S', latitude: 0, longitude: 0 } }),
      ['Success'],
      { value: undefined },
    ],
    [
      'sendSiteData',
      '-US',
      (api) => api.sendSiteData({ sessionId: 1, data: { id: 2, parentId: 1, name: 'S', latitude: 0, longitude: 0 } }),
      ['UNSUCCESSFUL'],
      { code: 'UPLOAD_SITE_DATA_FAILED' },
    ],
    [
      'runAcknowledgedCommand',
      '-DP',
      (api) => api.runAcknowledgedCommand('-DP\n', 'DELETE_PROJECTS_FAILED'),
      [' ok '],
      { value: undefined },
    ],
    [
      'runAcknowledgedCommand',
      '-DP',
      (api) => api.runAcknowledgedCommand('-DP\n', 'DELETE_PROJECTS_FAILED'),
      ['upload ok'],
      { code: 'DELETE_PROJECTS_FAILED' },
    ],
    [
      'runAcknowledgedCommand',
      '-DS',
      (api) => api.runAcknowledgedCommand('-DS\n', 'DELETE_SITES_FAILED'),
      ['{"success":"true"}'],
      { code: 'DELETE_SITES_FAILED' },
    ],
  ];
  // The tuples keep the table compact; as objects, their fields can be named in the test title
  // through $name, $command and $reply.
  const cases = rows.map(([name, command, run, reply, expected]) => ({ name, command, run, reply, expected }));

  it.each(cases)('$name: $command answered $reply', async ({ command, run, reply, expected }) => {
    // The answer is scripted before run is called, because the command goes out as part of that
    // call and would otherwise meet the default reply.
    link.sim.respond(command, reply);
    await expectOutcome(run(link.api), expected);
  });

  // Leaving a mode has nothing left to do once the port is gone, so those two calls succeed
  // quietly, while a command that needs an answer must report the missing port.
  it('fails every command without a port, and the two leaving commands resolve without sending', async () => {
    await link.api.disconnect();
    await expect(link.api.disableDatabase()).resolves.toBeUndefined();
    await expect(link.api.disableFrontEnd()).resolves.toBeUndefined();
    // Functions rather than promises, so that a call starts after the previous one was checked and
    // no rejection waits unhandled. The empty site list fails as well, because clearing the
    // logger's list comes before any upload.
    for (const run of [
      () => link.api.enableFrontEnd(),
      () => link.api.getDeviceId(),
      () => link.api.getDeviceMemory(),
      () => link.api.clearData(false),
      () => link.api.getData({ sessionId: 1, shouldGetAll: false, typeOfData: 'Project' }),
      () => link.api.sendProjectData({ sessionId: 1, data: { id: 1, name: 'x' } }),
      () => link.api.replaceDeviceSites([]),
    ]) {
      await expect(run()).rejects.toThrow(new Error('NO_SERIAL_PORT'));
    }
    // Covers the whole test: neither the two resolved calls nor the refused ones reached the
    // logger.
    expect(link.sim.receivedText()).toBe('');
  });
});

describe('list replacement', () => {
  it('clears and rewrites the lists, and later transfers show the new lists', async () => {
    const { api, sim } = link;
    // The second name holds a line feed, which has to survive both the upload and the later
    // transfer.
    await api.replaceDeviceProjects([
      { id: 0, name: 'Default' },
      { id: 7, name: 'East\nfield' },
    ]);
    await api.replaceDeviceSites([{ id: 3, parentId: 7, name: 'Plot C', latitude: 51.25, longitude: 4.5 }]);
    await api.sendProjectData({ sessionId: 1, data: { id: 8, name: 'West' } });
    const projects = await api.getData({ sessionId: 1, shouldGetAll: true, typeOfData: 'Project' });
    const sites = await api.getData({ sessionId: 1, shouldGetAll: true, typeOfData: 'Site' });
    expect(projects).toEqual([
      { id: 0, name: 'Default' },
      { id: 7, name: 'East\nfield' },
      { id: 8, name: 'West' },
    ]);
    expect(sites).toEqual([{ id: 3, parentId: 7, name: 'Plot C', latitude: 51.25, longitude: 4.5 }]);
    // Two uploads come from the replacement and one from the single project sent afterwards, so a
    // row is sent as a command of its own and not as part of one long list.
    expect(sim.commands.filter((line) => line.startsWith('-UP'))).toHaveLength(3);
  });

  // A replacement is not atomic: the old list is already cleared when an upload fails, and nothing
  // is rolled back. A caller that sees the error has to expect a shortened list on the logger.
  it('stops at the first refused upload and leaves exactly the rows written before it', async () => {
    const { api, sim } = link;
    let uploads = 0;
    // The counter rises with each -UP. Project 1 gets the default reply and is stored, project 2
    // is refused, and a third upload would show up as a count of 3.
    sim.respond('-UP', (line, logger) => (++uploads === 2 ? ['{"success":false}'] : logger.defaultReply(line)));
    const rows = [
      { id: 1, name: 'One' },
      { id: 2, name: 'Two' },
      { id: 3, name: 'Three' },
    ];
    await expect(api.replaceDeviceProjects(rows)).rejects.toThrow(new Error('UPLOAD_PROJECT_DATA_FAILED'));
    expect(sim.state.projects).toEqual([{ id: 1, name: 'One' }]);
    expect(uploads).toBe(2);
  });

  it('uploads nothing when the logger refuses to clear the list', async () => {
    link.sim.respond('-DS', ['err']);
    await expect(
      link.api.replaceDeviceSites([{ id: 1, parentId: 1, name: 'A', latitude: 0, longitude: 0 }]),
    ).rejects.toThrow(new Error('DELETE_SITES_FAILED'));
    // The refused delete is the sole command, so the rows already on the logger are not mixed with
    // new ones.
    expect(link.sim.commands).toEqual(['-DS']);
  });

  it('sends the session of the connection with the uploads of a replacement, but never on the wire', async () => {
    // The spy still calls the real method, so the same run shows the argument handed over and the
    // text that was written.
    const calls = vi.spyOn(link.api, 'sendProjectData');
    await link.api.replaceDeviceProjects([{ id: 1, name: 'One' }]);
    expect(calls).toHaveBeenCalledWith({ sessionId: link.api.sessionId, data: { id: 1, name: 'One' } });
    expect(link.sim.receivedText()).not.toContain('sessionId');
  });
});

describe('readers and timers', () => {
  // The answer comes after 500 ms but the timer ends at 300 ms, so the ok arrives when its command
  // has already failed.
  it('never hands a late line of an earlier command to the next one', async () => {
    // A short command timer keeps the wait small; its length is not what is tested here.
    const shortLink = await startLink({ api: { timeouts: { command: 300 } } });
    try {
      const { api, sim } = shortLink;
      sim.respond('db', [{ pauseMs: 500 }, 'ok'], { once: true });
      await expect(api.enableDatabase()).rejects.toThrow(new Error('CONNECTION_TIMEOUT'));
      // Waits until the late line has really arrived. Without this step the next command might
      // start first, and the test would no longer show what happens to a line left behind.
      expect(await nextLine(api)).toBe('ok');
      // If the old ok were taken as the acknowledgement, the real one would be read as the version
      // and the call would fail with INVALID_VERSION_FORMAT.
      await expect(api.checkSoftwareVersion()).resolves.toBe('2.2.27');
    } finally {
      await shortLink.stop();
    }
  });

  it('starts every command with an empty reader, so half a line left over never joins its answer', async () => {
    const { api, sim } = link;
    // The raw piece has no line feed, so a reader keeps it back as the beginning of a line still
    // to be completed.
    sim.respond('-MI', ['ok', MEMORY_REPORT, { raw: 'partial' }], { once: true });
    await expect(api.getDeviceMemory()).resolves.toEqual(MEMORY_STATUS);
    // The logger must have finished sending before the next command starts, or the leftover might
    // not be there yet. Joined to the next answer it would read "partialok" and give
    // DB_NOT_ENABLED.
    await sim.idle();
    await expect(api.enableDatabase()).resolves.toBeUndefined();
  });

  it('takes the reader away from a command when the next one starts', async () => {
    const { api, sim } = link;
    // An empty reply keeps the first command waiting, so its reader is still in use when the
    // second command begins.
    sim.respond('pid', [], { once: true });
    const first = track(api.getDeviceId());
    // Read straight after the call without awaiting anything, which relies on getDeviceId
    // attaching its reader before it first yields.
    const firstReader = api.activeParser;
    await sim.waitForCommand('pid');
    await api.enableDatabase();
    expect(api.activeParser).not.toBe(firstReader);
    expect(firstReader?.destroyed).toBe(true);
    expect(firstReader?.listenerCount('data')).toBe(0);
    // Losing the reader does not settle the earlier command; its promise is still pending at this
    // point, so callers should not expect an immediate error when commands overlap.
    expect(first.settled).toBe(false);
  });

  it('detaches its handler once settled', async () => {
    await link.api.getDeviceId();
    // The reader itself stays in place after the command; what must be gone is the handler, which
    // would otherwise go on receiving lines meant for nobody.
    expect(link.api.activeParser?.listenerCount('data')).toBe(0);
  });

  describe('with fake timers', () => {
    beforeEach(() => {
      // Just these two functions are faked. Port traffic and the other scheduling calls stay real,
      // so bytes still move while the clock stands still. The link was connected by the outer hook
      // beforehand, on real timers.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });

    it('counts the command timer from before the write: an acknowledgement does not extend it', async () => {
      const { api, sim } = link;
      // Traced on the faked clock: ok comes at 3000 ms and the id would come at 6000 ms. The
      // command is pending at 3000 + 1999 = 4999 ms and fails at 5000 ms. A timer restarted by the
      // ok would have run until 8000 ms and let the id through.
      sim.respond('pid', [{ pauseMs: 3000 }, 'ok', { pauseMs: 3000 }, sim.state.productionId]);
      const outcome = track(api.getDeviceId());
      await sim.waitForCommand('pid');
      // Asked for before the clock moves, so the acknowledgement cannot slip past unseen; awaiting
      // it afterwards proves that it came within the time allowed.
      const acknowledgement = nextLine(api);
      await vi.advanceTimersByTimeAsync(3000);
      expect(await acknowledgement).toBe('ok');
      await vi.advanceTimersByTimeAsync(1999);
      expect(outcome.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.error).toEqual(new Error('CONNECTION_TIMEOUT'));
    });

    // An err ahead of the acknowledgement is skipped like any other stray line, so a logger that
    // says nothing more is noticed through the timer alone. After the ok the same word fails at
    // once with COULD_NOT_GET_ID.
    it('ignores an err before the acknowledgement and then times out after 5000 ms', async () => {
      const { api, sim } = link;
      sim.respond('pid', ['err']);
      const outcome = track(api.getDeviceId());
      const line = nextLine(api);
      await sim.waitForCommand('pid');
      expect(await line).toBe('err');
      await vi.advanceTimersByTimeAsync(4999);
      expect(outcome.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.error).toEqual(new Error('CONNECTION_TIMEOUT'));
    });

    it('waits 200 ms before enableFrontEnd attaches its reader and writes', async () => {
      const { api, sim } = link;
      const outcome = track(api.enableFrontEnd());
      await vi.advanceTimersByTimeAsync(199);
      // With one millisecond to go there is neither a reader nor a trace line, so nothing can have
      // been written during the pause.
      expect(api.activeParser).toBeUndefined();
      expect(link.traceLines).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(api.activeParser).toBeDefined();
      await sim.waitForCommand('cmd');
      // The answer travels over the real link and not on the faked clock, so the test has to wait
      // for it instead of advancing time.
      await waitUntil(() => outcome.settled);
      expect(outcome.error).toBeUndefined();
    });

    it('lets clearData settle on an answer that stopped its timer', async () => {
      const { api, sim } = link;
      sim.respond('-CM', ['{"success":false}']);
      const outcome = track(api.clearData(true));
      await waitUntil(() => outcome.settled);
      expect(outcome.error).toEqual(new Error('CLEAR_DATA_FAILED'));
      // A refused answer must clear the timer too. One left running would fire long after the
      // command had ended.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
