/*
 * Checks the edits of project names, site details and measurement details: what is stored on
 * success, and which code is thrown on refusal with the tables unchanged. The helpers read rows
 * back through the list calls, so the tests see stored values and not what the update was given.
 * Several cases break two rules at once or sit just beside a rule, which fixes the order of the
 * checks and how strictly names are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../app/db/database.js';
import { connectedLogger, measurementRow, openDatabase } from './temp-database.js';

// Logger A: projects " default " (id 1), "North" (id 2), "Field" (id 3); logger B: "South" (id 4).
// A's sites 10 "Default" and 11 "Gate" under project 2 and 12 "Barn" under project 3; measurement 100 at
// 0, 0 on site 11 and 101 at 52.1, 0 on site 11.
let db: Database;

beforeEach(async () => {
  db = await openDatabase();
  const a = await connectedLogger(db, 'A');
  const b = await connectedLogger(db, 'B');
  await db.createAllEntities(a, {
    projects: [
      { id: 1, name: ' default ' },
      { id: 2, name: 'North' },
      { id: 3, name: 'Field' },
    ],
    sites: [
      { id: 10, parentId: 2, name: 'Default', latitude: null, longitude: null },
      { id: 11, parentId: 2, name: 'Gate', latitude: 52, longitude: 5 },
      { id: 12, parentId: 3, name: 'Barn', latitude: 52, longitude: 5 },
    ],
    completedMeasurements: [
      measurementRow(100, { parentId: 11, latitude: 0, longitude: 0, coneType: 1 }),
      measurementRow(101, { parentId: 11, latitude: 52.1, longitude: 0, coneType: 1 }),
    ],
  });
  await db.createAllEntities(b, { projects: [{ id: 1, name: 'South' }] });
});

/**
 * Relies on the list being in database id order: the project with id 2 is found at index 1.
 */
const projectNames = async () => (await db.listProjects()).map((row) => row.name);
/**
 * Looks among logger A's sites, since a number alone does not identify a site.
 */
const siteOf = async (onDeviceId: number) =>
  (await db.listSitesByDevice({ productionId: 'A' })).find((row) => row.onDeviceId === onDeviceId);
const measurementOf = async (onDeviceId: number) =>
  (await db.listCompletedMeasurementsByDevice({ productionId: 'A' })).find((row) => row.onDeviceId === onDeviceId);

describe('updateProjectName', () => {
  // A clash needs the same logger and the same spelling: "South" belongs to B, and "field" differs
  // from "Field". "Default" is free for project 3 because the stored name is " default ", with
  // spaces and a small d.
  it.each([
    ['its own name', 2, 'North', 'North'],
    ['a trimmed new name', 2, '  East  ', 'East'],
    ['a name of another logger', 2, 'South', 'South'],
    ['a name differing only in case', 2, 'field', 'field'],
    ['the reserved name when no other project holds it exactly', 3, 'Default', 'Default'],
  ])('accepts %s', async (_case, id, name, stored) => {
    await db.updateProjectName(id, name);
    expect((await projectNames())[id - 1]).toBe(stored);
  });

  // The default project is recognised more loosely than a duplicate: " default " is protected
  // despite its spaces and case. Project 3 cannot become "North" because project 2 of the same
  // logger has exactly that name.
  it.each([
    ['a blank name', 2, '   ', 'NAME_REQUIRED'],
    ['a name of 65 characters', 2, 'x'.repeat(65), 'NAME_TOO_LONG'],
    ['an unknown project', 99, 'New', 'PROJECT_WITH_PROVIDED_ID_NOT_FOUND'],
    ['a missing id', undefined, 'New', 'PROJECT_WITH_PROVIDED_ID_NOT_FOUND'],
    ['the stored default project', 1, 'New', 'DEFAULT_NOT_EDITABLE'],
    ['a name of another project of the logger', 3, 'North', 'PROJECT_NAME_EXISTS'],
  ])('refuses %s and changes nothing', async (_case, id, name, code) => {
    const before = await projectNames();
    await expect(db.updateProjectName(id as number, name)).rejects.toThrow(code);
    expect(await projectNames()).toEqual(before);
  });
});

