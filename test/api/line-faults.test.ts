/*
 * Downloads from a simulated logger whose measurement packages are damaged, missing or filled with
 * bad rows, and checks what ends up in the database. A shape function rewrites the packages of one
 * transfer, after which the logger answers normally, so a test can show that the next download
 * recovers. The outcomes differ by fault: an undecodable package is skipped and its rows are
 * fetched later, while a transfer that stops early or a row with invalid content fails the whole
 * download and stores nothing, projects included.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FetchDataResponse } from '../../app/model/fetch-data-response.js';
import { RequestEnum } from '../../app/model/request.enum.js';
import { makeMeasurements } from '../sim/logger-state.js';
import { replaceCharAt } from '../sim/package-lines.js';
import { MEASUREMENTS_TYPE_OF_DATA, type Reply } from '../sim/simulated-logger.js';
import { type RouterRun, startRouter } from './router-harness.js';

const params = { sessionId: 1, shouldGetAll: true };
/**
 * With five rows per package this makes six packages: index 0 holds rows 1 to 5, index 1 rows 6 to
 * 10, and so on.
 */
const COUNT = 30;
// Bytes no package holds: control characters, a lone high byte, half a JSON text.
const NOISE = '\u0000\u0007\u00ff{"da\u0013ta":[1,\r\n\u0001\u00fe}}\n';

type Shape = (lines: string[], typeOfData: string) => Reply;

/** Changes the measurement packages of the next transfer only; later transfers come through clean. */
function onceForMeasurements(change: (lines: string[]) => Reply): Shape {
  // The flag lives as long as the returned function, so each test needs its own shape. A shared
  // one would already be used up and would let the packages through unchanged.
  let used = false;
  return (lines, typeOfData) => {
    // Project and site transfers come first in a download; they pass through here without using up
    // the one change.
    if (typeOfData !== MEASUREMENTS_TYPE_OF_DATA || used) return lines;
    used = true;
    return change(lines);
  };
}

async function storedMeasurementNumbers(run: RouterRun): Promise<number[]> {
  const rows = (await run.page.request(RequestEnum.GET_COMPLETED_MEASUREMENTS)) as { onDeviceId: number }[];
  // The numeric comparison is needed, as the default sort compares text and would put 10 before 2.
  return rows.map((row) => row.onDeviceId).sort((a, b) => a - b);
}

/**
 * Both ends are included, so numbers(16, 20) gives 16, 17, 18, 19 and 20.
 */
const numbers = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

