/*
 * Runs getData on a link joined to a simulated logger and checks which rows, progress calls,
 * warnings and errors come out when packages arrive whole, damaged, late or not at all. Each test
 * gets its own link. A case first changes the simulator, through its state, its shape hook or a
 * canned response, then starts the transfer and reads the result and the log spies. The watchdog
 * cases fake only setTimeout and clearTimeout, so serial I/O goes on for real while the test moves
 * the timeouts by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceMeasurementRow, DeviceProjectRow } from '../../app/model/serial-data-response.js';
import type { FetchDataParams } from '../../app/model/fetch-data-params.js';
import { createSerialTrace } from '../../app/serial-port/serial-trace.js';
import { makeMeasurements } from '../sim/logger-state.js';
import { packageLine, replaceCharAt } from '../sim/package-lines.js';
import { MEASUREMENTS_TYPE_OF_DATA, type Reply } from '../sim/simulated-logger.js';
import { nextLine, quietConsole, startLink, track, waitUntil, type Link } from './link-harness.js';

/**
 * Six rows at two per package give three packages: ids 0 and 1, 2 and 3, 4 and 5. The expected
 * progress and the rows left after a damaged middle package rest on this split.
 */
const projects: DeviceProjectRow[] = [
  { id: 0, name: 'Default' },
  { id: 1, name: 'North' },
  { id: 2, name: 'South' },
  { id: 3, name: 'East' },
  { id: 4, name: 'West' },
  { id: 5, name: 'Centre' },
];
const projectRequest: FetchDataParams = { sessionId: 42, shouldGetAll: true, typeOfData: 'Project' };

let link: Link;

beforeEach(async () => {
  link = await startLink({ sim: { state: { projects }, transfer: { rowsPerPackage: 2 } } });
});

afterEach(async () => {
  // Real timers come back first, because a close that waits on setTimeout would hang on a faked
  // clock. The spies go last, so the console stays quiet while the link closes.
  vi.useRealTimers();
  await link.stop();
  vi.restoreAllMocks();
});

/** Lets a test rewrite the three package lines of the project transfer. */
function shapeTransfer(shape: (lines: string[]) => Reply): void {
  link.sim.transfer.shape = (lines) => shape(lines);
}

function warnings(): string[] {
  // Joins the arguments of one warn call with blanks, so a call with two arguments is compared as
  // one text.
  return link.log.warn.mock.calls.map((call) => call.map(String).join(' '));
}

