/*
 * Renders the error, progress and success boxes with real English tables and checks the text they
 * show and which progress display they pick. Each case goes through `show`, which creates one
 * component with the given inputs and returns its settled element.
 */
import { type Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { provideTestTranslation } from '../../testing/test-translations';
import { ErrorIndicatorComponent } from './error-indicator/error-indicator.component';
import { ProgressIndicatorComponent } from './progress-indicator/progress-indicator.component';
import { SuccessIndicatorComponent } from './success-indicator/success-indicator.component';

/**
 * Inputs are set by name before the first render is awaited, so the returned element already
 * reflects them. An input left out keeps the component's own default.
 */
async function show<T>(component: Type<T>, inputs: Record<string, unknown>): Promise<HTMLElement> {
  TestBed.configureTestingModule({ providers: [provideTestTranslation()] });
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const fixture: ComponentFixture<T> = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Holds a line break and markup, so one text tests both that breaks survive and that tags are not
 * parsed.
 */
const OUTSIDE_TEXT = 'Upload failed:\n<img src=x onerror=alert(1)> at block 3';

describe('status boxes', () => {
  it.each([
    ['error', ErrorIndicatorComponent, { errorData: OUTSIDE_TEXT }],
    ['progress', ProgressIndicatorComponent, { message: OUTSIDE_TEXT }],
    ['success', SuccessIndicatorComponent, { message: OUTSIDE_TEXT }],
  ])('the %s box shows outside text as text with its line breaks', async (_box, component, inputs) => {
    const box = await show<unknown>(component, inputs);

    expect(box.textContent).toContain(OUTSIDE_TEXT);
    expect(box.querySelector('img')).toBeNull();
    // The line break is in `textContent` whatever the style; only `pre-line` makes it visible to
    // the user.
    expect(getComputedStyle(box.querySelector('.box') as Element).whiteSpace).toBe('pre-line');
  });

  // The last row has no entry in the tables, so the key itself is shown. The error box is absent
  // because it does no lookup: its caller translates first.
  it.each([
    ['progress', ProgressIndicatorComponent, 'DOWNLOAD_IN_PROGRESS', 'Downloading data'],
    ['success', SuccessIndicatorComponent, 'DOWNLOAD_SUCCESS', 'Download complete'],
    ['success', SuccessIndicatorComponent, 'INVALID_ID_FORMAT', 'INVALID_ID_FORMAT'],
  ])('the %s box looks the message %j up: %j', async (_box, component, message, shown) => {
    const box = await show<unknown>(component, { message });

    expect(box.textContent?.trim()).toBe(shown);
  });

  describe('progress box', () => {
    // Zero is a known percentage, though falsy: a plain truth test on `percent` would show the
    // moving bar here. Only null means unknown.
    it('in bar mode with 0 % shows an empty bar and the figure', async () => {
      const box = await show(ProgressIndicatorComponent, { mode: 'bar', percent: 0 });

      const bar = box.querySelector('[role="progressbar"]');
      expect(bar?.getAttribute('mode')).toBe('determinate');
      expect(bar?.getAttribute('aria-valuenow')).toBe('0');
      expect(box.querySelector('.figure')?.textContent).toBe('0%');
    });

    it('in bar mode without a figure shows a moving bar', async () => {
      const box = await show(ProgressIndicatorComponent, { mode: 'bar', percent: null });

      expect(box.querySelector('[role="progressbar"]')?.getAttribute('mode')).toBe('indeterminate');
      expect(box.textContent).not.toContain('%');
    });

    // No inputs means the default mode, spinner. The mode input accepts any string, so "dots" also
    // ends at the spinner, and its 40 percent does not bring up a bar.
    it.each([{}, { mode: 'dots', percent: 40 }])('otherwise shows a spinner of diameter 30 (%j)', async (inputs) => {
      const box = await show(ProgressIndicatorComponent, inputs);

      const spinner = box.querySelector<HTMLElement>('mat-progress-spinner');
      expect(spinner?.style.width).toBe('30px');
      expect(box.querySelector('mat-progress-bar')).toBeNull();
    });
  });
});
