/*
 * Checks `safeFileName` against a table of names and expected results.
 */
import { describe, expect, it } from 'vitest';

import { safeFileName } from './safe-file-name';

describe('safeFileName', () => {
  // In "name. .csv" the last dot starts the extension, so only "name. " is trimmed; a final dot
  // starts none.
  it.each([
    ['quordex_export_2024-05-01T09:30:00.000Z.csv', 'quordex_export_2024-05-01T09-30-00.000Z.csv'],
    ['quordex_export_5/1/2024, 11:30:00 AM.json', 'quordex_export_5-1-2024, 11-30-00 AM.json'],
    ['a\\b*c?d"e<f>g|h.dxf', 'a-b-c-d-e-f-g-h.dxf'],
    ['tab\there\nline\u0000nul\u007fdel.csv', 'tab-here-line-nul-del.csv'],
    ['name. .csv', 'name.csv'],
    ['plain name', 'plain name'],
    ['ends with dot.', 'ends with dot'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});
