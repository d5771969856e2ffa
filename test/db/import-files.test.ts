/*
 * Imports generated classic files and JSON texts into real databases and checks both the reply of
 * the import and the rows stored. Bytes are built in memory, decoded, parsed and handed to
 * importAllEntities, after which the lists show what was kept. Much of it concerns repeated
 * imports: a known file adds nothing, a longer copy adds its new lines, and a different file of
 * the same logger is stored in full. The last cases cover oversized and invalid JSON.
 */
import { describe, expect, it } from 'vitest';

import { decodeImportFile } from '../../app/model/import-file/import-file-decoding.js';
import { parseImportFile } from '../../app/model/import-file/import-file.js';
import { openDatabase } from './temp-database.js';

// Classic files as the older software wrote them: windows-1252, CR LF, readings and a position per line.
function classicFile(
  serial: string,
  lineCount: number,
  { withMoisture = true, project = 'Weiße Äcker', readingsFrom = 0 } = {},
): Uint8Array {
  const lines = [
    'PENETRATION DATA-FILE',
    `QUODEX SERIALNR\t${serial}`,
    `PROJECT NAME\t${project}`,
    'CONE TYPE\t30\xb0 5 cm\xb2',
    'NUMBER OF PEN/PLOT\t3',
    'PLOTNAME 1\tNorth',
    'PLOTDATE 1\t5-3-21',
    'PLOTNAME 2\tSouth',
    ...Array.from({ length: lineCount }, (_, index) => {
      // Readings rise by one with depth from readingsFrom + index, so the first reading identifies
      // its line. The last of the 81 is -1, which comes back from the database as 4095.
      const readings = Array.from({ length: 81 }, (_, depth) => (depth === 80 ? -1 : readingsFrom + index + depth));
      return [...readings, ...(withMoisture ? [index % 50] : []), 'N 52 05.5 E 4 30'].join('\t');
    }),
  ];
  // One byte per character works because the codes of ß, Ä, ° and ² are below 256 and equal their
  // windows-1252 bytes. A character above 255 would be cut to its low eight bits.
  return Uint8Array.from(lines.join('\r\n'), (char) => char.charCodeAt(0));
}

const importBytes = (bytes: Uint8Array) => parseImportFile(decodeImportFile(bytes));

/**
 * The reply holds new loggers as rows but the other kinds as plain counts; turning devices into a
 * length lets one object of four numbers be compared.
 */
const counts = ({ devices, ...stored }: { devices: unknown[] }) => ({ devices: devices.length, ...stored });

