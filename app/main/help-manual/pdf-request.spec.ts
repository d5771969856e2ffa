/*
 * Checks how an unknown payload becomes HTML and a version: an unusable version falls back to an
 * empty text, while missing, blank or non-text HTML throws.
 */
import { describe, expect, it } from 'vitest';
import { HELP_MANUAL_HTML_REQUIRED, readHelpManualPdfRequest } from './pdf-request.js';

describe('readHelpManualPdfRequest', () => {
  it.each([
    ['a bare text', '<p>x</p>', { html: '<p>x</p>', softwareVersion: '' }],
    ['a record', { html: '<p>x</p>', softwareVersion: '1.2' }, { html: '<p>x</p>', softwareVersion: '1.2' }],
    ['a record without version', { html: '<p>x</p>' }, { html: '<p>x</p>', softwareVersion: '' }],
    ['a version that is no text', { html: '<p>x</p>', softwareVersion: 3 }, { html: '<p>x</p>', softwareVersion: '' }],
  ])('reads %s', (_case, payload, expected) => {
    expect(readHelpManualPdfRequest(payload)).toEqual(expected);
  });

  // 42 is no object, so it is itself taken as the HTML and fails the text check; the record with
  // blanks and a line break holds a text, but one that trims to nothing.
  it.each([['   '], [''], [undefined], [null], [42], [{ html: 7 }], [{ html: ' \n ' }], [{}]])(
    'refuses %j',
    (payload) => {
      expect(() => readHelpManualPdfRequest(payload)).toThrow(HELP_MANUAL_HTML_REQUIRED);
    },
  );
});
