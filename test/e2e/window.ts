import type { Page } from 'puppeteer-core';

// What a user sees and does in the window: texts, buttons by their names, the address.

const WAIT_MS = 15_000;

/** Goes to a screen as a link inside the pages would, by its route. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => {
    (globalThis as unknown as { location: { hash: string } }).location.hash = hash;
  }, `#/${route}`);
}

export async function waitForRoute(page: Page, route: string, timeout = WAIT_MS): Promise<void> {
  await page.waitForFunction(
    (hash) => (globalThis as unknown as { location: { hash: string } }).location.hash === hash,
    { timeout },
    `#/${route}`,
  );
}

interface PageGlobals {
  document: { body: { innerText: string } };
}

export async function waitForText(page: Page, text: string, timeout = WAIT_MS): Promise<void> {
  await page.waitForFunction(
    (wanted) => (globalThis as unknown as PageGlobals).document.body.innerText.includes(wanted),
    { timeout },
    text,
  );
}

export async function waitForTextGone(page: Page, text: string, timeout = WAIT_MS): Promise<void> {
  await page.waitForFunction(
    (wanted) => !(globalThis as unknown as PageGlobals).document.body.innerText.includes(wanted),
    { timeout },
    text,
  );
}

export async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => (globalThis as unknown as PageGlobals).document.body.innerText);
}

/** Clicks the button with this accessible name once it is shown and enabled. */
export async function clickButton(page: Page, name: string): Promise<void> {
  await page.locator(`::-p-aria([name="${name}"][role="button"])`).setTimeout(WAIT_MS).click();
}

/** Whether the button with this accessible name is shown and disabled. */
export async function isButtonDisabled(page: Page, name: string): Promise<boolean> {
  const button = await page.waitForSelector(`::-p-aria([name="${name}"][role="button"])`, { timeout: WAIT_MS });
  return button!.evaluate((element) => (element as unknown as { disabled: boolean }).disabled);
}

export async function clickCheckbox(page: Page, name: string): Promise<void> {
  await page.locator(`::-p-aria([name="${name}"][role="checkbox"])`).setTimeout(WAIT_MS).click();
}

/** Presses a button of the open message box. */
export async function answerDialog(page: Page, label: string): Promise<void> {
  await page.locator(`::-p-aria([name="${label}"][role="button"])`).setTimeout(WAIT_MS).click();
  await page.waitForSelector('app-simple-dialog', { hidden: true, timeout: WAIT_MS });
}