describe('importing files into a real database', () => {
  it('stores a classic file as the database lists it, and nothing the second time', async () => {
    const db = await openDatabase();
    const file = importBytes(classicFile('ZEL-7', 4));

    const first = await db.importAllEntities(file);
    const again = await db.importAllEntities(importBytes(classicFile('ZEL-7', 4)));

    // Four data lines give 8 measurements, because each line yields a cone record and a moisture
    // record.
    expect(counts(first)).toEqual({ devices: 1, projects: 1, sites: 2, completedMeasurements: 8 });
    expect(counts(again)).toEqual({ devices: 0, projects: 0, sites: 0, completedMeasurements: 0 });
    expect(await db.listDevices()).toEqual([{ id: expect.any(Number), productionId: 'ZEL-7', serialNumber: 'ZEL-7' }]);
    expect(await db.listProjects()).toEqual([
      { id: expect.any(Number), onDeviceId: 1, name: 'Weiße Äcker', deviceId: 'ZEL-7' },
    ]);
    expect((await db.listSites()).map((site) => [site.onDeviceId, site.name, site.parentId])).toEqual([
      [1, 'North', 1],
      [2, 'South', 1],
    ]);
    const measurements = await db.listCompletedMeasurements();
    expect(measurements).toHaveLength(8);
    const [cone, moisture] = measurements;
    expect(cone).toMatchObject({ onDeviceId: 1, parentId: 1, type: 5, coneType: 7, deviceId: 'ZEL-7' });
    // The plot date 5-3-21 is read day first, as 5 March 2021 at midnight UTC. Date.UTC counts
    // months from 0 and answers milliseconds, hence the 2 and the division by 1000.
    expect(cone?.timestamp).toBe(Date.UTC(2021, 2, 5) / 1000);
    expect(cone?.sensorValues).toEqual([...Array.from({ length: 80 }, (_, depth) => depth), 4095]);
    // 52 degrees and 5.5 minutes are 52 + 5.5 / 60 = 52.091667.
    expect(cone?.latitude).toBeCloseTo(52.091667, 6);
    expect(moisture).toMatchObject({ onDeviceId: 10001, type: 2, sensorValues: [0] });
  });

  it('stores every record of a file above 10000 data lines, and of a longer file of the same logger only the new ones', async () => {
    const db = await openDatabase();

    // With more than 10000 lines, cone records counted from 1 would run into moisture numbers
    // starting at 10001, and clashing records would be lost. All 10002 * 2 = 20004 must be stored.
    const first = await db.importAllEntities(importBytes(classicFile('ZEL-8', 10002)));
    const longer = await db.importAllEntities(importBytes(classicFile('ZEL-8', 10004)));

    expect(first.completedMeasurements).toBe(20004);
    expect(counts(longer)).toEqual({ devices: 0, projects: 0, sites: 0, completedMeasurements: 4 });
    const numbers = (await db.listCompletedMeasurements()).map((row) => row.onDeviceId);
    expect(numbers).toHaveLength(20008);
    // The two added lines bring four records, which take the numbers after the 20004 in use and
    // leave the stored ones as they are.
    expect(numbers.slice(-4)).toEqual([20005, 20006, 20007, 20008]);
  });

  describe('a later classic file of the same logger', () => {
    /** Each stored measurement as its site's and project's names, its kind and its first reading. */
    async function storedRecords(db: Awaited<ReturnType<typeof openDatabase>>) {
      const projects = await db.listProjects();
      const sites = await db.listSites();
      return (await db.listCompletedMeasurements()).map((row) => {
        // Sites and projects are found by their number alone, which is enough because each
        // database here holds one logger.
        const site = sites.find((entry) => entry.onDeviceId === row.parentId);
        const project = projects.find((entry) => entry.onDeviceId === site?.parentId);
        return [project?.name, site?.name, row.type, row.sensorValues[0]].join(' ');
      });
    }

    it.each<[string, { project?: string; readingsFrom: number }]>([
      ['another project', { project: 'Second field', readingsFrom: 500 }],
      // The same project and plot names, times and moisture readings: only the cone readings differ.
      ['the same project with other readings', { readingsFrom: 500 }],
    ])('keeps every record of a file of %s, each under its own project and site', async (_case, second) => {
      const db = await openDatabase();
      await db.importAllEntities(importBytes(classicFile('ZEL-5', 4)));

      const reply = await db.importAllEntities(importBytes(classicFile('ZEL-5', 6, second)));

      const project = second.project ?? 'Weiße Äcker';
      expect(reply).toEqual({
        devices: [],
        projects: second.project ? 1 : 0,
        sites: second.project ? 2 : 0,
        completedMeasurements: 12,
      });
      const records = await storedRecords(db);
      expect(records).toHaveLength(20);
      expect(records.slice(8)).toEqual(
        Array.from({ length: 6 }, (_, line) => [
          `${project} ${line < 3 ? 'North' : 'South'} 5 ${500 + line}`,
          `${project} ${line < 3 ? 'North' : 'South'} 2 ${line}`,
        ]).flat(),
      );
      const numbers = (await db.listCompletedMeasurements()).map((row) => row.onDeviceId);
      // A repeated number would make two measurements of the logger indistinguishable, so the 8 +
      // 12 records need 20 different ones.
      expect(new Set(numbers).size).toBe(20);
    });

    it('adds a third file too, and nothing when any of the files comes again or a longer copy of the first does', async () => {
      const db = await openDatabase();
      // These are functions so that every import gets a freshly parsed file, as if the user had
      // picked it again.
      const first = () => importBytes(classicFile('ZEL-6', 4));
      const second = () => importBytes(classicFile('ZEL-6', 6, { project: 'Second', readingsFrom: 500 }));
      const third = () => importBytes(classicFile('ZEL-6', 3, { project: 'Third', readingsFrom: 900 }));
      await db.importAllEntities(first());
      await db.importAllEntities(second());

      expect((await db.importAllEntities(third())).completedMeasurements).toBe(6);
      for (const again of [first, second, third]) {
        expect(await db.importAllEntities(again())).toEqual({
          devices: [],
          projects: 0,
          sites: 0,
          completedMeasurements: 0,
        });
      }
      // Five lines against the four stored: the first four are recognised although two other files
      // came in between, and the fifth adds its cone and moisture record.
      const longer = await db.importAllEntities(importBytes(classicFile('ZEL-6', 5)));
      expect(longer).toEqual({ devices: [], projects: 0, sites: 0, completedMeasurements: 2 });
      expect(await storedRecords(db)).toHaveLength(8 + 12 + 6 + 2);
      // Each file has one project, and the later ones get the next free numbers instead of sharing
      // number 1.
      expect((await db.listProjects()).map((row) => [row.onDeviceId, row.name])).toEqual([
        [1, 'Weiße Äcker'],
        [2, 'Second'],
        [3, 'Third'],
      ]);
    });
  });

  it('stores a JSON export once; the same export again stores nothing and changes no row', async () => {
    const db = await openDatabase();
    await db.importAllEntities(importBytes(classicFile('ZEL-9', 2)));
    const exported = {
      devices: await db.listDevices(),
      projects: await db.listProjects(),
      sites: await db.listSites(),
      completedMeasurements: await db.listCompletedMeasurements(),
    };
    const other = await openDatabase();
    const bytes = new TextEncoder().encode(JSON.stringify(exported, null, 2));

    const first = await other.importAllEntities(importBytes(bytes));
    const again = await other.importAllEntities(importBytes(bytes));

    // Two data lines reach only the North plot, yet both sites are stored and exported, since
    // plots come from the header lines.
    expect(counts(first)).toEqual({ devices: 1, projects: 1, sites: 2, completedMeasurements: 4 });
    expect(counts(again)).toEqual({ devices: 0, projects: 0, sites: 0, completedMeasurements: 0 });
    // Row ids belong to the database that gave them, so they are left out before the two databases
    // are compared.
    const strip = <T extends { id: number }>(rows: T[]) => rows.map(({ id: _id, ...row }) => row);
    expect(strip(await other.listCompletedMeasurements())).toEqual(strip(exported.completedMeasurements));
    expect(strip(await other.listSites())).toEqual(strip(exported.sites));
  });

  it('answers counts and the new loggers as stored, never the file’s records, however deep or large they are', async () => {
    const db = await openDatabase();
    // An array nested 100000 levels deep: a reply carrying this value could exhaust the stack of
    // code that walks it recursively, such as a JSON serialiser.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    const readings = Array.from({ length: 81 }, (_, depth) => depth).join(',');
    const measurements = Array.from(
      { length: 500 },
      (_, index) =>
        `{"onDeviceId":${index + 1},"parentId":3,"latitude":null,"longitude":null,"type":5,"coneType":1,"delta":2,` +
        `"timestamp":1700000000,"noSatellites":0,"locationAccuracy":0,"sensorValues":[${readings}],"deltas":[],` +
        `"deviceId":"P-DEEP"}`,
    );
    // The text is put together by hand so that the nested value can be pasted in as it is. The
    // measurements name site 3 while the site list is empty, and they are stored all the same.
    const text =
      '{"devices":[{"id":9,"productionId":"P-DEEP","serialNumber":"S","note":"x"}],' +
      `"projects":[{"onDeviceId":2,"name":"Deep","deviceId":"P-DEEP","extra":${deep}}],` +
      `"sites":[],"completedMeasurements":[${measurements.join(',')}]}`;

    const reply = await db.importAllEntities(importBytes(new TextEncoder().encode(text)));

    // The logger has the id this database gave it, 1 and not the file's 9, and the extra field
    // note is gone.
    expect(reply).toEqual({
      devices: [{ id: 1, productionId: 'P-DEEP', serialNumber: 'S' }],
      projects: 1,
      sites: 0,
      completedMeasurements: 500,
    });
    // The channel sends the answer as JSON text: it must be small and sendable.
    expect(JSON.stringify(reply).length).toBeLessThan(200);
    expect(await db.listProjects()).toEqual([{ id: 1, onDeviceId: 2, name: 'Deep', deviceId: 'P-DEEP' }]);
  });

  it.each([
    ['a list missing', { devices: [], projects: [], sites: [] }, 'IMPORT_FILE_INVALID'],
    [
      'a logger without production id',
      { devices: [{ productionId: '', serialNumber: 'S' }], projects: [], sites: [], completedMeasurements: [] },
      'DEVICE_HAS_NO_PRODUCTION_ID',
    ],
    [
      'a measurement without readings',
      { devices: [], projects: [], sites: [], completedMeasurements: [{ onDeviceId: 1, parentId: 1 }] },
      'IMPORT_FILE_INVALID',
    ],
  ])('refuses a JSON object with %s and stores nothing', async (_case, content, code) => {
    const db = await openDatabase();
    // Parsing lets these objects through; a throw here would fail the test. The refusal has to
    // come from importAllEntities below.
    const file = importBytes(new TextEncoder().encode(JSON.stringify(content)));

    await expect(db.importAllEntities(file)).rejects.toThrow(code);
    expect(await db.listDevices()).toEqual([]);
  });
});
