import { errorTranslationKey } from './error-translation-key.js';
import type { Project } from './project.js';
import { trimText } from './trim-text.js';

/** Longest project or site name the logger accepts, in UTF-16 code units. */
export const PROJECT_NAME_MAX_LENGTH = 64;

/** Name of the built-in project and site of every logger. */
export const RESERVED_DEFAULT_NAME = 'Default';

export type ValidationErrorCode =
  | 'NAME_REQUIRED'
  | 'NAME_TOO_LONG'
  | 'PROJECT_NAME_EXISTS'
  | 'SITE_NAME_EXISTS'
  | 'DEFAULT_NOT_EDITABLE'
  | 'LATITUDE_INVALID'
  | 'LONGITUDE_INVALID'
  | 'SITE_REQUIRED'
  | 'SITE_NOT_IN_PROJECT'
  | 'CONE_TYPE_INVALID'
  | 'COORDINATES_LOCKED';

/** Either ok with the validated fields, or the code of the first failing check. */
export type ValidationResult<Valid extends object = object> =
  ({ ok: true } & Valid) | { ok: false; error: ValidationErrorCode };

const PROJECT_ERROR_CODES: readonly string[] = [
  'NAME_REQUIRED',
  'NAME_TOO_LONG',
  'PROJECT_NAME_EXISTS',
  'DEFAULT_NOT_EDITABLE',
];

export function isReservedDefaultName(name: string | null | undefined): boolean {
  return trimText(name).toLowerCase() === RESERVED_DEFAULT_NAME.toLowerCase();
}

export function normalizeProjectName(raw: string | null | undefined): ValidationResult<{ name: string }> {
  const name = trimText(raw);
  if (name.length === 0) return { ok: false, error: 'NAME_REQUIRED' };
  if (name.length > PROJECT_NAME_MAX_LENGTH) return { ok: false, error: 'NAME_TOO_LONG' };
  return { ok: true, name };
}

/** Names compare exactly as stored: a rename that only changes letter case is no duplicate. */
export function hasDuplicateProjectName(
  projects: readonly Pick<Project, 'id' | 'name' | 'deviceId'>[],
  projectId: number,
  deviceId: string,
  name: string,
): boolean {
  return projects.some((project) => project.id !== projectId && project.name === name && project.deviceId === deviceId);
}

export function projectNameErrorTranslationKey(code: string | null | undefined): string {
  return errorTranslationKey(code, PROJECT_ERROR_CODES, 'ERROR_MESSAGES.SAVE_PROJECT_FAIL');
}
