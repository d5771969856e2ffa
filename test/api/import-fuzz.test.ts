/*
 * Feeds generated import files, some broken in structure and some in their bytes, through the
 * page's decoding and parsing and then through the back end's import. Each case starts from a
 * valid JSON export or classic text file, which seeded random changes then damage. It must end in
 * one of three ways: refused while parsing, refused by the back end with the stored digest
 * unchanged, or stored with row counts that match the reply. One back end and one database serve
 * all cases, so the checks compare the state before and after each import, not absolute numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeImportFile } from '../../app/model/import-file/import-file-decoding.js';
import { parseImportFile } from '../../app/model/import-file/import-file.js';
import { RequestEnum } from '../../app/model/request.enum.js';
import { integrityCheck, storedCounts, storedDigest } from '../e2e/stored-rows.js';
import { makeMeasurements } from '../sim/logger-state.js';
import { type RouterRun, startRouter } from './router-harness.js';

// Bounded both ways: a slow machine runs fewer cases, never a longer test.
const CASES = 2000;
/**
 * The limit is tested between cases, so the loop can overrun it by one case. It stays well under
 * the test's own timeout of 60 seconds to leave room for the closing checks.
 */
const TIME_BOUND_MS = 25_000;
const SEED = 0x5eed24;

/** A small seeded generator (mulberry32), so a failing case can be run again by its number. */
function randomFrom(seed: number) {
  // The shift by zero keeps the state an unsigned 32-bit number; the addition in next wraps around
  // in the same way.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1. That keeps below(n) within 0 to n - 1, so pick can't run past the end of a
    // list, though the list must not be empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  return { next, below, pick: <T>(list: readonly T[]): T => list[below(list.length)]! };
}
type Random = ReturnType<typeof randomFrom>;

/**
 * Builds a valid export whose links go by logger numbers, not by id: the measurements' parentId 3
 * is the site's onDeviceId, and the site's parentId 2 is the project's onDeviceId. Keep these in
 * step, or the undamaged file would already be inconsistent.
 */
function jsonExport(serial: string) {
  const measurements = makeMeasurements(6, { parentId: 3, readings: 12 }).map((row, index) => ({
    ...row,
    id: index + 1,
    onDeviceId: row.id,
    deviceId: serial,
  }));
  return {
    devices: [{ id: 1, productionId: serial, serialNumber: `S-${serial}` }],
    projects: [{ id: 1, onDeviceId: 2, name: 'Exported', deviceId: serial }],
    sites: [{ id: 1, onDeviceId: 3, name: 'Hill', parentId: 2, latitude: 51.5, longitude: null, deviceId: serial }],
    completedMeasurements: measurements,
  };
}

function classicText(serial: string): string {
  const line = (index: number) => [
    ...Array.from({ length: 81 }, (_, depth) => (depth === 80 ? -1 : index * 3 + depth)),
    20 + index,
    'N 52 05.5 E 4 30',
  ];
  return [
    'PENETRATION DATA-FILE',
    `QUODEX SERIALNR\t${serial}`,
    'PROJECT NAME\tWeiße Äcker',
    'CONE TYPE\t30\xb0 5 cm\xb2',
    'NUMBER OF PEN/PLOT\t2',
    'PLOTNAME 1\tNorth',
    'PLOTDATE 1\t5-3-21',
    'PLOTNAME 2\tSouth',
    ...Array.from({ length: 5 }, (_, index) => line(index).join('\t')),
  ].join('\r\n');
}

/**
 * Writes one byte per character by keeping the low eight bits, so ß becomes the single byte 0xdf,
 * where utf8 would write two.
 */
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The values pass through JSON.stringify before they reach the parser, which changes some of them:
 * -0 is written as 0, and the literal with __proto__ only sets a prototype and comes out as {}.
 * The JSON.parse variant creates an own key of that name, which survives into the file. The last
 * entry is an empty list wrapped 200 times, to test deep nesting.
 */