describe('getData', () => {
  it('collects the rows of every package in arrival order and ends on the last one', async () => {
    const progress: [number, number][] = [];
    const rows = await link.api.getData(projectRequest, (packageNo, expected) => progress.push([packageNo, expected]));
    expect(rows).toEqual(projects);
    expect(progress).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    // The optional chaining makes this check both things: without a parser the value would be
    // undefined and not 0, so the parser must still be attached and the transfer must have taken
    // its own listener off.
    expect(link.api.activeParser?.listenerCount('data')).toBe(0);
  });

  it('sends the request session and reads measurements with their reading lists', async () => {
    link.sim.state.measurements = makeMeasurements(5, { readings: 80 });
    // Marks id 1 as already fetched. With shouldGetAll false the logger leaves it out and ids 2 to
    // 5 come back; the second request gets all five.
    link.sim.state.measurements[0]!.previouslyRecorded = true;
    const fresh = await link.api.getData<DeviceMeasurementRow>({
      ...projectRequest,
      shouldGetAll: false,
      typeOfData: MEASUREMENTS_TYPE_OF_DATA,
    });
    const all = await link.api.getData<DeviceMeasurementRow>({
      ...projectRequest,
      typeOfData: MEASUREMENTS_TYPE_OF_DATA,
    });
    expect(fresh.map((row) => row.id)).toEqual([2, 3, 4, 5]);
    expect(all).toHaveLength(5);
    expect(all[0]!.sensorValues).toHaveLength(80);
    expect(all[0]).not.toHaveProperty('previouslyRecorded');
  });

  it('resolves at once with no rows on the empty package', async () => {
    link.sim.state.projects = [];
    const progress = vi.fn();
    // Even with nothing to send, one package arrives with number 0 of 0. It ends the transfer and
    // is reported to the callback once.
    await expect(link.api.getData(projectRequest, progress)).resolves.toEqual([]);
    expect(progress).toHaveBeenCalledExactlyOnceWith(0, 0);
  });

  it('repairs one damaged opening character and keeps the rows', async () => {
    shapeTransfer((lines) => [lines[0]!, replaceCharAt(lines[1]!, 2, ','), lines[2]!]);
    await expect(link.api.getData(projectRequest)).resolves.toEqual(projects);
    expect(warnings()).toContain(
      'Transfer of Project repaired 1 package(s) damaged in transit; their rows are complete',
    );
  });

  it.each<[string, (line: string) => string]>([
    ['two damaged opening characters', (line) => replaceCharAt(replaceCharAt(line, 2, ','), 3, '0')],
    ['a damaged opening and payload', (line) => replaceCharAt(line, 2, ',').replace('"name"', '"name:')],
    ['a cut-out middle', (line) => line.slice(0, 20) + line.slice(30)],
  ])('skips a package with %s and still ends on the last one', async (_case, damage) => {
    // Only the middle line is damaged, so ids 2 and 3 are lost while 0, 1, 4 and 5 stay. The
    // second case pairs an opening that could be repaired alone with a broken payload, and the
    // third loses the ten characters at index 20 to 29.
    shapeTransfer((lines) => [lines[0]!, damage(lines[1]!), lines[2]!]);
    await expect(link.api.getData(projectRequest)).resolves.toEqual([...projects.slice(0, 2), ...projects.slice(4)]);
    expect(warnings()).toContain('Transfer of Project skipped 1 damaged package(s); the rows they carried are missing');
    expect(warnings().some((text) => text.startsWith('Skipping damaged package: '))).toBe(true);
  });

  // Only the empty package with expectedPackages 0 says "nothing to send"; one that carries rows still hands them
  // over, and its equal numbers end the transfer.
  it.each([
    ['alone', (_lines: string[]) => [packageLine(projects.slice(0, 2), 42, 0, 0)], projects.slice(0, 2), [[0, 0]]],
    [
      'after a numbered package',
      (lines: string[]) => [lines[0]!, packageLine(projects.slice(2), 42, 0, 0)],
      projects,
      [
        [1, 3],
        [0, 0],
      ],
    ],
  ])('keeps the rows of a package with expectedPackages 0 that carries rows, %s', async (_case, shape, rows, calls) => {
    // Alone, the package yields ids 0 and 1. After the first numbered package it adds ids 2 to 5,
    // which makes the full list although only two of the three announced packages came.
    shapeTransfer(shape);
    const progress: [number, number][] = [];
    const received = await link.api.getData(projectRequest, (packageNo, expected) =>
      progress.push([packageNo, expected]),
    );
    expect(received).toEqual(rows);
    expect(progress).toEqual(calls);
  });

  it.each([
    ['an answer without data', '{ "success": true }'],
    ['rows without package numbers', '{ "data":[{"id":99,"name":"Ghost"}]}'],
    ['JSON null', 'null'],
    ['a JSON text', '"ok"'],
  ])('skips %s in the middle and is never ended by it', async (_case, line) => {
    // The odd line sits between packages 1 and 2, so ending on it would lose ids 2 to 5, and
    // accepting its rows would add id 99. Either way the comparison fails.
    shapeTransfer((lines) => [lines[0]!, line, lines[1]!, lines[2]!]);
    await expect(link.api.getData(projectRequest)).resolves.toEqual(projects);
  });

  it('prints the raw trace around a damaged package when the console trace is on', async () => {
    const consoleSpies = quietConsole();
    // Options under api override the harness defaults, so this trace replaces the one with the
    // console off. The link from beforeEach stays idle meanwhile.
    const traced = await startLink({
      api: { trace: createSerialTrace({ consoleEnabled: true }) },
      sim: { state: { projects }, transfer: { rowsPerPackage: 2 } },
    });
    try {
      traced.sim.transfer.shape = (lines) => [lines[0]!, 'x' + lines[1]!.slice(3), lines[2]!];
      await expect(traced.api.getData(projectRequest)).resolves.toHaveLength(4);
      expect(consoleSpies.log).toHaveBeenCalledWith('--- raw serial trace (damaged Project package) ---');
      expect(consoleSpies.log).toHaveBeenCalledWith('--- end of raw serial trace ---');
    } finally {
      // afterEach stops only the shared link, so this second one has to be stopped here, even when
      // an expectation fails.
      await traced.stop();
    }
  });

  it('completes with every row when the progress callback throws', async () => {
    const onPackage = vi.fn(() => {
      throw new Error('progress broke');
    });
    await expect(link.api.getData(projectRequest, onPackage)).resolves.toEqual(projects);
    // The callback throws on the first package and is still called for the other two, so one
    // failure neither stops the transfer nor switches progress off.
    expect(onPackage).toHaveBeenCalledTimes(3);
    expect(link.log.error).toHaveBeenCalledWith('Error reporting transfer progress: ', expect.any(Error));
  });

  it('carries a large transfer without losing a byte', async () => {
    link.sim.state.measurements = makeMeasurements(1000);
    // 1000 rows at 25 per package make 40 packages. The filter below catches repairs as well as
    // skips, since both warnings contain the word "damaged".
    link.sim.transfer.rowsPerPackage = 25;
    const rows = await link.api.getData({ ...projectRequest, typeOfData: MEASUREMENTS_TYPE_OF_DATA });
    expect(rows).toEqual(link.sim.state.measurements);
    expect(warnings().filter((text) => text.includes('damaged'))).toEqual([]);
  });

  describe('watchdog, with fake timers', () => {
    beforeEach(() => {
      // Runs after the outer beforeEach, so the link has connected on real timers. setImmediate
      // must stay real, because waitUntil polls with it.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });

    it('waits 5000 ms for the first answer', async () => {
      // An empty reply list leaves the command unanswered, so only the watchdog can end the
      // transfer.
      link.sim.respond('-GE', []);
      const outcome = track(link.api.getData(projectRequest));
      await link.sim.waitForCommand('-GE');
      await vi.advanceTimersByTimeAsync(4999);
      expect(outcome.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.error).toEqual(new Error('CONNECTION_TIMEOUT'));
      expect(warnings()).toContain('No data received for 3000 ms, aborting transfer of Project');
    });

    it('allows 3000 ms of silence after any line, a damaged one included', async () => {
      shapeTransfer((lines) => [lines[0]!, { pauseMs: 2000 }, 'garbage']);
      const outcome = track(link.api.getData(projectRequest));
      // Registered before anything is awaited, because the listener fires once and a line that has
      // already passed would be missed.
      const first = nextLine(link.api);
      await link.sim.waitForCommand('-GE');
      await first;
      const second = nextLine(link.api);
      await vi.advanceTimersByTimeAsync(2000);
      expect(await second).toBe('garbage');
      // The damaged line came 2000 ms after the first and started the 3000 ms anew. The transfer
      // is still open 4999 ms after the first line and fails at 5000.
      await vi.advanceTimersByTimeAsync(2999);
      expect(outcome.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.error).toEqual(new Error('CONNECTION_TIMEOUT'));
      expect(outcome.value).toBeUndefined();
    });

    it('times out 3000 ms after a damaged last package and returns no rows', async () => {
      shapeTransfer((lines) => [lines[0]!, lines[1]!, replaceCharAt(replaceCharAt(lines[2]!, 2, ','), 5, '!')]);
      const outcome = track(link.api.getData(projectRequest));
      let lines = 0;
      link.api.activeParser!.on('data', () => lines++);
      // Counts lines on real I/O while the faked clock stands still, so the 3000 ms are measured
      // in full from the third line.
      await waitUntil(() => lines === 3);
      await vi.advanceTimersByTimeAsync(2999);
      expect(outcome.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.error).toEqual(new Error('CONNECTION_TIMEOUT'));
      expect(warnings()).toContain(
        'Transfer of Project skipped 1 damaged package(s); the rows they carried are missing',
      );
    });

    it('ends by the watchdog when the cable is pulled in the middle of a package', async () => {
      // Only the first 25 characters of the second package are sent, so the reader has one whole
      // line when the cable goes.
      shapeTransfer((lines) => [lines[0]!, { raw: lines[1]!.slice(0, 25) }]);
      const { api, sim } = link;
      const outcome = track(api.getData(projectRequest));
      const closed = new Promise((resolve) => api.serialPort!.once('close', resolve));
      const first = nextLine(api);
      await sim.waitForCommand('-GE');
      await first;
      // Lets the simulator finish sending first, so the cut comes after the partial package and
      // not before it.
      await sim.idle();
      // The port has just read, so its next read may well come after the hang-up and find end of file.
      await sim.pullCable();
      expect(await closed).toEqual(expect.objectContaining({ disconnected: true }));
      expect(api.isPortOpen()).toBe(false);
      await vi.advanceTimersByTimeAsync(2999);
      // The closed port alone does not settle the transfer. It stays pending until 3000 ms of
      // silence are over.
      expect(outcome.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.error).toEqual(new Error('CONNECTION_TIMEOUT'));
      await expect(api.disconnect()).resolves.toBeUndefined();
    });
  });

  it('fails a transfer whose request cannot be written', async () => {
    await link.sim.pullCable();
    // Waits until the port has noticed the hang-up, so the transfer starts on a closed port and
    // fails on its write, not by a timeout.
    await waitUntil(() => !link.api.isPortOpen());
    await expect(link.api.getData(projectRequest)).rejects.toThrow(new Error('Failed to write to serial port'));
  });
});
