/*
 * Puts the screen's text and the version into the element with id `appTitle`, which is looked up
 * once, at creation; an element added later is not found.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';

import { PACKAGE_JSON } from '../settings/package-info';

export const VERSION_SEPARATOR = ' - ';

/** The window title: the screen's text and the application version. */
@Injectable({ providedIn: 'root' })
export class WindowTitleService {
  private readonly titleElement = inject(DOCUMENT).getElementById('appTitle');

  changeTitle(text: string): void {
    if (!this.titleElement || !text) return;
    this.titleElement.textContent = `${text}${VERSION_SEPARATOR}${PACKAGE_JSON.version}`;
  }
}