describe('a download over a bad line', () => {
  let run: RouterRun;
  beforeEach(async () => {
    run = await startRouter({
      sim: { state: { measurements: makeMeasurements(COUNT) }, transfer: { rowsPerPackage: 5 } },
      timeouts: { command: 1500, idle: 1000 },
    });
    await run.connect();
  });
  afterEach(() => run.stop());

  it('keeps a package with a repaired opening, skips an undecodable one, and the next download fills the gap once', async () => {
    run.sim.transfer.shape = onceForMeasurements((lines) =>
      lines.map((line, index) => {
        // Damage at position 2 lies in the opening of the package, which can be restored, so rows
        // 6 to 10 are kept. The null character at position 40 of package 3 makes that one
        // undecodable and costs rows 16 to 20.
        if (index === 1) return replaceCharAt(line, 2, '#');
        if (index === 3) return replaceCharAt(line, 40, '\u0000');
        return line;
      }),
    );
    const first = (await run.page.request(RequestEnum.DOWNLOAD_DATA, params)) as FetchDataResponse;
    expect(first.completedMeasurements.inserted).toHaveLength(COUNT - 5);
    expect(await storedMeasurementNumbers(run)).toEqual([...numbers(1, 15), ...numbers(21, COUNT)]);

    const second = (await run.page.request(RequestEnum.DOWNLOAD_DATA, params)) as FetchDataResponse;
    // The second transfer brings all 30 rows again, but just the five missing ones count as
    // inserted.
    expect(second.completedMeasurements.inserted.map((row) => row.id)).toEqual(numbers(16, 20));
    expect(await storedMeasurementNumbers(run)).toEqual(numbers(1, COUNT));
  });

  // In the third case, slice(0, 1) and lines[0] are the same package, so two packages arrive but
  // only five different rows. A repeat must not be counted as progress towards the full list.
  it.each<[string, Shape]>([
    ['falls silent after two packages', onceForMeasurements((lines) => lines.slice(0, 2))],
    ['answers noise in place of packages', onceForMeasurements(() => [{ raw: NOISE.repeat(20) }])],
    ['sends its last package twice and then stops', onceForMeasurements((lines) => [...lines.slice(0, 1), lines[0]!])],
  ])('a logger that %s: a clear error, nothing stored, and the next download completes', async (_what, shape) => {
    run.sim.transfer.shape = shape;
    const failed = await run.page.request(RequestEnum.DOWNLOAD_DATA, params);
    expect(failed).toEqual({ error: { message: 'CONNECTION_TIMEOUT' } });
    expect(await storedMeasurementNumbers(run)).toEqual([]);
    // Projects and sites were transferred without fault before the measurements, so an empty table
    // here shows that storing waits for the whole download.
    expect(await run.page.request(RequestEnum.GET_PROJECTS)).toEqual([]);

    const again = (await run.page.request(RequestEnum.DOWNLOAD_DATA, params)) as FetchDataResponse;
    expect(again.completedMeasurements.inserted).toHaveLength(COUNT);
    expect(await storedMeasurementNumbers(run)).toEqual(numbers(1, COUNT));
  });

  it.each([
    ['a measurement without readings', { sensorValues: 'none' }],
    ['a measurement whose number is text', { id: 'seven' }],
    ['a measurement without a site', { parentId: null }],
    ['a measurement with a timestamp of text', { timestamp: 'yesterday' }],
  ])('rows of well-formed packages that are garbage (%s): a clear error and nothing stored', async (_what, change) => {
    run.sim.transfer.shape = onceForMeasurements((lines) =>
      lines.map((line, index) => {
        if (index !== 2) return line;
        // Changes the second row of the third package, which is measurement 12, and puts the line
        // together again with its original ending from sessionId on. The package therefore still
        // decodes, and the fault lies in the row's content alone.
        const parsed = JSON.parse(line) as { data: Record<string, unknown>[] };
        parsed.data[1] = { ...parsed.data[1], ...change };
        return `{ "data":${JSON.stringify(parsed.data)}${line.slice(line.indexOf(',"sessionId"'))}`;
      }),
    );
    const failed = await run.page.request(RequestEnum.DOWNLOAD_DATA, params);
    // One bad row among 30 rejects everything, unlike a package that can't be decoded, and the
    // error differs from the timeout of a broken transfer.
    expect(failed).toEqual({ error: { message: 'DEVICE_DATA_INVALID' } });
    expect(await storedMeasurementNumbers(run)).toEqual([]);
    expect(await run.page.request(RequestEnum.GET_PROJECTS)).toEqual([]);
  });

  it('noise in answer to the connect: a clear error; the same logger connects once the line is clean', async () => {
    // beforeEach has already connected, so the connection must be closed before a new connect can
    // meet the noise.
    await run.page.request(RequestEnum.DISCONNECT);
    const stop = run.sim.respond('cmd', [{ raw: NOISE }]);
    const failed = (await run.page.request(RequestEnum.CONNECT, run.sim.portEntry)) as { error?: { message: string } };
    expect(failed.error?.message).toMatch(/^[A-Z_]+$/);
    // Removes the noise reply; without this the second connect would get the same answer.
    stop();
    await expect(run.connect()).resolves.toMatchObject({ productionId: run.sim.state.productionId });
  });
});
