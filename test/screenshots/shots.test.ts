/*
 * Starts the real application once, runs the screenshot routine for a single row and checks what
 * it leaves behind. The test reads the saved files back from a temporary folder: their names and
 * order, their pixel size, and that no two languages gave the same picture. It then looks in the
 * page's own storage for the language chosen last.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SELECTED_LANGUAGE_KEY } from '../../ui/core/settings/storage-keys.js';
import { type AppUnderTest, START_LIMIT_MS, startApp } from '../e2e/harness.js';
import { type Session, SHOT_LANGUAGES } from './screens.js';
import { readTexts, SHOT_SIZE, shootRow, textOf } from './shots.js';

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width starts at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('shootRow', () => {
  let app: AppUnderTest;
  let outDir: string;

  beforeAll(async () => {
    // The back end runs in this process; its fixed console lines are not this test's concern.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    app = await startApp();
    await app.page.setViewport(SHOT_SIZE);
    outDir = mkdtempSync(join(tmpdir(), 'quor-shots-'));
  }, START_LIMIT_MS);
  afterAll(async () => {
    // The app is undefined here when starting it failed in beforeAll.
    await app?.stop();
    vi.restoreAllMocks();
    rmSync(outDir, { recursive: true, force: true });
  });

  it('saves the screen in each language, switched through the header, at the window size', async () => {
    const english = readTexts('en');
    const session: Session = { app, english: (key) => textOf(english, key), connected: false };

    const files = await shootRow(session, { route: 'core', file: 'home' }, outDir);

    expect(files.map((file) => basename(file))).toEqual(SHOT_LANGUAGES.map((language) => `home-${language}.png`));
    for (const file of files) expect(pngSize(file)).toEqual(SHOT_SIZE);
    // Buffers in a Set compare by identity, so the bytes become strings first; equal pictures then
    // collapse into one entry.
    const pictures = new Set(files.map((file) => readFileSync(file).toString('base64')));
    expect(pictures.size).toBe(SHOT_LANGUAGES.length);
    // The last language stays chosen, as the pages' own setting.
    const stored = await app.page.evaluate(
      (key) =>
        (globalThis as unknown as { localStorage: { getItem(key: string): string | null } }).localStorage.getItem(key),
      SELECTED_LANGUAGE_KEY,
    );
    expect(stored).toBe(SHOT_LANGUAGES.at(-1));
    expect(app.pageErrors).toEqual([]);
  });
});
