/*
 * Turns a site's name and position, either typed or already numeric, into checked values or a
 * single error code. Typed texts and numbers have separate readers that meet in one range check;
 * the two readings are then joined, and the name check is put in front of them. Errors are
 * returned, not thrown, and only the first one is reported: name, latitude, longitude. The
 * remaining functions compare an edit with stored or shown sites and pick the message key for a
 * code. An absent coordinate is null throughout the results, never 0.
 */
import { errorTranslationKey } from './error-translation-key.js';
import { normalizeProjectName, type ValidationResult } from './project-name.util.js';
import type { Site } from './site.js';
import { trimText } from './trim-text.js';

export { PROJECT_NAME_MAX_LENGTH } from './project-name.util.js';

/** Optional sign, digits, and an optional fraction; no exponent, no bare point, no separators. */
export const DECIMAL_PATTERN = /^[+-]?[0-9]+(\.[0-9]+)?$/;

/** Texts as typed in the site edit dialog. */
export interface SiteEditForm {
  name: string;
  latitude: string;
  longitude: string;
}

/**
 * The checked form of an edit: the name is normalized, and each coordinate is a finite number
 * within its range or null. The two coordinates are independent, so one may be null while the
 * other is set.
 */
export interface SiteEditValues {
  name: string;
  latitude: number | null;
  longitude: number | null;
}

/**
 * Both bounds are inclusive.
 */
interface CoordinateRule {
  min: number;
  max: number;
  error: 'LATITUDE_INVALID' | 'LONGITUDE_INVALID';
}

const LATITUDE: CoordinateRule = { min: -90, max: 90, error: 'LATITUDE_INVALID' };
const LONGITUDE: CoordinateRule = { min: -180, max: 180, error: 'LONGITUDE_INVALID' };

/**
 * Codes with a message of their own. A code missing from this list falls back to the general save
 * failure, so a new site error has to be added here as well.
 */
const SITE_ERROR_CODES: readonly string[] = [
  'NAME_REQUIRED',
  'NAME_TOO_LONG',
  'SITE_NAME_EXISTS',
  'LATITUDE_INVALID',
  'LONGITUDE_INVALID',
  'DEFAULT_NOT_EDITABLE',
];

/**
 * A failed reading carries no code; bothCoordinates adds it, since it knows which coordinate it is
 * looking at.
 */
type CoordinateReading = { ok: true; coordinate: number | null } | { ok: false };

/**
 * A number is turned back into text so that it passes the same pattern as typed input; any other
 * non-text counts as blank.
 */
function formText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * Trims, converts a decimal comma, checks the form and only then converts: ' 52,1 ' becomes
 * '52,1', '52.1' and finally 52.1.
 */
function readCoordinateText(raw: unknown, rule: CoordinateRule): CoordinateReading {
  let text = trimText(formText(raw));
  // A decimal comma, but only when the text has no point: "1,5.2" stays refused.
  if (text.includes(',') && !text.includes('.')) text = text.replace(',', '.');
  // This has to come before the pattern test, which would refuse an empty text instead of reading
  // it as an absent coordinate.
  if (text.length === 0) return { ok: true, coordinate: null };
  // Number alone would also take '0x10', '1e1' or '.5', so the pattern decides what counts as a
  // coordinate.
  if (!DECIMAL_PATTERN.test(text)) return { ok: false };
  return checkCoordinate(Number(text), rule);
}

/**
 * The strict counterpart for values that should already be numbers: null and undefined mean
 * absent, and a text such as '52' is refused, not converted.
 */
function readCoordinateValue(value: unknown, rule: CoordinateRule): CoordinateReading {
  if (value === null || value === undefined) return { ok: true, coordinate: null };
  if (typeof value !== 'number') return { ok: false };
  return checkCoordinate(value, rule);
}

function checkCoordinate(value: number, rule: CoordinateRule): CoordinateReading {
  // The finite test is needed for NaN, because both range comparisons are false for it and it
  // would otherwise pass.
  if (!Number.isFinite(value) || value < rule.min || value > rule.max) return { ok: false };
  return { ok: true, coordinate: value };
}

/**
 * Applies the project name rules to a site and narrows their errors to two: a name that is too
 * long, and NAME_REQUIRED for every other failure. A value that is not a text is handled as an
 * empty name.
 */
