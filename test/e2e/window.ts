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

const SELECT_PANEL = '.mat-mdc-select-panel';

interface Attributes {
  getAttribute(name: string): string | null;
}
// How long a clicked trigger may take to show that its panel opens before it is clicked again.
const OPENING_MS = 2_000;

/** A select found as a user finds it: by its label. */
export const selectNamed = (label: string): string => `::-p-aria([name="${label}"][role="combobox"])`;
/** An option by its whole accessible name. */
export const optionNamed = (name: string): string => `::-p-aria([name="${name}"][role="option"])`;
/** An option whose text contains this text. */
export const optionWithText = (text: string): string => `mat-option ::-p-text(${text})`;

/**
 * Opens a select, picks an option and waits until the panel has gone. A click on the trigger while the last panel
 * is still closing opens nothing, so the trigger is clicked again until it shows that it opens. A multiple select
 * stays open after a pick and is left with Escape, as a user leaves it.
 */
export async function chooseOption(page: Page, trigger: string, option: string, timeout = WAIT_MS): Promise<void> {
  await page.waitForSelector(SELECT_PANEL, { hidden: true, timeout });
  const deadline = Date.now() + timeout;
  for (;;) {
    const select = await page.locator(trigger).setTimeout(timeout).waitHandle();
    await select.click();
    const opens = await page
      .waitForFunction(
        (element) => (element as unknown as Attributes).getAttribute('aria-expanded') === 'true',
        { timeout: OPENING_MS },
        select,
      )
      .then(() => true)
      .catch(() => false);
    await select.dispose();
    if (opens) break;
    if (Date.now() > deadline) throw new Error(`The select ${trigger} does not open`);
  }
  const panel = await page.waitForSelector(SELECT_PANEL, { timeout });
  const multiple = await panel!.evaluate(
    (element) => (element as unknown as Attributes).getAttribute('aria-multiselectable') === 'true',
  );
  await panel!.dispose();
  await page.locator(option).setTimeout(timeout).click();
  if (multiple) await page.keyboard.press('Escape');
  await page.waitForSelector(SELECT_PANEL, { hidden: true, timeout });
}

/** Opens the select with this label and picks the option with this whole name. */
export const chooseNamed = (page: Page, label: string, option: string, timeout = WAIT_MS): Promise<void> =>
  chooseOption(page, selectNamed(label), optionNamed(option), timeout);