const HOSTILE_VALUES: unknown[] = [
  null,
  -1,
  -0,
  1e308,
  2 ** 53 + 1,
  '',
  'x'.repeat(5000),
  '4',
  '\u0000',
  true,
  {},
  [],
  [1, 'two', null],
  { __proto__: { polluted: true } },
  JSON.parse('{"__proto__":{"polluted":true}}'),
  Array.from({ length: 200 }, () => []).reduce((inner) => [inner], [] as unknown[]),
];

/** Every place in a JSON value where a value sits, as paths of keys. */
function paths(value: unknown, at: (string | number)[] = [], out: (string | number)[][] = []) {
  // The root has no parent to change it through, so it is left out. For { a: [5] } the result is
  // ['a'] and ['a', 0].
  if (at.length > 0) out.push(at);
  if (Array.isArray(value)) value.forEach((item, index) => paths(item, [...at, index], out));
  else if (typeof value === 'object' && value !== null) {
    for (const key of Object.keys(value)) paths((value as Record<string, unknown>)[key], [...at, key], out);
  }
  return out;
}

function setAt(
  root: unknown,
  path: (string | number)[],
  change: (parent: Record<string | number, unknown>, key: string | number) => void,
) {
  // Walks to the parent of the last key, because replacing or deleting a value needs the object
  // that holds it. The path must exist in root and have at least one key.
  let parent = root as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  change(parent, path.at(-1)!);
}

/** The export with one value replaced, one removed, or one list doubled. */
function hostileJson(random: Random, serial: string): Uint8Array {
  const file = jsonExport(serial) as unknown;
  for (let changes = 1 + random.below(3); changes > 0; changes--) {
    // The paths are collected anew for each change, since the one before may have removed or
    // replaced the part an older path led through.
    const path = random.pick(paths(file));
    const action = random.below(3);
    setAt(file, path, (parent, key) => {
      // Removal applies to object keys only. When it falls on a list element, the later branches
      // take over: an element that is itself a list is doubled, and anything else is replaced.
      if (action === 0) parent[key] = random.pick(HOSTILE_VALUES);
      else if (action === 1 && !Array.isArray(parent)) delete parent[key];
      else if (Array.isArray(parent[key])) parent[key] = [...(parent[key] as unknown[]), ...(parent[key] as unknown[])];
      else parent[key] = random.pick(HOSTILE_VALUES);
    });
  }
  return utf8(JSON.stringify(file));
}

/** The classic file with lines dropped, doubled, cut or filled with what no line of it holds. */
function hostileClassic(random: Random, serial: string): Uint8Array {
  const lines = classicText(serial).split('\r\n');
  const NOISE_LINES = [
    '12',
    '\t\t\t',
    'PLOTNAME 0099\t',
    'NUMBER OF PEN/PLOT\t-5',
    '1\tnot a number\tN 1 2 E 3 4',
    '1e400\tx',
  ];
  for (let changes = 1 + random.below(3); changes > 0; changes--) {
    // Starting at 1 leaves the first line, PENETRATION DATA-FILE, in place, so the damage falls on
    // the lines after it.
    const index = 1 + random.below(lines.length - 1);
    const action = random.below(4);
    if (action === 0) lines.splice(index, 1);
    else if (action === 1) lines.splice(index, 0, lines[index]!);
    else if (action === 2) lines[index] = lines[index]!.slice(0, random.below(lines[index]!.length + 1));
    else lines.splice(index, 0, random.pick(NOISE_LINES));
  }
  return latin1(lines.join(random.next() < 0.8 ? '\r\n' : '\n'));
}

/** Bytes cut short, flipped or wedged in, anywhere in a file. */
function damagedBytes(random: Random, bytes: Uint8Array): Uint8Array {
  const out = Array.from(bytes);
  const action = random.below(3);
  // The cut length is at most one less than the full length, so at least one byte is lost, and the
  // result can be an empty file.
  if (action === 0) return Uint8Array.from(out.slice(0, random.below(out.length)));
  for (let count = 1 + random.below(6); count > 0; count--) {
    const at = random.below(out.length);
    if (action === 1) out[at] = random.below(256);
    else out.splice(at, 0, random.below(256));
  }
  return Uint8Array.from(out);
}

