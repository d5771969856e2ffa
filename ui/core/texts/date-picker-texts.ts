/*
 * Keeps the labels of Angular Material's date picker in the chosen language. One map ties each
 * label member to its translation key; the service streams all those keys together and copies
 * every emission into its own members before it signals the calendar. The provider function puts
 * it in place of the default texts.
 */
import { Injectable, type Provider, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDatepickerIntl } from '@angular/material/datepicker';
import { TranslateService } from '@ngx-translate/core';

// The calendar's own labels, by the member of the material texts each one fills.
const DATE_PICKER_KEYS = {
  calendarLabel: 'DATE_PICKER.CALENDAR_LABEL',
  openCalendarLabel: 'DATE_PICKER.OPEN_CALENDAR',
  closeCalendarLabel: 'DATE_PICKER.CLOSE_CALENDAR',
  prevMonthLabel: 'DATE_PICKER.PREV_MONTH',
  nextMonthLabel: 'DATE_PICKER.NEXT_MONTH',
  prevYearLabel: 'DATE_PICKER.PREV_YEAR',
  nextYearLabel: 'DATE_PICKER.NEXT_YEAR',
  prevMultiYearLabel: 'DATE_PICKER.PREV_MULTI_YEAR',
  nextMultiYearLabel: 'DATE_PICKER.NEXT_MULTI_YEAR',
  switchToMonthViewLabel: 'DATE_PICKER.SWITCH_TO_MONTH_VIEW',
  switchToMultiYearViewLabel: 'DATE_PICKER.SWITCH_TO_MULTI_YEAR_VIEW',
  startDateLabel: 'DATE_PICKER.START_DATE',
  endDateLabel: 'DATE_PICKER.END_DATE',
} as const satisfies Partial<Record<keyof MatDatepickerIntl, string>>;

type LabelMember = keyof typeof DATE_PICKER_KEYS;

/** The date picker's labels in the chosen language, renewed when the language or its table changes. */
@Injectable()
export class TranslatedDatepickerTexts extends MatDatepickerIntl {
  constructor() {
    super();
    const members = Object.keys(DATE_PICKER_KEYS) as LabelMember[];
    // A stream emits again after a language switch, where a plain get would answer once. For a
    // list of keys each emission is one object, indexed by the full key.
    inject(TranslateService)
      .stream(members.map((member) => DATE_PICKER_KEYS[member]))
      .pipe(takeUntilDestroyed())
      .subscribe((texts: Record<string, string>) => {
        // Labels first, then the signal: a calendar that redraws on the signal would otherwise
        // read the old ones.
        for (const member of members) this[member] = texts[DATE_PICKER_KEYS[member]];
        this.changes.next();
      });
  }
}

export function provideTranslatedDatepickerTexts(): Provider {
  return { provide: MatDatepickerIntl, useClass: TranslatedDatepickerTexts };
}
