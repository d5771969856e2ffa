/*
 * Covers the rules for project names: trimming and length, the reserved name, duplicates within
 * one logger, and the translation keys of errors. Trimming comes first throughout, so surrounding
 * blanks neither count towards the length nor hide the reserved name.
 */
import { describe, expect, it } from 'vitest';
import {
  hasDuplicateProjectName,
  isReservedDefaultName,
  normalizeProjectName,
  projectNameErrorTranslationKey,
} from './project-name.util.js';

describe('normalizeProjectName', () => {
  // The length limit applies after trimming: 64 letters between blanks pass. In code units, 62
  // letters plus the emoji make 64 and pass, while 63 plus the emoji make 65 and fail. U+0085 is
  // in the table because JavaScript's own trim() leaves it in place.
  it.each([
    ['  North  ', { ok: true, name: 'North' }],
    ['\uFEFF\u0085\u00A0North\u2028\r\n\t', { ok: true, name: 'North' }],
    ['a'.repeat(64), { ok: true, name: 'a'.repeat(64) }],
    [`  ${'a'.repeat(64)}  `, { ok: true, name: 'a'.repeat(64) }],
    ['a'.repeat(65), { ok: false, error: 'NAME_TOO_LONG' }],
    // A character outside the Basic Multilingual Plane counts as two code units.
    ['a'.repeat(62) + '\u{1F331}', { ok: true, name: 'a'.repeat(62) + '\u{1F331}' }],
    ['a'.repeat(63) + '\u{1F331}', { ok: false, error: 'NAME_TOO_LONG' }],
    ['   ', { ok: false, error: 'NAME_REQUIRED' }],
    ['\uFEFF\u3000\u0085', { ok: false, error: 'NAME_REQUIRED' }],
    ['', { ok: false, error: 'NAME_REQUIRED' }],
    [null, { ok: false, error: 'NAME_REQUIRED' }],
    [undefined, { ok: false, error: 'NAME_REQUIRED' }],
  ])('normalizeProjectName(%j)', (input, expected) => {
    expect(normalizeProjectName(input)).toEqual(expected);
  });
});

describe('isReservedDefaultName', () => {
  // The whole trimmed name must match, in any letter case; a name that merely starts with it is
  // free.
  it.each([
    ['Default', true],
    ['default', true],
    [' DEFAULT \n', true],
    ['\uFEFFDefault\u0085', true],
    ['Default 2', false],
    ['Defaults', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isReservedDefaultName(%j) is %s', (name, expected) => {
    expect(isReservedDefaultName(name)).toBe(expected);
  });
});

describe('hasDuplicateProjectName', () => {
  // Two loggers, so that the same name can be tried within one and across both.
  const projects = [
    { id: 1, name: 'North', deviceId: 'A1' },
    { id: 2, name: 'South', deviceId: 'A1' },
    { id: 3, name: 'East', deviceId: 'B2' },
  ];

  // The project being renamed is left out by its id; otherwise saving an unchanged name would be
  // refused.
  it.each([
    ['the exact name of another project of the same logger', 2, 'A1', 'North', true],
    ['a name differing only in letter case', 2, 'A1', 'north', false],
    ['the project keeping its own name', 1, 'A1', 'North', false],
    ['the same name on another logger', 1, 'B2', 'North', false],
    ['a free name', 1, 'A1', 'West', false],
  ])('%s', (_case, projectId, deviceId, name, expected) => {
    expect(hasDuplicateProjectName(projects, projectId, deviceId, name)).toBe(expected);
  });
});

describe('projectNameErrorTranslationKey', () => {
  // SITE_NAME_EXISTS is a valid code elsewhere but not for projects, so it falls back to the
  // general message, as do an empty and a missing code.
  it.each([
    ['NAME_REQUIRED', 'ERROR_MESSAGES.NAME_REQUIRED'],
    ['NAME_TOO_LONG', 'ERROR_MESSAGES.NAME_TOO_LONG'],
    ['PROJECT_NAME_EXISTS', 'ERROR_MESSAGES.PROJECT_NAME_EXISTS'],
    ['DEFAULT_NOT_EDITABLE', 'ERROR_MESSAGES.DEFAULT_NOT_EDITABLE'],
    ['SITE_NAME_EXISTS', 'ERROR_MESSAGES.SAVE_PROJECT_FAIL'],
    ['PROJECT_WITH_PROVIDED_ID_NOT_FOUND', 'ERROR_MESSAGES.SAVE_PROJECT_FAIL'],
    ['', 'ERROR_MESSAGES.SAVE_PROJECT_FAIL'],
    [undefined, 'ERROR_MESSAGES.SAVE_PROJECT_FAIL'],
  ])('%s maps to %s', (code, key) => {
    expect(projectNameErrorTranslationKey(code)).toBe(key);
  });
});
