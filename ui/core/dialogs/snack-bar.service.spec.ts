/*
 * Shows messages through the real snack bar and reads them from the document. English is loaded
 * before each case, since texts are looked up at the moment of showing.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { provideTestTranslation } from '../testing/test-translations';
import { SNACK_BAR_DURATION_MS, SnackBarService } from './snack-bar.service';

describe('SnackBarService', () => {
  // Returns a list because a replaced message may still be in the document while it leaves; the
  // newest is last.
  const shown = () => [...document.querySelectorAll('mat-snack-bar-container')].map((each) => each.textContent?.trim());

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideTestTranslation()] });
    await new Promise<void>((resolve) =>
      TestBed.inject(TranslateService)
        .use('en')
        .subscribe(() => resolve()),
    );
  });

  afterEach(() => {
    // Real timers come back even when the timed case fails, so later cases do not hang on a
    // stopped clock.
    vi.useRealTimers();
    document.querySelectorAll('.cdk-overlay-container').forEach((each) => each.remove());
  });

  it('shows the text of a key, and the key itself where the tables have none', () => {
    const service = TestBed.inject(SnackBarService);
    service.show('DOWNLOAD_SUCCESS');
    TestBed.tick();
    expect(shown()).toEqual(['Download complete']);

    service.show('UNKNOWN_KEY');
    TestBed.tick();
    expect(shown().at(-1)).toBe('UNKNOWN_KEY');
  });

  it('goes away by itself after three seconds', async () => {
    // Must come before `show`, or the closing timer would run on the real clock.
    vi.useFakeTimers();
    TestBed.inject(SnackBarService).show('DOWNLOAD_SUCCESS');
    TestBed.tick();
    // Runs to 4000 ms, past the 3000 ms duration; the render and the further second let the bar
    // finish leaving.
    await vi.advanceTimersByTimeAsync(SNACK_BAR_DURATION_MS + 1000);
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector('mat-snack-bar-container')).toBeNull();
  });
});
