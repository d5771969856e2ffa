/*
 * Checks the tile server address from raw text to its use in the content security policy. The
 * first group covers the parser alone, the second the choice between setting, environment and
 * standard service. The last test passes a resolved origin on to the policy builder, where it must
 * appear as a plain source.
 */
import { describe, expect, it } from 'vitest';
import { parseTileServerOrigin } from '../model/tile-server.js';
import { buildContentSecurityPolicy } from './content-security-policy.js';
import { resolveTileServerOrigin } from './tile-server-setting.js';

describe('parseTileServerOrigin', () => {
  // Accepted text comes back normalised: outer spaces and the final slash go, the host turns lower
  // case and port 0099 becomes 99. Anything beyond scheme, host and port gives null, as do port 0
  // and 70000, which exceeds 65535. A space or semicolon must not get through, since in a policy
  // these separate sources and directives.
  it.each([
    ['https://tile.openstreetmap.org', 'https://tile.openstreetmap.org'],
    ['https://Tile.OpenStreetMap.org/', 'https://tile.openstreetmap.org'],
    ['  http://127.0.0.1:8080 ', 'http://127.0.0.1:8080'],
    ['http://[::1]:0099', 'http://[::1]:99'],
    ['https://tiles.example/{z}/{x}/{y}.png', null],
    ['https://tiles.example?x=1', null],
    ['https://user@tiles.example', null],
    ['ftp://tiles.example', null],
    ['javascript:alert(1)', null],
    ["https://a.example 'unsafe-inline'", null],
    ['https://a.example;script-src *', null],
    ['http://127.0.0.1:70000', null],
    ['http://127.0.0.1:0', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (text, expected) => {
    expect(parseTileServerOrigin(text)).toBe(expected);
  });
});

describe('resolveTileServerOrigin', () => {
  const quiet = { error: () => undefined };

  // With both given, the setting's port 9100 wins over the environment's 9000.
  it.each([
    [undefined, {}, 'https://tile.openstreetmap.org'],
    [undefined, { QUORSIGHT_TILE_SERVER: 'http://127.0.0.1:9000/' }, 'http://127.0.0.1:9000'],
    ['http://127.0.0.1:9100', { QUORSIGHT_TILE_SERVER: 'http://127.0.0.1:9000' }, 'http://127.0.0.1:9100'],
    [undefined, { QUORSIGHT_TILE_SERVER: '' }, 'https://tile.openstreetmap.org'],
  ])('setting %j with %j gives %j', (setting, env, expected) => {
    expect(resolveTileServerOrigin(setting, env, quiet)).toBe(expected);
  });

  it('reports a value that is no origin and keeps the standard service', () => {
    const errors: string[] = [];
    const origin = resolveTileServerOrigin('tiles.example/{z}', {}, { error: (text: string) => errors.push(text) });
    expect(origin).toBe('https://tile.openstreetmap.org');
    // Exactly one report, quoting the refused text so that the user can recognise it.
    expect(errors).toEqual([expect.stringContaining('"tiles.example/{z}"')]);
  });

  it('feeds the same origin to the policy for images and connections, and nothing else there', () => {
    const policy = buildContentSecurityPolicy({
      channelOrigin: 'ws://127.0.0.1:4000',
      tileServerOrigin: resolveTileServerOrigin(undefined, { QUORSIGHT_TILE_SERVER: 'http://127.0.0.1:9000' }, quiet),
    });
    // Keys each directive by its first word, so that img-src and connect-src can be compared
    // whole.
    const directives = Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part]));
    expect(directives['img-src']).toBe(`img-src 'self' data: blob: http://127.0.0.1:9000`);
    expect(directives['connect-src']).toBe(`connect-src 'self' ws://127.0.0.1:4000 http://127.0.0.1:9000`);
    expect(policy).not.toContain('openstreetmap');
  });
});
