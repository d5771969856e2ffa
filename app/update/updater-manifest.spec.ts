import { describe, expect, it } from 'vitest';
import {
  BAD_SHA256,
  MISSING_DIGEST,
  MISSING_VERSION,
  NOT_AN_OBJECT,
  installerDigestsOf,
  parseUpdaterJson,
} from './updater-manifest.js';

const MD5 = 'd41d8cd98f00b204e9800998ecf8427e';
const SHA = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

describe('parseUpdaterJson', () => {
  it('passes unknown fields through untouched', () => {
    expect(parseUpdaterJson('{"version":"2.7.0","notes":{"en":"x"},"url":"https://a/b.msi"}')).toEqual({
      version: '2.7.0',
      notes: { en: 'x' },
      url: 'https://a/b.msi',
    });
  });

  it.each([
    ['a hash that is a number is dropped', '{"version":"2","hash":5}', { version: '2' }],
    ['a url that is a list is dropped', '{"version":"2","url":["x"]}', { version: '2' }],
    [
      'a download_url that is no text still blocks the url',
      '{"version":"2","download_url":null,"url":"u"}',
      { version: '2', download_url: '', url: 'u' },
    ],
  ])('%s', (_case, text, expected) => {
    expect(parseUpdaterJson(text)).toEqual(expected);
  });

  it.each([
    ['{"version":""}', MISSING_VERSION],
    ['{"version":"  "}', MISSING_VERSION],
    ['{"version":2.7}', MISSING_VERSION],
    ['{}', MISSING_VERSION],
    ['[{"version":"2"}]', NOT_AN_OBJECT],
    ['null', NOT_AN_OBJECT],
    ['"2.7.0"', NOT_AN_OBJECT],
  ])('%s fails with %j', (text, message) => {
    expect(() => parseUpdaterJson(text)).toThrow(message);
  });

  it('fails on text that is not JSON', () => {
    expect(() => parseUpdaterJson('<html></html>')).toThrow(SyntaxError);
  });
});

describe('installerDigestsOf', () => {
  it.each([
    [{ version: '2', hash: MD5.toUpperCase() }, { md5: MD5 }],
    [{ version: '2', hash: ` ${MD5} ` }, { md5: MD5 }],
    [
      { version: '2', hash: MD5, sha256: SHA.toUpperCase() },
      { md5: MD5, sha256: SHA },
    ],
  ])('%j names %j', (manifest, expected) => {
    expect(installerDigestsOf(manifest)).toEqual(expected);
  });

  it.each([
    [{ version: '2' }, MISSING_DIGEST],
    [{ version: '2', hash: '' }, MISSING_DIGEST],
    [{ version: '2', hash: 'not-hex-at-all' }, MISSING_DIGEST],
    [{ version: '2', hash: MD5, sha256: 'abc' }, BAD_SHA256],
    [{ version: '2', hash: MD5, sha256: 7 }, BAD_SHA256],
  ])('%j fails', (manifest, message) => {
    expect(() => installerDigestsOf(manifest)).toThrow(message);
  });
});
