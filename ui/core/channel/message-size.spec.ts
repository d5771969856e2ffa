/*
 * Checks the byte count against fixed values and the platform's own encoder, then the limit check
 * on both sides of its boundary.
 */
import { describe, expect, it } from 'vitest';

import { fitsInMessage, utf8ByteLength } from './message-size';

describe('utf8ByteLength', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['é', 2],
    ['€', 3],
    ['🌱', 4],
    ['\ud800', 3],
    ['\udc00a', 4],
    ['\ud800\ud800\udc00', 7],
  ])('%j takes %i bytes', (text, bytes) => {
    expect(utf8ByteLength(text)).toBe(bytes);
    expect(utf8ByteLength(text)).toBe(new TextEncoder().encode(text).length);
  });
});

describe('fitsInMessage', () => {
  // `€` with limit 2 passes the length check, yet its three bytes do not fit.
  it.each([
    ['aaaa', 4, true],
    ['aaaaa', 4, false],
    ['éé', 4, true],
    ['ééa', 4, false],
    ['€', 2, false],
  ])('%j in %i bytes: %s', (text, limit, fits) => {
    expect(fitsInMessage(text, limit)).toBe(fits);
  });
});
