import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  type ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withHashLocation } from '@angular/router';

import { APP_ROUTES } from './app.routes';
import { provideTranslation } from './core/texts/translation.providers';
import { providePrintReportWindow } from './report/print-report/open-print-report-window';

// Routes live in the fragment: the back end serves one page at one address, so a reload always finds it
// and the relative asset addresses under the base "./" never shift.
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideRouter(APP_ROUTES, withHashLocation()),
    provideTranslation(),
    providePrintReportWindow(),
  ],
};
