/*
 * Validates an edit of a stored measurement, coming either as texts from the dialog or as numbers
 * on their way to the database. Both paths reduce their input to ids and a cone type, share one
 * check of those, and then share one rule for coordinates. The result is either a complete set of
 * values or the code of the first failing check. Two further helpers tell whether an edit changes
 * the shown row and turn an error code into a translation key.
 */
import { errorTranslationKey } from './error-translation-key.js';
import type { ValidationResult } from './project-name.util.js';
import { parseCoordinateTexts, validateCoordinates, type Coordinates } from './site-edit.util.js';
import { trimText } from './trim-text.js';

/** Cone types the logger stores. */
export const MEASUREMENT_CONE_TYPE_IDS: readonly number[] = [0, 1, 2, 3, 4, 5, 6];

/** Texts as chosen or typed in the measurement edit dialog. */
export interface MeasurementEditForm {
  projectOnDeviceId: string;
  siteOnDeviceId: string;
  coneType: string;
  latitude: string;
  longitude: string;
  /**
   * When false, both coordinate texts are ignored, even if they are invalid.
   */
  coordinatesEditable: boolean;
}

interface MeasurementEditTarget {
  projectOnDeviceId: number;
  siteOnDeviceId: number;
  coneType: number;
}

/**
 * The flag decides the shape: coordinates exist, as numbers, only when they are to be written.
 */
export type MeasurementEditValues =
  | (MeasurementEditTarget & { updateCoordinates: false })
  | (MeasurementEditTarget & { updateCoordinates: true; latitude: number; longitude: number });

/** Numeric input of the edit, as the database receives it; anything may be missing or wrong. */
export interface MeasurementEditInput {
  projectOnDeviceId?: number | null;
  siteOnDeviceId?: number | null;
  coneType?: number | null;
  /**
   * Anything but true leaves the coordinates alone.
   */
  updateCoordinates?: boolean | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** The shown row being edited. */
export interface MeasurementEditCurrent {
  parentId: number;
  coneTypeId: number;
  latitude?: number | null;
  longitude?: number | null;
}

type MeasurementEditResult = ValidationResult<{ value: MeasurementEditValues }>;

const MEASUREMENT_ERROR_CODES: readonly string[] = [
  'SITE_REQUIRED',
  'SITE_NOT_IN_PROJECT',
  'CONE_TYPE_INVALID',
  'LATITUDE_INVALID',
  'LONGITUDE_INVALID',
  'COORDINATES_LOCKED',
];

/**
 * Refuses signs, decimals and exponents, which Number() would accept: '7.0' and '+2' are no ids.
 */
const DIGITS = /^[0-9]+$/;

/** An absent coordinate is not 0. */
export function coordinatesAreBothZero(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): boolean {
  return latitude === 0 && longitude === 0;
}

/**
 * Zero is a valid id, so callers must compare the result with null and not test its truth.
 */
function idValue(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/**
 * Digits alone are not enough: a text of 400 nines becomes Infinity, which idValue turns into
 * null.
 */
function idFromText(raw: unknown): number | null {
  if (typeof raw === 'number') return idValue(raw);
  const text = trimText(raw);
  return DIGITS.test(text) ? idValue(Number(text)) : null;
}

/**
 * Blank means cone type 0. Other text may become NaN or a fraction here; checkTarget refuses those
 * later.
 */
function coneTypeFromText(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  const text = trimText(raw);
  return text.length === 0 ? 0 : Number(text);
}

function isConeTypeId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && MEASUREMENT_CONE_TYPE_IDS.includes(value);
}

/**
 * The order of these checks is the order in which errors are reported: a form with neither site
 * nor project answers SITE_REQUIRED, and a missing project is reported before a bad cone type.
 */
function checkTarget(
  projectOnDeviceId: number | null,
  siteOnDeviceId: number | null,
  coneType: unknown,
):
  | { ok: true; target: MeasurementEditTarget }
  | { ok: false; error: 'SITE_REQUIRED' | 'SITE_NOT_IN_PROJECT' | 'CONE_TYPE_INVALID' } {
  if (siteOnDeviceId === null) return { ok: false, error: 'SITE_REQUIRED' };
  if (projectOnDeviceId === null) return { ok: false, error: 'SITE_NOT_IN_PROJECT' };
  if (!isConeTypeId(coneType)) return { ok: false, error: 'CONE_TYPE_INVALID' };
  return { ok: true, target: { projectOnDeviceId, siteOnDeviceId, coneType } };
}

/** Both coordinates are required once they may be edited. */
function withCoordinates(
  target: MeasurementEditTarget,
  coordinates: ValidationResult<Coordinates>,
): MeasurementEditResult {
  // An invalid coordinate is reported before a blank one, so a blank latitude with a bad longitude
  // answers LONGITUDE_INVALID.
  if (!coordinates.ok) return coordinates;
  const { latitude, longitude } = coordinates;
  if (latitude === null) return { ok: false, error: 'LATITUDE_INVALID' };
  if (longitude === null) return { ok: false, error: 'LONGITUDE_INVALID' };
  return { ok: true, value: { ...target, updateCoordinates: true, latitude, longitude } };
}

export function parseMeasurementEditForm(form: MeasurementEditForm): MeasurementEditResult {
  const checked = checkTarget(
    idFromText(form.projectOnDeviceId),
    idFromText(form.siteOnDeviceId),
    coneTypeFromText(form.coneType),
  );
  if (!checked.ok) return checked;
  // Returns before the coordinate texts are parsed, so locked fields cannot make the form fail.
  if (form.coordinatesEditable !== true) return { ok: true, value: { ...checked.target, updateCoordinates: false } };
  return withCoordinates(checked.target, parseCoordinateTexts(form.latitude, form.longitude));
}

/**
 * The numeric twin of parseMeasurementEditForm. It converts no texts and has no default, so a
 * missing cone type is an error here.
 */
export function validateMeasurementEditValues(values: MeasurementEditInput): MeasurementEditResult {
  const checked = checkTarget(idValue(values.projectOnDeviceId), idValue(values.siteOnDeviceId), values.coneType);
  if (!checked.ok) return checked;
  if (values.updateCoordinates !== true) return { ok: true, value: { ...checked.target, updateCoordinates: false } };
  return withCoordinates(checked.target, validateCoordinates(values.latitude, values.longitude));
}

/**
 * The project is not compared: moving from project 2 to 9 with the same site and cone type still
 * counts as the same edit.
 */
export function isSameMeasurementEdit(current: MeasurementEditCurrent, next: MeasurementEditValues): boolean {
  if (current.parentId !== next.siteOnDeviceId || current.coneTypeId !== next.coneType) return false;
  if (!next.updateCoordinates) return true;
  // Strict comparison keeps an absent coordinate apart from 0, so giving a row without coordinates
  // 0, 0 is a change.
  return current.latitude === next.latitude && current.longitude === next.longitude;
}

export function measurementEditErrorTranslationKey(code: string | null | undefined): string {
  return errorTranslationKey(code, MEASUREMENT_ERROR_CODES, 'ERROR_MESSAGES.SAVE_MEASUREMENT_FAIL');
}
