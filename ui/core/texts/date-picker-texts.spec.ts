/*
 * Checks that the material date picker's labels follow the translate service's language and that
 * the calendar hears of each switch. The tables are set by hand, so no loader is involved.
 */
import { TestBed } from '@angular/core/testing';
import { MatDatepickerIntl } from '@angular/material/datepicker';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';

import { provideTranslatedDatepickerTexts } from './date-picker-texts';

describe('the date picker texts', () => {
  it('follow the chosen language and tell the calendar each time', () => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'en' }), provideTranslatedDatepickerTexts()],
    });
    const translate = TestBed.inject(TranslateService);
    // Both tables must be there before the texts are injected, as their constructor subscribes and
    // fills the labels at once.
    translate.setTranslation('en', { DATE_PICKER: { PREV_MONTH: 'Previous month', START_DATE: 'Start date' } });
    translate.setTranslation('de', { DATE_PICKER: { PREV_MONTH: 'Vorheriger Monat', START_DATE: 'Startdatum' } });
    translate.use('en');
    const texts = TestBed.inject(MatDatepickerIntl);
    let changes = 0;
    // Subscribed after construction, so the signal for the first, English labels is not counted
    // and the switch alone gives 1.
    texts.changes.subscribe(() => changes++);
    expect([texts.prevMonthLabel, texts.startDateLabel]).toEqual(['Previous month', 'Start date']);

    translate.use('de');
    expect([texts.prevMonthLabel, texts.startDateLabel]).toEqual(['Vorheriger Monat', 'Startdatum']);
    expect(changes).toBe(1);
  });
});
