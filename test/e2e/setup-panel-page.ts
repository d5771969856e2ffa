// The logger setup panel as a user sees it: its tables by id, its buttons by text.
import type { Page } from 'puppeteer-core';

const WAIT_MS = 15_000;
export const PANEL = 'app-setup-project';

/**
 * Describes by hand the few DOM members that the page callbacks use; they cast `globalThis` to it.
 */
export interface Scope {
  document: {
    querySelector(selector: string): ScopeElement | null;
    querySelectorAll(selector: string): ArrayLike<ScopeElement>;
  };
}
export interface ScopeElement {
  textContent: string | null;
  disabled?: boolean;
  scrollWidth: number;
  clientWidth: number;
  closest(selector: string): ScopeElement | null;
  querySelector(selector: string): ScopeElement | null;
  querySelectorAll(selector: string): ArrayLike<ScopeElement>;
  getBoundingClientRect(): { left: number; right: number; top: number; bottom: number; width: number };
  click(): void;
}

/** Clicks the enabled button with exactly this text inside the element that `scope` selects. */
export async function clickWithin(page: Page, scope: string, text: string): Promise<void> {
  // Finding and clicking happen in one callback, so the button cannot be replaced in between. A
  // missing scope or a disabled button gives false and is tried again until the limit; the first
  // click ends the polling.
  await page.waitForFunction(
    (selector, label) => {
      const root = (globalThis as unknown as Scope).document.querySelector(selector);
      const button = Array.from(root?.querySelectorAll('button') ?? []).find(
        (candidate) => candidate.textContent?.trim() === label && !candidate.disabled,
      );
      button?.click();
      return button !== undefined;
    },
    { timeout: WAIT_MS },
    scope,
    text,
  );
}

/** The buttons under one table. */
export const under = (tableId: string) => `${PANEL} section:has(#${tableId})`;

/**
 * This is a plain click, so a second call for the same row would untick it. The name goes into a
 * quoted selector and must not hold a double quote.
 */
export async function tick(page: Page, tableId: string, name: string): Promise<void> {
  await page.locator(`#${tableId} input[aria-label="${name}"]`).setTimeout(WAIT_MS).click();
}

/**
 * Reads the rows at once, without waiting. The first cell is left out and the rest are joined, as
 * in "1 | North field".
 */
export async function tableRows(page: Page, tableId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const rows = (globalThis as unknown as Scope).document.querySelectorAll(`#${id} tbody tr`);
    return Array.from(rows, (row) =>
      Array.from(row.querySelectorAll('td'))
        .slice(1)
        .map((cell) => cell.textContent?.trim() ?? '')
        .join(' | '),
    );
  }, tableId);
}

export async function waitForRows(page: Page, tableId: string, expected: string[]): Promise<void> {
  await page
    .waitForFunction(
      (id, wanted) => {
        // The row reading is repeated here because a callback in the page cannot call `tableRows`.
        const rows = (globalThis as unknown as Scope).document.querySelectorAll(`#${id} tbody tr`);
        const shown = Array.from(rows, (row) =>
          Array.from(row.querySelectorAll('td'))
            .slice(1)
            .map((cell) => cell.textContent?.trim() ?? '')
            .join(' | '),
        );
        // Order and number of rows both count. An empty `expected` also matches a table that is
        // not on the page.
        return JSON.stringify(shown) === JSON.stringify(wanted);
      },
      { timeout: WAIT_MS },
      tableId,
      expected,
    )
    .catch(async (error: unknown) => {
      // The rows are read once more after a timeout, so the error tells what the table showed
      // instead.
      throw new Error(`${tableId} shows ${JSON.stringify(await tableRows(page, tableId))}: ${String(error)}`);
    });
}

export async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  await page.locator(`input[placeholder="${placeholder}"]`).setTimeout(WAIT_MS).fill(text);
}