describe('updateSiteDetails', () => {
  it('stores the trimmed name and the position, and empties both coordinates on null', async () => {
    // -90 and 180 are the ends of the allowed ranges and must still be accepted.
    await db.updateSiteDetails(11, 'A', ' Gate 2 ', -90, 180);
    expect(await siteOf(11)).toMatchObject({ name: 'Gate 2', latitude: -90, longitude: 180 });
    await db.updateSiteDetails(11, 'A', 'Gate 2', null, null);
    expect(await siteOf(11)).toMatchObject({ latitude: null, longitude: null });
  });

  it('accepts the name of a site of another project', async () => {
    // Site names need to be unique within a project only: Gate is under project 2 and Barn under
    // project 3.
    await db.updateSiteDetails(11, 'A', 'Barn', 1, 1);
    expect(await siteOf(11)).toMatchObject({ name: 'Barn' });
  });

  // Columns are title, site number, logger, name, latitude, longitude and code. Renaming the
  // default site to "Gate" breaks two rules, and the default rule must win over the taken name.
  // Number 11 exists on A but not on B, so asking for it on B counts as not found.
  it.each([
    ['a blank name', 11, 'A', '', 1, 1, 'NAME_REQUIRED'],
    ['a name too long', 11, 'A', 'x'.repeat(65), 1, 1, 'NAME_TOO_LONG'],
    ['a latitude out of range', 11, 'A', 'Gate', 90.5, 1, 'LATITUDE_INVALID'],
    ['a longitude that is no finite number', 11, 'A', 'Gate', 1, NaN, 'LONGITUDE_INVALID'],
    ['a site of another logger', 11, 'B', 'Gate', 1, 1, 'SITE_WITH_PROVIDED_ID_NOT_FOUND'],
    ['a missing site number and logger', undefined, undefined, 'Gate', 1, 1, 'SITE_WITH_PROVIDED_ID_NOT_FOUND'],
    ['the default site', 10, 'A', 'Other', 1, 1, 'DEFAULT_NOT_EDITABLE'],
    ['the default site before a taken name', 10, 'A', 'Gate', 1, 1, 'DEFAULT_NOT_EDITABLE'],
    ['a name of another site of the project', 11, 'A', 'Default', 1, 1, 'SITE_NAME_EXISTS'],
  ])(
    'refuses %s (%j on %j) and changes nothing',
    async (_case, onDeviceId, deviceId, name, latitude, longitude, code) => {
      const before = await db.listSites();
      await expect(
        db.updateSiteDetails(onDeviceId as number, deviceId as string, name, latitude, longitude),
      ).rejects.toThrow(code);
      expect(await db.listSites()).toEqual(before);
    },
  );
});

describe('updateMeasurementDetails', () => {
  it('moves a measurement to a site of another project with a new cone type', async () => {
    // After the number and logger come the project, the site, the cone type, whether to set
    // coordinates, and the position. With that flag false the nulls are ignored and 52.1, 0 stays.
    await db.updateMeasurementDetails(101, 'A', 3, 12, 6, false, null, null);
    expect(await measurementOf(101)).toMatchObject({ parentId: 12, coneType: 6, latitude: 52.1, longitude: 0 });
  });

  it('gives coordinates to a measurement stored at 0, 0', async () => {
    // A position of 0, 0 counts as not recorded, so it may be filled in. Cone type 0 is valid and
    // must not be taken for a missing value.
    await db.updateMeasurementDetails(100, 'A', 2, 11, 0, true, 51.5, -0.1);
    expect(await measurementOf(100)).toMatchObject({ latitude: 51.5, longitude: -0.1, coneType: 0 });
  });

  // Measurement 999 with cone type 7 must report the cone type, which shows that plain values are
  // checked before the database is read. Site 11 is under project 2, so naming project 3 is
  // refused although both exist. Measurement 101 is locked because its latitude is 52.1: a single
  // zero coordinate does not make a position empty.
  it.each([
    ['no site', [100, 'A', 2, null, 1, false, null, null], 'SITE_REQUIRED'],
    ['no project', [100, 'A', -1, 11, 1, false, null, null], 'SITE_NOT_IN_PROJECT'],
    ['a cone type of 7, before any look-up', [999, 'A', 2, 11, 7, false, null, null], 'CONE_TYPE_INVALID'],
    ['a missing latitude', [100, 'A', 2, 11, 1, true, null, 5], 'LATITUDE_INVALID'],
    ['a longitude out of range', [100, 'A', 2, 11, 1, true, 5, 181], 'LONGITUDE_INVALID'],
    ['an unknown measurement', [999, 'A', 2, 11, 1, false, null, null], 'MEASUREMENT_NOT_FOUND'],
    ['a missing measurement number', [undefined, 'A', 2, 11, 1, false, null, null], 'MEASUREMENT_NOT_FOUND'],
    ['an unknown site', [100, 'A', 2, 13, 1, false, null, null], 'SITE_WITH_PROVIDED_ID_NOT_FOUND'],
    ['a site of another project', [100, 'A', 3, 11, 1, false, null, null], 'SITE_NOT_IN_PROJECT'],
    ['coordinates over a recorded position', [101, 'A', 3, 12, 4, true, 1, 1], 'COORDINATES_LOCKED'],
  ])('refuses %s and changes nothing', async (_case, args, code) => {
    const before = await db.listCompletedMeasurements();
    // The cast lets the table pass undefined and null where the signature may forbid them, and
    // apply supplies db as this for the method taken off its object.
    await expect(
      (db.updateMeasurementDetails as (...values: unknown[]) => Promise<void>).apply(db, args),
    ).rejects.toThrow(code);
    expect(await db.listCompletedMeasurements()).toEqual(before);
  });
});
