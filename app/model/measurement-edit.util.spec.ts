/*
 * Covers the measurement edit rules from both entrances: the dialog's texts and the numeric
 * values. Both are held to the same order of checks, which is site, project, cone type and then
 * coordinates, so many cases carry two faults and name the one that must win. The remaining tests
 * cover the comparison that detects an unchanged row and the mapping of error codes to translation
 * keys.
 */
import { describe, expect, it } from 'vitest';
import {
  coordinatesAreBothZero,
  isSameMeasurementEdit,
  measurementEditErrorTranslationKey,
  parseMeasurementEditForm,
  validateMeasurementEditValues,
  type MeasurementEditForm,
} from './measurement-edit.util.js';

/**
 * A form that passes as it stands, with locked coordinates, so each case states only the fields
 * that matter to it.
 */
const form = (changes: Partial<MeasurementEditForm> = {}): MeasurementEditForm => ({
  projectOnDeviceId: '2',
  siteOnDeviceId: '7',
  coneType: '3',
  latitude: '',
  longitude: '',
  coordinatesEditable: false,
  ...changes,
});

describe('coordinatesAreBothZero', () => {
  // Absent values must not pass as 0, while -0 does, because === treats the two zeros as equal.
  it.each([
    [0, 0, true],
    [0, null, false],
    [undefined, 0, false],
    [0, 0.1, false],
    [-0, 0, true],
  ])('(%s, %s) is %s', (latitude, longitude, expected) => {
    expect(coordinatesAreBothZero(latitude, longitude)).toBe(expected);
  });
});

describe('parseMeasurementEditForm', () => {
  // The text ' 02 ' is trimmed and read as 2. Junk coordinates do no harm because locked ones are
  // never parsed, and the result has no latitude or longitude at all.
  it('answers the ids and cone type and leaves the coordinates alone when they are locked', () => {
    expect(parseMeasurementEditForm(form({ projectOnDeviceId: ' 02 ', latitude: 'junk', longitude: 'junk' }))).toEqual({
      ok: true,
      value: { projectOnDeviceId: 2, siteOnDeviceId: 7, coneType: 3, updateCoordinates: false },
    });
  });

  it('reads editable coordinates with a decimal comma', () => {
    expect(parseMeasurementEditForm(form({ coordinatesEditable: true, latitude: '52,1', longitude: '-4.5' }))).toEqual({
      ok: true,
      value: {
        projectOnDeviceId: 2,
        siteOnDeviceId: 7,
        coneType: 3,
        updateCoordinates: true,
        latitude: 52.1,
        longitude: -4.5,
      },
    });
  });

  // The order of the checks decides each answer with two faults. A blank latitude beside the
  // longitude 'x' gives LONGITUDE_INVALID: parsing refuses 'x' first, and blanks are refused only
  // after both texts have parsed. With '91' and 'x' both fail to parse, and latitude is reported
  // because it comes first.
  it.each([
    ['no project and no site', { projectOnDeviceId: '', siteOnDeviceId: '' }, 'SITE_REQUIRED'],
    ['a site id that is not digits, and a bad cone type', { siteOnDeviceId: '-1', coneType: '9' }, 'SITE_REQUIRED'],
    ['a decimal site id', { siteOnDeviceId: '7.0' }, 'SITE_REQUIRED'],
    ['a site and no project', { projectOnDeviceId: ' ' }, 'SITE_NOT_IN_PROJECT'],
    [
      'a project id with a sign, and a bad cone type',
      { projectOnDeviceId: '+2', coneType: '9' },
      'SITE_NOT_IN_PROJECT',
    ],
    ['cone type 7', { coneType: '7' }, 'CONE_TYPE_INVALID'],
    ['cone type 1.5', { coneType: '1.5' }, 'CONE_TYPE_INVALID'],
    ['cone type -1', { coneType: '-1' }, 'CONE_TYPE_INVALID'],
    ['a cone type that is no number', { coneType: 'a' }, 'CONE_TYPE_INVALID'],
    ['a bad cone type before bad coordinates', { coneType: '7', coordinatesEditable: true }, 'CONE_TYPE_INVALID'],
    ['both coordinates blank', { coordinatesEditable: true }, 'LATITUDE_INVALID'],
    ['a blank latitude', { coordinatesEditable: true, longitude: '4' }, 'LATITUDE_INVALID'],
    ['a blank longitude', { coordinatesEditable: true, latitude: '4' }, 'LONGITUDE_INVALID'],
    ['a blank latitude and an invalid longitude', { coordinatesEditable: true, longitude: 'x' }, 'LONGITUDE_INVALID'],
    ['an invalid latitude', { coordinatesEditable: true, latitude: '91', longitude: 'x' }, 'LATITUDE_INVALID'],
    ['an invalid longitude', { coordinatesEditable: true, latitude: '1', longitude: '1e1' }, 'LONGITUDE_INVALID'],
  ])('refuses %s', (_case, changes, error) => {
    expect(parseMeasurementEditForm(form(changes))).toEqual({ ok: false, error });
  });

  // A blank choice counts as cone type 0, unlike a blank id, which is refused.
  it.each([
    ['', 0],
    [' 6 ', 6],
    ['0', 0],
  ])('reads the cone type text %j as %s', (coneType, expected) => {
    expect(parseMeasurementEditForm(form({ coneType }))).toMatchObject({ ok: true, value: { coneType: expected } });
  });
});

