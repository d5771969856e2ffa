/*
 * Checks the site edit rules from typed text or ready numbers through to a value, an error code
 * and its translation key. Both validators return either `ok: true` with a `value` or `ok: false`
 * with one error, so most tables compare the entire result and would notice an extra or missing
 * field. The other groups cover the duplicate search, the unchanged-edit test and the key lookup.
 * The tested functions keep no state between calls, so the cases need no setup and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  hasDuplicateSiteName,
  isSameSiteEdit,
  parseSiteEditForm,
  siteEditErrorTranslationKey,
  validateSiteEditValues,
} from './site-edit.util.js';

/**
 * The defaults for longitude and name are valid, so a case that passes only a latitude can fail
 * for nothing but that latitude.
 */
const form = (latitude: string, longitude = '4.9', name = 'Field') => ({ name, latitude, longitude });

describe('parseSiteEditForm', () => {
  // The bounds 90 and -90 themselves are accepted. '52,1' becomes '52.1' before conversion, while
  // two spaces and a no-break space trim to nothing and so mean an absent coordinate, not an
  // error.
  it.each([
    ['52,1', 52.1],
    [' 52.1 ', 52.1],
    ['+90', 90],
    ['-90', -90],
    ['0.0000001', 0.0000001],
    ['', null],
    ['  \u00A0', null],
  ])('accepts the latitude text %j as %s', (latitude, expected) => {
    expect(parseSiteEditForm(form(latitude))).toEqual({
      ok: true,
      value: { name: 'Field', latitude: expected, longitude: 4.9 },
    });
  });

  // Refusals come from two stages. '52,1,5' has only its first comma replaced, and the resulting
  // '52.1,5' fails the pattern; '1,000.5' keeps its comma because a point is already there.
  // '90.0001' and '-90.5' are well formed and fail on the range alone.
  it.each(['52,1,5', '1,5.2', '90.0001', '-90.5', '1e1', '.5', '5.', '5 2', '1,000.5', 'abc', '0x10', 'Infinity', ','])(
    'refuses the latitude text %j',
    (latitude) => {
      expect(parseSiteEditForm(form(latitude))).toEqual({ ok: false, error: 'LATITUDE_INVALID' });
    },
  );

  // toMatchObject looks only at the listed fields, so these rows judge the longitude without
  // repeating the name and latitude.
  it.each([
    ['-180', -180],
    ['180', 180],
    ['4,90', 4.9],
  ])('accepts the longitude text %j', (longitude, expected) => {
    expect(parseSiteEditForm(form('1', longitude))).toMatchObject({ ok: true, value: { longitude: expected } });
  });

  // '1e2' would convert to 100, which is within range, so its refusal proves that the text is
  // checked before it becomes a number.
  it.each(['180.0001', '-181', '1e2'])('refuses the longitude text %j', (longitude) => {
    expect(parseSiteEditForm(form('1', longitude))).toEqual({ ok: false, error: 'LONGITUDE_INVALID' });
  });

  // The expected code shows which check wins: name, then latitude, then longitude. In the last row
  // the blank latitude passes as null, which lets the faulty longitude surface.
  it.each([
    ['the name before the coordinates', form('x', 'y', ' '), 'NAME_REQUIRED'],
    ['a long name before the coordinates', form('x', 'y', 'n'.repeat(65)), 'NAME_TOO_LONG'],
    ['the latitude before the longitude', form('x', 'y'), 'LATITUDE_INVALID'],
    ['a blank latitude, then the longitude', form('', 'y'), 'LONGITUDE_INVALID'],
  ])('checks %s', (_case, input, error) => {
    expect(parseSiteEditForm(input)).toEqual({ ok: false, error });
  });

  // The line end after the name is trimmed along with the spaces, and a missing latitude does not
  // force the longitude to be missing too.
  it('accepts a blank latitude with a valid longitude and trims the name', () => {
    expect(parseSiteEditForm(form('', '5,5', '  Field \n'))).toEqual({
      ok: true,
      value: { name: 'Field', latitude: null, longitude: 5.5 },
    });
  });
});

describe('validateSiteEditValues', () => {
  // Numbers must not take the route through text: 0.0000001 prints as '1e-7', which the decimal
  // pattern refuses, yet here it is accepted. The cast gets '52' past the compiler to show that a
  // numeric string is refused at run time, not converted.
  it.each([
    [52.1, 4.9, { ok: true, value: { name: 'Field', latitude: 52.1, longitude: 4.9 } }],
    [null, undefined, { ok: true, value: { name: 'Field', latitude: null, longitude: null } }],
    [90, -180, { ok: true, value: { name: 'Field', latitude: 90, longitude: -180 } }],
    [0.0000001, 0, { ok: true, value: { name: 'Field', latitude: 0.0000001, longitude: 0 } }],
    [NaN, 0, { ok: false, error: 'LATITUDE_INVALID' }],
    [Infinity, 0, { ok: false, error: 'LATITUDE_INVALID' }],
    [-90.1, 0, { ok: false, error: 'LATITUDE_INVALID' }],
    ['52' as unknown as number, 0, { ok: false, error: 'LATITUDE_INVALID' }],
    [0, -Infinity, { ok: false, error: 'LONGITUDE_INVALID' }],
    [0, 180.5, { ok: false, error: 'LONGITUDE_INVALID' }],
    [NaN, NaN, { ok: false, error: 'LATITUDE_INVALID' }],
  ])('latitude %s, longitude %s', (latitude, longitude, expected) => {
    expect(validateSiteEditValues(' Field ', latitude, longitude)).toEqual(expected);
  });

  // Both coordinates are NaN here, so a name error can only appear if the name is judged before
  // them.
  it('checks the name first', () => {
    expect(validateSiteEditValues('', NaN, NaN)).toEqual({ ok: false, error: 'NAME_REQUIRED' });
    expect(validateSiteEditValues('x'.repeat(65), NaN, NaN)).toEqual({ ok: false, error: 'NAME_TOO_LONG' });
  });
});