function fuzzCase(random: Random, index: number): Uint8Array {
  // A few loggers recur, so later cases meet rows stored by earlier ones.
  const serial = `FUZZ-${index % 5}`;
  const kind = random.below(4);
  if (kind === 0) return hostileJson(random, serial);
  if (kind === 1) return hostileClassic(random, serial);
  if (kind === 2) return damagedBytes(random, utf8(JSON.stringify(jsonExport(serial))));
  return damagedBytes(random, latin1(classicText(serial)));
}

/**
 * Covers both endings in one type: a refusal carries error, while a success carries a list of
 * devices but plain counts for the other three.
 */
type ImportReply = {
  error?: { message?: unknown };
  devices?: unknown[];
  projects?: number;
  sites?: number;
  completedMeasurements?: number;
};

describe('import files that are malformed, cut short or hostile', () => {
  let run: RouterRun;
  beforeAll(async () => {
    run = await startRouter();
  });
  afterAll(() => run.stop());

  it('each ends in a clear error with the database unchanged, or in success with counts matching what was stored', async () => {
    // One generator runs through the whole loop, so the bytes of a case depend on the draws of all
    // cases before it. Adding or removing a draw changes every later case.
    const random = randomFrom(SEED);
    const started = Date.now();
    const outcomes = { refusedByPage: 0, refusedByBackEnd: 0, stored: 0 };
    let cases = 0;
    for (; cases < CASES && Date.now() - started < TIME_BOUND_MS; cases++) {
      const bytes = fuzzCase(random, cases);
      const where = `case ${cases}`;
      let dto: unknown;
      try {
        dto = parseImportFile(decodeImportFile(bytes));
      } catch (error) {
        // Any other message, such as that of a TypeError from inside the parser, fails the test
        // with the case number.
        expect((error as Error).message, where).toBe('IMPORT_FILE_INVALID');
        outcomes.refusedByPage++;
        continue;
      }
      // Taken after parsing and right before the request, so a difference found later comes from
      // this import alone.
      const digest = storedDigest(run.userDataDir);
      const before = storedCounts(run.userDataDir);
      const reply = (await run.page.request(RequestEnum.IMPORT_DATA, dto)) as ImportReply;
      const after = storedCounts(run.userDataDir);
      if (reply.error !== undefined) {
        expect(reply.error.message, where).toMatch(/^[A-Z_]+$/);
        // The digest is compared because equal row counts alone would miss a row that was changed
        // in place.
        expect(storedDigest(run.userDataDir), where).toBe(digest);
        outcomes.refusedByBackEnd++;
        continue;
      }
      // Loggers recur every five cases, so a valid file may add nothing. The reply must then
      // report zero new rows too, not the number of rows in the file.
      expect(
        {
          devices: after.devices - before.devices,
          projects: after.projects - before.projects,
          sites: after.sites - before.sites,
          measurements: after.measurements - before.measurements,
        },
        where,
      ).toEqual({
        devices: reply.devices?.length,
        projects: reply.projects,
        sites: reply.sites,
        measurements: reply.completedMeasurements,
      });
      expect(after.doubles, where).toBe(0);
      outcomes.stored++;
    }

    // The loop reached every kind of ending, and the back end still serves and its file is sound.
    expect(cases).toBeGreaterThanOrEqual(50);
    // These three checks keep the test from passing emptily, for instance if a change made every
    // generated file fail in the parser.
    expect(outcomes.refusedByPage).toBeGreaterThan(0);
    expect(outcomes.refusedByBackEnd).toBeGreaterThan(0);
    expect(outcomes.stored).toBeGreaterThan(0);
    // If an import had written through __proto__ to the shared object prototype, even this new
    // object would show the property.
    expect({} as Record<string, unknown>).not.toHaveProperty('polluted');
    expect(await run.page.request(RequestEnum.LIST_DEVICES)).toHaveLength(storedCounts(run.userDataDir).devices);
    expect(integrityCheck(run.userDataDir)).toBe('ok');
  }, 60_000);
});
