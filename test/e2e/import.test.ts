/*
 * Feeds sample files to the import screen through the browser's file chooser, then compares the
 * message on the screen with the rows in the app's SQLite database. The samples lie in the app's
 * user-data folder and go away with it. The tests build on each other: the later classic files
 * belong to the logger that the first test stored, and the language test needs the first file to
 * be known already to get the "nothing new" result.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, START_LIMIT_MS, startApp } from './harness.js';
import { LANGUAGES, chooseLanguage, layoutFaults } from './layout.js';
import { isButtonDisabled, openRoute, shownText, waitForText } from './window.js';

// A classic file in windows-1252 with CR LF, as the older PC software wrote it.
const CLASSIC = [
  'PENETRATION DATA-FILE',
  'QUODEX SERIALNR\tZEL-OLD-1',
  'PROJECT NAME\tStraße 7',
  'CONE TYPE\t60\xb0 1 cm\xb2',
  'NUMBER OF PEN/PLOT\t2',
  'PLOTNAME 1\tNorth',
  'PLOTDATE 1\t5-3-21',
  ['1', '120', '140', '', '255', 'N 52 05.5 E 4 30'].join('\t'),
  [...Array.from({ length: 81 }, (_, depth) => String(depth * 10)), '33', 'N 52 05.6 E 4 31'].join('\t'),
].join('\r\n');

/** A later file of the same logger: another session, numbered from line 1 again. */
function laterClassicFile(project: string, lineCount: number, readingsFrom: number): string {
  // Each data line starts with its own reading, so its record can be recognised in the database:
  // six lines from 500 give 500 to 505. The other readings are the same on each line.
  return [
    'PENETRATION DATA-FILE',
    'QUODEX SERIALNR\tZEL-OLD-1',
    `PROJECT NAME\t${project}`,
    'NUMBER OF PEN/PLOT\t3',
    'PLOTNAME 1\tNorth',
    ...Array.from({ length: lineCount }, (_, line) =>
      [String(readingsFrom + line), '150', '160', 'N 52 05.5 E 4 30'].join('\t'),
    ),
  ].join('\r\n');
}

/**
 * Parents are linked by onDeviceId, not by id: the measurement's parentId 3 is the site's
 * onDeviceId, and the site's parentId 2 is the project's. The deviceId repeats the productionId of
 * the device.
 */
const EXPORT = {
  devices: [{ id: 1, productionId: 'P-EXPORT', serialNumber: 'S-EXPORT' }],
  projects: [{ id: 1, onDeviceId: 2, name: 'Exported', deviceId: 'P-EXPORT' }],
  sites: [{ id: 1, onDeviceId: 3, name: 'Hill', parentId: 2, latitude: 51.5, longitude: 5.25, deviceId: 'P-EXPORT' }],
  completedMeasurements: [
    {
      id: 1,
      onDeviceId: 4,
      parentId: 3,
      latitude: 51.5,
      longitude: 5.25,
      type: 5,
      coneType: 1,
      delta: 2,
      timestamp: 1_700_000_000,
      noSatellites: 6,
      locationAccuracy: 3,
      sensorValues: [100, 200, 4095],
      deltas: [],
      deviceId: 'P-EXPORT',
    },
  ],
};

/** Picks a file the way a user does: the button opens the browser's file chooser. */
async function pickFile(page: Page, path: string): Promise<void> {
  // The wait has to be in place before the click, or the chooser could open unnoticed.
  const [chooser] = await Promise.all([
    page.waitForFileChooser({ timeout: 15_000 }),
    page.locator('app-import-data app-file-upload button').click(),
  ]);
  await chooser.accept([path]);
}

