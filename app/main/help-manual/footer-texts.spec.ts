/*
 * Pins the footer wording and the reduction of a version text to encodable characters, using a
 * plain predicate so that no PDF or font has to be loaded.
 */
import { describe, expect, it } from 'vitest';
import {
  buildHelpManualFooterCenterText,
  buildHelpManualFooterProductText,
  toStandardFontText,
} from './footer-texts.js';

describe('footer texts', () => {
  it.each([
    [2, 12, '\u2014 2 of 12 \u2014'],
    [12, 12, '\u2014 12 of 12 \u2014'],
  ])('page %i of %i reads %j', (page, total, expected) => {
    expect(buildHelpManualFooterCenterText(page, total)).toBe(expected);
  });

  it.each([
    ['  2.6.27 ', 'Quorsight 2.6.27'],
    ['', 'Quorsight'],
    ['   ', 'Quorsight'],
  ])('version %j gives %j', (version, expected) => {
    expect(buildHelpManualFooterProductText(version)).toBe(expected);
  });

  // Accepts codes below 256: ü and ï pass, while β and 版本 are dropped. The blank that 版本 leaves in
  // front of 2.1 is trimmed afterwards.
  const latinOnly = (character: string) => character.charCodeAt(0) < 0x100;
  it.each([
    ['1.0.0', '1.0.0'],
    ['1.0.0-β 2', '1.0.0- 2'],
    ['版本 2.1', '2.1'],
    ['ünïcode 3', 'ünïcode 3'],
  ])('reduces %j to what the font encodes: %j', (text, expected) => {
    expect(toStandardFontText(text, latinOnly)).toBe(expected);
  });
});
