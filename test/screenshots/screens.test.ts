/*
 * Checks the list of screens to shoot: that it covers the route table, and how screenRows fills
 * the gaps.
 */
import { describe, expect, it } from 'vitest';
import { RoutePath } from '../../ui/core/routing/route-path.js';
import { connect, type ScreenRow, screenRows, SHOT_LANGUAGES, shotFile } from './screens.js';

describe('screenRows', () => {
  it('shoots home and every route of the route table, each file name once', () => {
    const rows = screenRows();
    const routes = new Set(rows.map((row) => row.route));
    expect([...routes].sort()).toEqual(['core', ...Object.values(RoutePath).map((path) => `core/${path}`)].sort());
    // Six names per row, such as help-en.png; two rows with the same file would overwrite each
    // other's pictures.
    const files = rows.flatMap((row) => SHOT_LANGUAGES.map((language) => shotFile(row, language)));
    expect(new Set(files).size).toBe(files.length);
  });

  // 'settings' is already opened by the table's row, so only 'charts' gains one.
  it('adds a connected plain row for a route only when no row of the table opens it', () => {
    const table: ScreenRow[] = [{ route: 'core/settings', file: 'settings-dark' }];
    expect(screenRows(table, ['settings', 'charts'])).toEqual([
      { route: 'core/settings', file: 'settings-dark' },
      { route: 'core/charts', before: [connect], file: 'charts' },
    ]);
  });
});
