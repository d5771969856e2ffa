import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { describe, expect, it } from 'vitest';

import { shellTestBed } from './testing/shell-test-providers';

// The two guarded screens are covered with the guards.
describe('route table', () => {
  it.each([
    ['/core', '/core', 'app-home'],
    ['/core/export', '/core/export', 'app-export-data'],
    ['/core/import', '/core/import', 'app-import-data'],
    ['/core/print', '/core/print', 'app-report-data'],
    ['/core/manage-projects-sites', '/core/manage-projects-sites', 'app-manage-project'],
    ['/core/map-overview', '/core/map-overview', 'app-map-overview'],
    ['/core/settings', '/core/settings', 'app-settings'],
    ['/core/help', '/core/help', 'app-help'],
    ['/core/nowhere', '/core', 'app-home'],
    ['/core/settings/deeper', '/core', 'app-home'],
    ['/', '/core', 'app-home'],
    ['/elsewhere', '/core', 'app-home'],
  ])('%s shows %s with %s in the shell', async (url, finalUrl, selector) => {
    TestBed.configureTestingModule({ providers: shellTestBed().providers });
    const harness = await RouterTestingHarness.create();

    await harness.navigateByUrl(url);

    expect(TestBed.inject(Router).url).toBe(finalUrl);
    const root = harness.fixture.nativeElement as HTMLElement;
    expect(root.querySelector(`app-shell ${selector}`)).not.toBeNull();
  });
});
