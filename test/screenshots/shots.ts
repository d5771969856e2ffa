/*
 * Drives an already running page through one screen and saves it in each language. The shooting
 * function runs the row's steps around opening the route, then for each language switches the
 * header, lets the page come to rest and takes the picture. The language files on disk serve both
 * as the source of texts for the steps and as the proof that a switch has reached the screen.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { LANGUAGE_OPTIONS } from '../../ui/shell/header/language-options.js';
import { APP_ROOT } from '../e2e/built-pages.js';
import { chooseOption, openRoute, optionWithText, waitForRoute } from '../e2e/window.js';
import { type ScreenRow, type Session, SHOT_LANGUAGES, type ShotLanguage, shotFile } from './screens.js';

export const SHOT_SIZE = { width: 1200, height: 800 };
const WAIT_MS = 15_000;

type Texts = Record<string, unknown>;

export function readTexts(language: string): Texts {
  return JSON.parse(readFileSync(join(APP_ROOT, 'assets', 'i18n', `${language}.json`), 'utf8')) as Texts;
}

/** The text at a dotted key such as `DEVICE_DASHBOARD.MEMORY_TITLE`. */
export function textOf(texts: Texts, key: string): string {
  // A missing part gives undefined, which passes through the remaining parts, so an unknown key
  // and a key naming a whole group both end in the error below.
  const value = key.split('.').reduce<unknown>((node, part) => (node as Texts | undefined)?.[part], texts);
  if (typeof value !== 'string') throw new Error(`No text for ${key}`);
  return value;
}

interface Scope {
  document: {
    activeElement: { blur?: () => void } | null;
    querySelector(selector: string): { textContent: string | null } | null;
    fonts: { ready: Promise<unknown> };
  };
  requestAnimationFrame(callback: () => void): void;
}

/** Chooses the language through the header's switch, as a user does, and waits until the header shows it. */
export async function useLanguage(page: Page, language: ShotLanguage): Promise<void> {
  const option = LANGUAGE_OPTIONS.find((entry) => entry.code === language);
  if (option === undefined) throw new Error(`No language option for ${language}`);
  await chooseOption(page, 'app-header mat-select', optionWithText(option.name), WAIT_MS);
  // The function runs inside the page and sees no variables from here, so the wanted label, read
  // from the chosen language's file, is passed as an argument.
  await page.waitForFunction(
    (wanted) =>
      (globalThis as unknown as Scope).document.querySelector('app-header mat-label')?.textContent?.trim() === wanted,
    { timeout: WAIT_MS },
    textOf(readTexts(language), 'SELECT_LANGUAGE'),
  );
}

/** No focus ring, hover, tooltip or half-drawn frame in the picture. */
async function settle(page: Page): Promise<void> {
  // The last pixel inside the window, as coordinates count from 0.
  await page.mouse.move(SHOT_SIZE.width - 1, SHOT_SIZE.height - 1);
  await page.evaluate(async () => {
    const scope = globalThis as unknown as Scope;
    scope.document.activeElement?.blur?.();
    await scope.document.fonts.ready;
    // The first callback runs before a frame is painted, the second one before the next, so by
    // then the first has been drawn.
    await new Promise<void>((resolve) => scope.requestAnimationFrame(() => scope.requestAnimationFrame(resolve)));
  });
  // With hidden set, the wait also ends at once when no tooltip exists.
  await page.waitForSelector('.mat-mdc-tooltip', { hidden: true, timeout: WAIT_MS });
}

/** Brings the application into the row's state, opens its screen and saves one shot per language; answers the files. */
export async function shootRow(session: Session, row: ScreenRow, outDir: string): Promise<string[]> {
  const { page } = session.app;
  // The previous row leaves the page in its last language, while the session's texts for finding
  // controls are English.
  await useLanguage(page, 'en');
  for (const step of row.before ?? []) await step(session);
  await openRoute(page, row.route);
  await waitForRoute(page, row.route);
  if (row.readySelector) await page.waitForSelector(row.readySelector, { timeout: WAIT_MS });
  for (const step of row.then ?? []) await step(session);
  const files: string[] = [];
  for (const language of SHOT_LANGUAGES) {
    await useLanguage(page, language);
    // Repeated after each switch, for state that has to be set up anew in the new language.
    for (const step of row.eachLanguage ?? []) await step(session);
    await settle(page);
    const file = join(outDir, shotFile(row, language));
    await page.screenshot({ path: file as `${string}.png` });
    files.push(file);
  }
  for (const step of row.after ?? []) await step(session);
  return files;
}
