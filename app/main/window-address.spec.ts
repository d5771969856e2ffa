/*
 * Checks the address the window opens and whether developer tools come with it, for installed and
 * development runs.
 */
import { describe, expect, it } from 'vitest';
import { windowPlan } from './window-address.js';

describe('windowPlan', () => {
  it('opens our own pages with the token in the fragment', () => {
    expect(windowPlan({ development: false, port: 41234, token: 'ab12' })).toEqual({
      url: 'http://127.0.0.1:41234/#token=ab12',
      devTools: false,
    });
  });

  it('opens the dev server with developer tools in development, naming the channel port', () => {
    // The page comes from port 4200 here, so its own address cannot tell it the channel port,
    // 41234.
    expect(windowPlan({ development: true, port: 41234, token: 'ab12' })).toEqual({
      url: 'http://localhost:4200/#token=ab12&port=41234',
      devTools: true,
    });
  });

  // URLSearchParams percent-encodes the origin, turning ":" into %3A and "/" into %2F.
  it.each([
    [undefined, 'http://127.0.0.1:41234/#token=ab12'],
    ['https://tile.openstreetmap.org', 'http://127.0.0.1:41234/#token=ab12'],
    ['http://127.0.0.1:5555', 'http://127.0.0.1:41234/#token=ab12&tiles=http%3A%2F%2F127.0.0.1%3A5555'],
  ])('names the tile server %j only when it is not the standard one', (tileServerOrigin, url) => {
    expect(windowPlan({ development: false, port: 41234, token: 'ab12', tileServerOrigin }).url).toBe(url);
  });
});
