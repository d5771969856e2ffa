/*
 * Checks that markup characters and existing entities are escaped once, apostrophes stay, and null
 * becomes an empty text.
 */
import { describe, expect, it } from 'vitest';

import { escapeHtml } from './escape-html';

describe('escapeHtml', () => {
  it.each([
    ['North & "South" <site>', 'North &amp; &quot;South&quot; &lt;site&gt;'],
    ['&lt;', '&amp;lt;'],
    ["it's", "it's"],
    ['', ''],
    [42, '42'],
    [null, ''],
  ])('%j becomes %j', (text, expected) => {
    expect(escapeHtml(text)).toBe(expected);
  });
});
