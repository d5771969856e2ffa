import type { Page } from 'puppeteer-core';
import { chooseOption, optionWithText } from './window.js';

// Layout checks a user would see fail: a label outside its button, content under the footer.

const LANGUAGE_NAMES = {
  en: 'English',
  de: 'Deutsch',
  fr: 'Français',
  es: 'Español',
  nl: 'Nederlands',
  pt: 'Português',
} as const;

export type LanguageCode = keyof typeof LANGUAGE_NAMES;
export const LANGUAGES = Object.keys(LANGUAGE_NAMES) as LanguageCode[];

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface LayoutElement {
  tagName: string;
  textContent: string | null;
  value?: string;
  scrollWidth: number;
  clientWidth: number;
  children: { length: number };
  scrollHeight: number;
  clientHeight: number;
  parentElement: LayoutElement | null;
  getBoundingClientRect(): Box;
  querySelector(selector: string): LayoutElement | null;
  querySelectorAll(selector: string): Iterable<LayoutElement>;
}

interface LayoutGlobals {
  innerWidth: number;
  innerHeight: number;
  scrollTo(x: number, y: number): void;
  getComputedStyle(element: LayoutElement): { overflowX: string; overflowY: string };
  document: LayoutElement & {
    documentElement: { scrollHeight: number; scrollWidth: number };
    createRange(): { selectNodeContents(node: LayoutElement): void; getBoundingClientRect(): Box };
  };
}

/** Picks a language in the header's select, as a user does; the page stays as it is. */
export async function chooseLanguage(page: Page, code: LanguageCode): Promise<void> {
  await chooseOption(page, 'app-header mat-select', optionWithText(LANGUAGE_NAMES[code]));
}

/**
 * A window that scrolls, every button of the screen and the update banner whose text leaves its box, every field
 * whose label or value is cut, and every element of the screen that the footer's logo or line covers.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const scope = globalThis as unknown as LayoutGlobals;
    // The end of a long screen is where a footer drawn over it would cover something.
    scope.scrollTo(0, scope.document.documentElement.scrollHeight);
    const faults: string[] = [];
    const page = scope.document.documentElement;
    // The 1200 × 800 window shows every screen whole: a scroll bar hides its end.
    if (page.scrollHeight > scope.innerHeight + 1 || page.scrollWidth > scope.innerWidth + 1) {
      faults.push(`the window scrolls: ${page.scrollWidth} × ${page.scrollHeight}`);
    }
    const main = scope.document.querySelector('app-shell main');
    // A screen taller than the room between header and footer scrolls inside it: its end is out of sight.
    if (main !== null && main.scrollHeight > main.clientHeight + 1) {
      faults.push(`the screen scrolls: ${main.scrollHeight} px in ${main.clientHeight} px`);
    }
    // Labels, inputs and select values end in "…" or are cut where their box is narrower than their text.
    const cut = (element: LayoutElement) => element.scrollWidth > element.clientWidth + 1;
    for (const label of main?.querySelectorAll('mat-form-field .mdc-floating-label') ?? []) {
      if (label.textContent?.trim() && cut(label)) faults.push(`label cut: ${label.textContent.trim()}`);
    }
    for (const input of main?.querySelectorAll('mat-form-field input, mat-form-field textarea') ?? []) {
      if (input.value && cut(input)) faults.push(`value cut: ${input.value}`);
    }
    for (const value of main?.querySelectorAll('mat-form-field .mat-mdc-select-value') ?? []) {
      if (value.textContent?.trim() && cut(value)) faults.push(`value cut: ${value.textContent.trim()}`);
    }
    const overlaps = (a: Box, b: Box): boolean =>
      a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const within = (inner: Box, outer: Box): boolean =>
      inner.left >= outer.left - 0.5 &&
      inner.right <= outer.right + 0.5 &&
      inner.top >= outer.top - 0.5 &&
      inner.bottom <= outer.bottom + 0.5;
    const banner = scope.document.querySelector('app-shell app-update-banner');
    for (const button of [...(main?.querySelectorAll('button') ?? []), ...(banner?.querySelectorAll('button') ?? [])]) {
      if (!button.textContent?.trim()) continue;
      // The text's own lines, wherever they are drawn, not the box the label is given.
      const range = scope.document.createRange();
      range.selectNodeContents(button.querySelector('.mdc-button__label') ?? button);
      const text = range.getBoundingClientRect();
      const box = button.getBoundingClientRect();
      // Text that touches the rim of a pill button has left its shape.
      const inner = { left: box.left + 8, right: box.right - 8, top: box.top + 3, bottom: box.bottom - 3 };
      if (text.bottom > text.top && !within(text, inner)) {
        faults.push(`text outside its button: ${button.textContent?.trim()}`);
      }
    }
    const footerParts = [...(scope.document.querySelector('app-shell footer')?.querySelectorAll('*') ?? [])].map(
      (part) => part.getBoundingClientRect(),
    );
    // What a scrolling list or a clipping box hides is not drawn, so the footer cannot cover it.
    const shownPart = (element: LayoutElement): Box => {
      const box = { ...element.getBoundingClientRect() };
      for (let outer = element.parentElement; outer !== null; outer = outer.parentElement) {
        const style = scope.getComputedStyle(outer);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = outer.getBoundingClientRect();
        box.left = Math.max(box.left, clip.left);
        box.right = Math.min(box.right, clip.right);
        box.top = Math.max(box.top, clip.top);
        box.bottom = Math.min(box.bottom, clip.bottom);
      }
      return box;
    };
    for (const element of main?.querySelectorAll('*') ?? []) {
      if (element.children.length > 0) continue;
      const box = shownPart(element);
      if (box.bottom <= box.top || box.right <= box.left) continue;
      if (footerParts.some((part) => overlaps(part, box))) {
        faults.push(`under the footer: ${element.tagName} ${element.textContent?.trim().slice(0, 40)}`);
      }
    }
    return faults;
  });
}
