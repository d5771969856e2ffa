/*
 * Checks `quotedBytes` against a table of answers, with `%j` keeping control characters such as
 * `\r` readable in test names.
 */
import { describe, expect, it } from 'vitest';
import { quotedBytes } from './quoted-bytes.js';

describe('quotedBytes', () => {
  it.each([
    ['err', "b'err'"],
    ['', "b''"],
    ['ok\r', "b'ok\\r'"],
    ["it's", "b'it\\'s'"],
    ['\u00ff\u0001', "b'\\xff\\x01'"],
    ['a\\b', "b'a\\\\b'"],
  ])('%j reads %s', (answer, quoted) => {
    expect(quotedBytes(answer)).toBe(quoted);
  });
});
