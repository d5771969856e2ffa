/*
 * Tests where the update credentials come from and how they are encoded for the request. Each test
 * gets its own temporary folder for the credentials file and passes its own variables, so the real
 * environment has no influence on the result.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildBasicAuthorizationHeader, loadUpdaterAuth } from './updater-auth.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quor-auth-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const FILE_AUTH = { username: 'file-user', password: 'file-pass' };

describe('loadUpdaterAuth', () => {
  // The pair is taken whole from one source: with `env` as user name and an empty password, the
  // file supplies both values, never a mixture.
  it.each([
    [
      'both variables win over the file',
      { QUORNEX_UPDATER_USERNAME: 'env', QUORNEX_UPDATER_PASSWORD: 'pw' },
      FILE_AUTH,
      { username: 'env', password: 'pw' },
    ],
    [
      'an empty password variable falls back to the file',
      { QUORNEX_UPDATER_USERNAME: 'env', QUORNEX_UPDATER_PASSWORD: '' },
      FILE_AUTH,
      FILE_AUTH,
    ],
    ['a password that is a number counts as none', {}, { username: 'u', password: 1234 }, null],
    ['an empty user name counts as none', {}, { username: '', password: 'p' }, null],
    ['no file and no variables', {}, undefined, null],
  ])('%s', (_case, env, file, expected) => {
    // Undefined leaves the file out, which exercises the failed read.
    if (file !== undefined) writeFileSync(join(dir, 'updater-auth.json'), JSON.stringify(file));
    expect(loadUpdaterAuth(dir, env)).toEqual(expected);
  });

  it('a file that is not JSON counts as none', () => {
    writeFileSync(join(dir, 'updater-auth.json'), '{ username: ');
    expect(loadUpdaterAuth(dir, {})).toBeNull();
  });
});

describe('buildBasicAuthorizationHeader', () => {
  // The `£` row fixes the encoding as UTF-8, where that sign takes two bytes; a single-byte
  // encoding would give a different header.
  it.each([
    [{ username: 'Aladdin', password: 'open sesame' }, 'Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ=='],
    [{ username: 'test', password: '123£' }, 'Basic dGVzdDoxMjPCow=='],
  ])('%j', (auth, expected) => {
    expect(buildBasicAuthorizationHeader(auth)).toBe(expected);
  });
});