describe('hasDuplicateSiteName', () => {
  // Two rows share id 1 and differ in `deviceId`: a site's number is unique only within one
  // logger.
  const sites = [
    { id: 1, name: 'Field', deviceId: 'A1', parentId: 10 },
    { id: 2, name: 'Meadow', deviceId: 'A1', parentId: 10 },
    { id: 3, name: 'Orchard', deviceId: 'A1', parentId: 20 },
    { id: 1, name: 'Dune', deviceId: 'B2', parentId: 10 },
  ];

  // The arguments after the label are the edited site's number, its logger, its project and the
  // wanted name. Each refused match differs from a stored row in one respect or more, so dropping
  // the project or logger comparison would turn a false into true.
  it.each([
    ['the name of another site of the same project', 2, 'A1', 10, 'Field', true],
    ['the site keeping its own name', 1, 'A1', 10, 'Field', false],
    ['a name differing only in letter case', 2, 'A1', 10, 'field', false],
    ['the same name in another project', 2, 'A1', 10, 'Orchard', false],
    ['the same name on another logger', 2, 'A1', 10, 'Dune', false],
    ['a site of another logger with the same number', 1, 'B2', 10, 'Field', false],
  ])('%s', (_case, onDeviceId, deviceId, parentId, name, expected) => {
    expect(hasDuplicateSiteName(sites, onDeviceId, deviceId, parentId, name)).toBe(expected);
  });
});

describe('isSameSiteEdit', () => {
  // The first object is what is currently shown and may lack fields; the second is a normalized
  // edit. The 0 against null rows run in both directions, because 0 is a real coordinate and must
  // not be treated as absent.
  it.each([
    [{ name: ' Field ', latitude: 1, longitude: 2 }, { name: 'Field', latitude: 1, longitude: 2 }, true],
    [{ name: 'Field' }, { name: 'Field', latitude: null, longitude: null }, true],
    [{ name: 'Field', latitude: null, longitude: 2 }, { name: 'Field', latitude: null, longitude: 2 }, true],
    [{ name: 'Field', latitude: 1, longitude: 2 }, { name: 'Meadow', latitude: 1, longitude: 2 }, false],
    [{ name: 'Field', latitude: 1, longitude: 2 }, { name: 'Field', latitude: 1.5, longitude: 2 }, false],
    [{ name: 'Field', latitude: 0, longitude: 2 }, { name: 'Field', latitude: null, longitude: 2 }, false],
    [{ name: 'Field', latitude: null, longitude: 2 }, { name: 'Field', latitude: 0, longitude: 2 }, false],
    [{ latitude: null, longitude: null }, { name: '', latitude: null, longitude: null }, true],
  ])('isSameSiteEdit(%j, %j) is %s', (current, next, expected) => {
    expect(isSameSiteEdit(current, next)).toBe(expected);
  });
});

describe('siteEditErrorTranslationKey', () => {
  // PROJECT_NAME_EXISTS looks like a sibling of the listed codes but is not a site code, so it
  // gets the general save failure just as an unknown code or null does.
  it.each([
    ['NAME_REQUIRED', 'ERROR_MESSAGES.NAME_REQUIRED'],
    ['NAME_TOO_LONG', 'ERROR_MESSAGES.NAME_TOO_LONG'],
    ['SITE_NAME_EXISTS', 'ERROR_MESSAGES.SITE_NAME_EXISTS'],
    ['LATITUDE_INVALID', 'ERROR_MESSAGES.LATITUDE_INVALID'],
    ['LONGITUDE_INVALID', 'ERROR_MESSAGES.LONGITUDE_INVALID'],
    ['DEFAULT_NOT_EDITABLE', 'ERROR_MESSAGES.DEFAULT_NOT_EDITABLE'],
    ['PROJECT_NAME_EXISTS', 'ERROR_MESSAGES.SAVE_SITE_FAIL'],
    ['SITE_WITH_PROVIDED_ID_NOT_FOUND', 'ERROR_MESSAGES.SAVE_SITE_FAIL'],
    [null, 'ERROR_MESSAGES.SAVE_SITE_FAIL'],
  ])('%s maps to %s', (code, key) => {
    expect(siteEditErrorTranslationKey(code)).toBe(key);
  });
});