describe('validateMeasurementEditValues', () => {
  // Coordinates are switched on but not given, so a case that adds nothing fails with
  // LATITUDE_INVALID.
  const values = { projectOnDeviceId: 2, siteOnDeviceId: 7, coneType: 3, updateCoordinates: true };

  // Unlike a blank text in the form, a null cone type is refused here and does not become 0. NaN
  // as latitude passes when updateCoordinates is false, since the coordinates are then not looked
  // at. A latitude of 0.0000001 beside longitude 0 is accepted as it is.
  it.each([
    [{ latitude: 0.0000001, longitude: 0 }, { ok: true }],
    [{ updateCoordinates: false, latitude: NaN }, { ok: true }],
    [
      { siteOnDeviceId: null, projectOnDeviceId: null },
      { ok: false, error: 'SITE_REQUIRED' },
    ],
    [{ siteOnDeviceId: 1.5 }, { ok: false, error: 'SITE_REQUIRED' }],
    [{ siteOnDeviceId: -1 }, { ok: false, error: 'SITE_REQUIRED' }],
    [
      { projectOnDeviceId: undefined, coneType: 9 },
      { ok: false, error: 'SITE_NOT_IN_PROJECT' },
    ],
    [{ coneType: 7 }, { ok: false, error: 'CONE_TYPE_INVALID' }],
    [{ coneType: 2.5 }, { ok: false, error: 'CONE_TYPE_INVALID' }],
    [{ coneType: null }, { ok: false, error: 'CONE_TYPE_INVALID' }],
    [{}, { ok: false, error: 'LATITUDE_INVALID' }],
    [
      { latitude: NaN, longitude: 1 },
      { ok: false, error: 'LATITUDE_INVALID' },
    ],
    [
      { latitude: 1, longitude: Infinity },
      { ok: false, error: 'LONGITUDE_INVALID' },
    ],
    [
      { latitude: null, longitude: 200 },
      { ok: false, error: 'LONGITUDE_INVALID' },
    ],
    [
      { latitude: 1, longitude: null },
      { ok: false, error: 'LONGITUDE_INVALID' },
    ],
  ])('%j', (changes, expected) => {
    // A partial match, so the passing cases need to state only ok.
    expect(validateMeasurementEditValues({ ...values, ...changes })).toMatchObject(expected);
  });

  // The extremes -90 and 180 belong to the valid range and come back unchanged.
  it('answers the numbers it was given', () => {
    expect(validateMeasurementEditValues({ ...values, latitude: -90, longitude: 180 })).toEqual({
      ok: true,
      value: { ...values, latitude: -90, longitude: 180 },
    });
  });
});

describe('isSameMeasurementEdit', () => {
  // The row names its site parentId and its cone type coneTypeId; they are compared with
  // siteOnDeviceId and coneType of the edit.
  const current = { parentId: 7, coneTypeId: 3, latitude: 0, longitude: 0 };
  const target = { projectOnDeviceId: 2, siteOnDeviceId: 7, coneType: 3 };

  // A change of project alone counts as no change, because the comparison looks at the site and
  // not at the project. Coordinates count only when the edit carries them.
  it.each([
    ['nothing changed', { ...target, updateCoordinates: false as const }, true],
    ['only the project changed', { ...target, projectOnDeviceId: 9, updateCoordinates: false as const }, true],
    ['another site', { ...target, siteOnDeviceId: 8, updateCoordinates: false as const }, false],
    ['another cone type', { ...target, coneType: 4, updateCoordinates: false as const }, false],
    ['the same coordinates', { ...target, updateCoordinates: true as const, latitude: 0, longitude: 0 }, true],
    ['new coordinates', { ...target, updateCoordinates: true as const, latitude: 0, longitude: 5 }, false],
  ])('%s', (_case, next, expected) => {
    expect(isSameMeasurementEdit(current, next)).toBe(expected);
  });
});

// The last two codes do not belong to this edit's own list, so they get the general message for a
// failed save.
describe('measurementEditErrorTranslationKey', () => {
  it.each([
    ['SITE_REQUIRED', 'ERROR_MESSAGES.SITE_REQUIRED'],
    ['SITE_NOT_IN_PROJECT', 'ERROR_MESSAGES.SITE_NOT_IN_PROJECT'],
    ['CONE_TYPE_INVALID', 'ERROR_MESSAGES.CONE_TYPE_INVALID'],
    ['LATITUDE_INVALID', 'ERROR_MESSAGES.LATITUDE_INVALID'],
    ['LONGITUDE_INVALID', 'ERROR_MESSAGES.LONGITUDE_INVALID'],
    ['COORDINATES_LOCKED', 'ERROR_MESSAGES.COORDINATES_LOCKED'],
    ['NAME_REQUIRED', 'ERROR_MESSAGES.SAVE_MEASUREMENT_FAIL'],
    ['MEASUREMENT_NOT_FOUND', 'ERROR_MESSAGES.SAVE_MEASUREMENT_FAIL'],
  ])('%s maps to %s', (code, key) => {
    expect(measurementEditErrorTranslationKey(code)).toBe(key);
  });
});
