/*
 * Reads the fields beside the home chart by their label and polls them until they show an expected
 * value.
 */
import type { Page } from 'puppeteer-core';

interface FieldScope {
  document: {
    querySelectorAll(selector: string): ArrayLike<{
      value: string;
      closest(selector: string): { textContent: string | null } | null;
    }>;
  };
}

/** The value of the home chart's read-only field whose label holds `label`. */
export function chartField(page: Page, label: string): Promise<string> {
  // The function runs in the page and can't see variables of the test, so the label goes in as an
  // argument.
  return page.evaluate((wanted) => {
    const inputs = (globalThis as unknown as FieldScope).document.querySelectorAll('app-chart-data .fields input');
    const input = Array.from(inputs).find((candidate) =>
      candidate.closest('mat-form-field')?.textContent?.includes(wanted),
    );
    // A missing field gives the same '' as an empty one.
    return input?.value ?? '';
  }, label);
}

/** Waits until that field shows `expected` (exactly, or matching it). */
export async function waitForChartField(
  page: Page,
  label: string,
  expected: string | RegExp,
  timeout: number,
): Promise<void> {
  const deadline = Date.now() + timeout;
  // A pattern must not carry the g flag, as `test` would then keep its position between polls.
  const shows = (value: string) => (typeof expected === 'string' ? value === expected : expected.test(value));
  while (!shows(await chartField(page, label))) {
    if (Date.now() > deadline) throw new Error(`${label} shows "${await chartField(page, label)}", not ${expected}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
