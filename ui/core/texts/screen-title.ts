import { inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';

import { WindowTitleService } from './window-title.service';

/** Titles the window with a screen's text once the tables have it; called from the screen's constructor. */
export function titleWindowWith(key: string): void {
  const title = inject(WindowTitleService);
  inject(TranslateService)
    .get(key)
    .pipe(take(1), takeUntilDestroyed())
    .subscribe((text: string) => title.changeTitle(text));
}
