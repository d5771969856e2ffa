/*
 * Checks which texts give way to the fallback, here "Info", and which come back trimmed.
 */
import { describe, expect, it } from 'vitest';

import { resolveText } from './resolve-text';

describe('resolveText', () => {
  it.each([
    [undefined, 'Info'],
    [null, 'Info'],
    ['', 'Info'],
    ['   \n ', 'Info'],
    ['  Delete all?  ', 'Delete all?'],
    ['REPORT.NO_MEASUREMENTS', 'Info'],
    ['PROJECT_SITE.DELETE_DATA_TITLE', 'Info'],
    [' FIRMWARE.TITLE', 'Info'],
    ['ICONS.TITLE', 'Info'],
    ['TOUCHSCREEN.TITLE', 'Info'],
    ['BUTTON.OK', 'Info'],
    ['ERROR_MESSAGES.NAME_TOO_LONG', 'ERROR_MESSAGES.NAME_TOO_LONG'],
    ['REPORT', 'REPORT'],
    ['Line 1\nLine 2', 'Line 1\nLine 2'],
  ])('%j gives %j', (text, expected) => {
    // A prefix counts only with its dot, so "REPORT" stays; trimming comes first, so "
    // FIRMWARE.TITLE" falls back.
    expect(resolveText(text, 'Info')).toBe(expected);
  });
});
