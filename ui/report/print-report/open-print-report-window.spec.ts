/*
 * Checks that the report is written into a newly opened window in the right order, and that a
 * refused window leads to a message. The browser's open call is mocked to return whatever the test
 * put in `opened`, and the fake window logs its calls to a list that the test compares. The report
 * itself is really composed, only without font and logo files.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SimpleDialogService } from '../../core/dialogs/simple-dialog.service';
import type { ReportSnapshot } from '../../core/page-state/report-state.service';
import { provideTestTranslation } from '../../core/testing/test-translations';
import { forgetReportFont } from './report-font';
import { openPrintReportWindow, providePrintReportWindow } from './open-print-report-window';

const SNAPSHOT: ReportSnapshot = {
  project: null,
  site: null,
  dateRange: { start: null, end: null },
  averageConeIndex: null,
  measurements: [],
  chartImage: null,
  selectedUnit: 'MPa',
};

/** What the report window saw, in order. */
function fakeReportWindow(events: string[]) {
  // The opener starts as an object, so finding null afterwards proves it was cut.
  return {
    opener: {} as unknown,
    sessionStorage: { clear: () => events.push('session storage cleared') },
    document: {
      open: () => events.push('open'),
      // A whole report is logged as one word, while other text is logged as it is and so shows up
      // in a failed comparison.
      write: (html: string) => events.push(`write ${html.includes('<title>') ? 'report' : html}`),
      close: () => events.push('close'),
    },
  };
}

describe('openPrintReportWindow', () => {
  let opened: unknown;
  let openArgs: unknown[];
  let alert: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    alert = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslation(),
        providePrintReportWindow(),
        { provide: SimpleDialogService, useValue: { alert } },
      ],
    });
    // This first inject also creates the test injector and runs its initializers, which is how
    // openPrintReportWindow gets the injector it needs.
    const view = TestBed.inject(DOCUMENT).defaultView!;
    vi.spyOn(view, 'open').mockImplementation((...args: unknown[]) => {
      // `opened` is read only when the window is asked for, so a test can set it after this setup.
      openArgs = args;
      return opened as Window;
    });
    // No font file and no logo file in the test page: the report uses the generic family and the logo's address.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 404 }));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    forgetReportFont();
  });

  // These spies sit on global objects, which the test bed doesn't reset.
  afterEach(() => vi.restoreAllMocks());

  it('writes the report into a new 900 × 700 window, its session storage cleared first and its opener gone', async () => {
    const events: string[] = [];
    const target = fakeReportWindow(events);
    opened = target;
    await openPrintReportWindow(SNAPSHOT, [], {}, null, '');
    expect(openArgs).toEqual(['', '_blank', 'width=900,height=700']);
    // A window opened by a page starts with a copy of that page's session storage, so clearing
    // comes before the document is written.
    expect(events).toEqual(['session storage cleared', 'open', 'write report', 'close']);
    expect(target.opener).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it('tells the user when the browser refuses the window', async () => {
    // Null is what the browser's open call returns for a blocked window.
    opened = null;
    await openPrintReportWindow(SNAPSHOT, [], {}, null, '');
    // The message comes first and the title second.
    expect(alert).toHaveBeenCalledWith('REPORT.WINDOW_REFUSED', 'REPORT.WINDOW_REFUSED_TITLE');
  });
});