function normalizeSiteName(raw: unknown): ValidationResult<{ name: string }> {
  const result = normalizeProjectName(typeof raw === 'string' ? raw : '');
  if (result.ok) return result;
  return { ok: false, error: result.error === 'NAME_TOO_LONG' ? 'NAME_TOO_LONG' : 'NAME_REQUIRED' };
}

/** A position; either coordinate may be absent. */
export type Coordinates = Pick<SiteEditValues, 'latitude' | 'longitude'>;

/**
 * Latitude is looked at first, so when both are wrong only LATITUDE_INVALID is returned.
 */
function bothCoordinates(latitude: CoordinateReading, longitude: CoordinateReading): ValidationResult<Coordinates> {
  if (!latitude.ok) return { ok: false, error: LATITUDE.error };
  if (!longitude.ok) return { ok: false, error: LONGITUDE.error };
  return { ok: true, latitude: latitude.coordinate, longitude: longitude.coordinate };
}

/** Coordinates as typed; an empty text is an absent coordinate. */
export function parseCoordinateTexts(latitude: unknown, longitude: unknown): ValidationResult<Coordinates> {
  return bothCoordinates(readCoordinateText(latitude, LATITUDE), readCoordinateText(longitude, LONGITUDE));
}

/**
 * Coordinates that are already numbers; undefined comes back as null.
 */
export function validateCoordinates(latitude: unknown, longitude: unknown): ValidationResult<Coordinates> {
  return bothCoordinates(readCoordinateValue(latitude, LATITUDE), readCoordinateValue(longitude, LONGITUDE));
}

/**
 * The coordinates arrive already judged, but their error is held back until the name has passed.
 * That gives both entry points the same order of errors.
 */
function siteValues(
  nameRaw: unknown,
  coordinates: ValidationResult<Coordinates>,
): ValidationResult<{ value: SiteEditValues }> {
  const name = normalizeSiteName(nameRaw);
  if (!name.ok) return name;
  if (!coordinates.ok) return coordinates;
  return { ok: true, value: { name: name.name, latitude: coordinates.latitude, longitude: coordinates.longitude } };
}

export function parseSiteEditForm(form: SiteEditForm): ValidationResult<{ value: SiteEditValues }> {
  return siteValues(form.name, parseCoordinateTexts(form.latitude, form.longitude));
}

export function validateSiteEditValues(
  name: string | null | undefined,
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): ValidationResult<{ value: SiteEditValues }> {
  return siteValues(name, validateCoordinates(latitude, longitude));
}

/** The rows carry the site's number on the logger in `id`; another project or logger is no duplicate. */
export function hasDuplicateSiteName(
  sites: readonly Pick<Site, 'id' | 'name' | 'deviceId' | 'parentId'>[],
  onDeviceId: number,
  deviceId: string,
  parentId: number,
  name: string,
): boolean {
  // The site's own row is skipped by its number, so saving without renaming is no conflict. Names
  // are compared exactly, including letter case, and nothing is trimmed here; pass the normalized
  // name.
  return sites.some(
    (site) => site.id !== onDeviceId && site.name === name && site.deviceId === deviceId && site.parentId === parentId,
  );
}

interface ShownSite {
  name?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

/**
 * Null and undefined are the same absence, but an absent coordinate never equals 0.
 */
function sameCoordinate(current: number | null | undefined, next: number | null | undefined): boolean {
  const currentMissing = current === null || current === undefined;
  const nextMissing = next === null || next === undefined;
  if (currentMissing || nextMissing) return currentMissing && nextMissing;
  return current === next;
}

/**
 * Only the current name is trimmed; `next` is expected to come from the parser or validator, which
 * have normalized it. A shown name of ' Field ' therefore equals an edit to 'Field'.
 */
export function isSameSiteEdit(current: ShownSite, next: SiteEditValues): boolean {
  return (
    trimText(current.name) === next.name &&
    sameCoordinate(current.latitude, next.latitude) &&
    sameCoordinate(current.longitude, next.longitude)
  );
}

export function siteEditErrorTranslationKey(code: string | null | undefined): string {
  return errorTranslationKey(code, SITE_ERROR_CODES, 'ERROR_MESSAGES.SAVE_SITE_FAIL');
}
