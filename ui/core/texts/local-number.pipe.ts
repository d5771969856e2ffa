/*
 * Writes a number in a template the way the active language does. The pipe is impure, so it runs
 * on each check of its view, and a language switch marks that view for checking although the
 * number is unchanged.
 */
import { ChangeDetectorRef, DestroyRef, Pipe, type PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { FALLBACK_LANGUAGE } from './languages';
import { formatNumber } from './format-number';

/** `{{ count | localNumber }}`: the number in the chosen language's writing, again after each language switch. */
@Pipe({ name: 'localNumber', pure: false })
export class LocalNumberPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private readonly changes = inject(ChangeDetectorRef);

  constructor() {
    const subscription = this.translate.onLangChange.subscribe(() => this.changes.markForCheck());
    // The translate service outlives the view, and would keep calling a destroyed one.
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  transform(value: number | null | undefined, maximumFractionDigits = 3): string {
    if (value === null || value === undefined) return '';
    const language = this.translate.getCurrentLang() || FALLBACK_LANGUAGE;
    return formatNumber(value, language, maximumFractionDigits);
  }
}