describe('importing files in the window', () => {
  let app: AppUnderTest;
  let files: { classic: string; second: string; third: string; exported: string; bad: string };

  beforeAll(async () => {
    app = await startApp();
    // Two names contradict their content: old.json holds the classic format and export.qdx holds
    // JSON, so an import that went by the extension would fail. The bad file is valid JSON, but a
    // list instead of an object.
    files = {
      classic: join(app.userDataDir, 'old.json'),
      second: join(app.userDataDir, 'second.qdx'),
      third: join(app.userDataDir, 'third.qdx'),
      exported: join(app.userDataDir, 'export.qdx'),
      bad: join(app.userDataDir, 'list.json'),
    };
    // Latin-1 writes each of these characters as one byte, the same as in windows-1252. UTF-8
    // would turn the ß of the project name into two bytes.
    writeFileSync(files.classic, Buffer.from(CLASSIC, 'latin1'));
    writeFileSync(files.second, Buffer.from(laterClassicFile('Tuesday', 6, 500), 'latin1'));
    writeFileSync(files.third, Buffer.from(laterClassicFile('Wednesday', 3, 700), 'latin1'));
    writeFileSync(files.exported, JSON.stringify(EXPORT, null, 2));
    writeFileSync(files.bad, '[1, 2]');
    await openRoute(app.page, 'core/import');
    await waitForText(app.page, 'Select file');
  }, START_LIMIT_MS);
  afterAll(() => app?.stop());

  function storedRows(sql: string): unknown[] {
    // Opens its own read-only connection for each query, beside the running app, and closes it
    // even when the query throws.
    const db = new BetterSqlite3(join(app.userDataDir, 'db.sqlite'), { readonly: true });
    try {
      return db.prepare(sql).all();
    } finally {
      db.close();
    }
  }

  it('imports a classic file by its content, then says a second import stored nothing new', async () => {
    const { page } = app;
    expect(await page.title()).toMatch(/^Quorsight - Import Data/);

    await pickFile(page, files.classic);
    await waitForText(page, 'Data imported successfully.');
    expect(await shownText(page)).toContain('Completed measurements: 3, (imported: 3).');
    expect(await isButtonDisabled(page, 'Select file')).toBe(false);

    await pickFile(page, files.classic);
    await waitForText(page, 'Nothing new was imported');
    expect(await shownText(page)).not.toContain('Data imported successfully.');

    expect(storedRows('SELECT "name" FROM "project" WHERE "deviceId" = \'ZEL-OLD-1\'')).toEqual([{ name: 'Straße 7' }]);
    // The file has two data lines, yet three records are expected: one of type 5 for each line,
    // and one of type 2. The second line carries one more value, 33, behind its 81 readings.
    expect(storedRows('SELECT "onDeviceId", "type", "coneType" FROM "completed_measurement" ORDER BY "id"')).toEqual([
      { onDeviceId: 1, type: 5, coneType: 0 },
      { onDeviceId: 2, type: 5, coneType: 0 },
      { onDeviceId: 10002, type: 2, coneType: 0 },
    ]);
  });

  it('keeps every record of later classic files of the same logger, and says "nothing new" only when it is so', async () => {
    const { page } = app;
    // Both joins also compare the deviceId, because ids given on a device can repeat between
    // loggers. A measurement without a site or project would drop out of the result and one with
    // two would appear twice, so the row count checks the links too.
    const measurementsOfLogger = () =>
      storedRows(
        `SELECT "project"."name" AS "project", "completed_measurement"."type", "completed_measurement"."sensorValues"
         FROM "completed_measurement"
         JOIN "site" ON "site"."onDeviceId" = "completed_measurement"."parentId" AND "site"."deviceId" = 'ZEL-OLD-1'
         JOIN "project" ON "project"."onDeviceId" = "site"."parentId" AND "project"."deviceId" = 'ZEL-OLD-1'
         WHERE "completed_measurement"."deviceId" = 'ZEL-OLD-1' ORDER BY "completed_measurement"."id"`,
      ) as { project: string; type: number; sensorValues: string }[];
    const before = measurementsOfLogger().length;

    await pickFile(page, files.second);
    await waitForText(page, 'Completed measurements: 6, (imported: 6).');
    expect(await shownText(page)).toContain('Projects: 1 (imported: 1).');

    await pickFile(page, files.third);
    // Waits for the count, because the success sentence is still on show from the file before and
    // would match at once.
    await waitForText(page, 'Completed measurements: 3, (imported: 3).');
    expect(await shownText(page)).toContain('Data imported successfully.');
    expect(await shownText(page)).not.toContain('Nothing new');

    await pickFile(page, files.third);
    await waitForText(page, 'Nothing new was imported');
    expect(await shownText(page)).toContain('Completed measurements: 3 (imported: 0).');

    const stored = measurementsOfLogger();
    expect(stored).toHaveLength(before + 9);
    // The three readings of a line are filled up with 4095 to 81 values, so the first record reads
    // 500,150,160 and then 78 times 4095.
    expect(stored.filter((row) => row.project === 'Tuesday' && row.type === 5).map((row) => row.sensorValues)).toEqual(
      [500, 501, 502, 503, 504, 505].map((first) => `${first},150,160,${Array(78).fill(4095).join(',')}`),
    );
    expect(stored.filter((row) => row.project === 'Wednesday')).toHaveLength(3);
  });

  it('imports a JSON export, and shows the invalid-file text for a JSON list', async () => {
    const { page } = app;

    await pickFile(page, files.exported);
    await waitForText(page, 'Data imported successfully.');
    expect(await shownText(page)).toContain('Devices: 1 (imported: 1).');

    await pickFile(page, files.bad);
    await waitForText(page, 'The selected file is not a valid Quorsight json export or Quordex .qdx file.');
    // Nothing replaced the earlier result, so it stays on show.
    expect(await shownText(page)).toContain('Devices: 1 (imported: 1).');
    // Values from a JSON export are stored as they came, three here, without filling up to 81.
    expect(storedRows('SELECT "sensorValues" FROM "completed_measurement" WHERE "deviceId" = \'P-EXPORT\'')).toEqual([
      { sensorValues: '100,200,4095' },
    ]);
    expect(app.pageErrors).toEqual([]);
  });

  it('fits the result and the error in every language', async () => {
    const { page } = app;
    for (const language of LANGUAGES) {
      await chooseLanguage(page, language);
      await pickFile(page, files.classic);
      // Waits for the element and not for a text, since the wording changes with each language.
      await page.waitForSelector('app-import-data app-success-indicator');
      expect(await layoutFaults(page), `nothing new, ${language}`).toEqual([]);
      await pickFile(page, files.bad);
      await page.waitForSelector('app-import-data app-error-indicator');
      expect(await layoutFaults(page), `invalid file, ${language}`).toEqual([]);
    }
    await chooseLanguage(page, 'en');
  });
});
