import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  type ApplicationConfig,
  importProvidersFrom,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withHashLocation } from '@angular/router';

import { providePrintReportWindow } from '../report/print-report/open-print-report-window';
import { CoreModule } from './routing/core.module';
import { provideTranslation } from './texts/translation.providers';

// Routes live in the fragment: the back end serves one page at one address, so a reload always finds it
// and the relative asset addresses under the base "./" never shift.
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideRouter([], withHashLocation()),
    importProvidersFrom(CoreModule),
    provideTranslation(),
    providePrintReportWindow(),
  ],
};
