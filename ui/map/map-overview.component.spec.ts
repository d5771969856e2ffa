/*
 * Opens the map overview through its real route with a faked back end and checks what the user
 * sees as the lists of measurements, sites and projects answer, fail or come too late. A test
 * calls `openScreen`, which returns once the requests have gone out, then decides the order and
 * outcome of the answers with `reply` and `fail`. Both let the screen settle, so the page can be
 * read right after them. The console and the canvas context are replaced before each test and
 * restored after it.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { CompletedMeasurement } from '@model/completed-measurement';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChartNavigationService } from '../core/page-state/chart-navigation.service';
import { shellTestBed } from '../testing/shell-test-providers';
import { TEST_TABLES } from '../core/testing/test-translations';

const MEASUREMENTS = 'REQUEST_GET_COMPLETED_MEASUREMENTS';
const SITES = 'REQUEST_GET_SITES';
const PROJECTS = 'REQUEST_GET_PROJECTS';
const LOGGER = 'QDX-7';

/**
 * The texts the assertions read, laid over the shared English table. The spread comes first, so a
 * key given here replaces the shared one whole, nested texts included.
 */
const ENGLISH = {
  ...TEST_TABLES['en'],
  BUTTON_CLOSE: 'Close',
  MAP_OVERVIEW: {
    TITLE: 'Map overview',
    LOADING: 'Loading measurements…',
    SUMMARY: 'Showing {{plotted}} of {{total}} measurements ({{skipped}} without GPS).',
    NO_GPS: 'No measurements with a valid GPS position are stored.',
    RESET_VIEW: 'Reset view',
    OPEN_IN_CHART: 'Open in chart',
    UNKNOWN_SITE: 'Unknown site',
    UNKNOWN_PROJECT: 'Unknown project',
    MEASUREMENT_ID: 'Measurement ID',
  },
  ERROR_MESSAGES: { GET_MEASUREMENTS_FAIL: 'Could not load measurements' },
};

/**
 * A measurement whose position and number follow from its id: `measurement(7)` lies at latitude
 * 52.07 and has the on-device number 107. `values` is spread last and so overrides any default, as
 * a latitude and longitude of 0 do for a row without GPS.
 */
function measurement(id: number, values: Partial<CompletedMeasurement> = {}): Partial<CompletedMeasurement> {
  return { id, onDeviceId: id + 100, parentId: 1, latitude: 52 + id / 100, longitude: 5, deviceId: LOGGER, ...values };
}

/**
 * Rows are joined by logger numbers: the site's `parentId` 2 is the project's `onDeviceId`, while
 * the project's own `id` is 1, so a lookup by database id would not find it.
 */
const SITE_ROWS = [
  { id: 1, onDeviceId: 1, parentId: 2, name: 'Plot A', latitude: null, longitude: null, deviceId: LOGGER },
];
const PROJECT_ROWS = [{ id: 1, onDeviceId: 2, name: 'North', deviceId: LOGGER }];

/**
 * Sets up the test bed, goes to the screen and gives the helpers bound to it. The translations are
 * set before the navigation, so that the first rendering already has them.
 */
async function openScreen() {
  const bed = shellTestBed();
  TestBed.configureTestingModule({
    providers: [...bed.providers, { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
  });
  TestBed.inject(TranslateService).setTranslation('en', ENGLISH);
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl('/core/map-overview');
  // An answer passes through promises before it reaches the signals, and opening the map awaits
  // further steps. Each turn lets the waiting tasks run and then renders, so one turn's outcome
  // can start the next.
  const settle = async () => {
    for (let turn = 0; turn < 10; turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      harness.detectChanges();
    }
  };
  const reply = async (channel: string, payload: unknown) => {
    bed.backEnd.reply(channel, payload);
    await settle();
  };
  // Answers a channel with an error object in place of rows, which the screen sees as a failed
  // list.
  const fail = async (channel: string) => {
    bed.backEnd.reply(channel, { error: { message: 'DB_FAILED' } });
    await settle();
  };
  const screen = () => document.querySelector('app-map-overview') as HTMLElement;
  // Finds buttons by their exact trimmed text or their `aria-label`, which also covers icon
  // buttons. It queries afresh on each call, as rendering may have replaced the elements.
  const buttons = (name: string) =>
    [...screen().querySelectorAll<HTMLButtonElement>('button')].filter(
      (button) => button.textContent?.trim() === name || button.getAttribute('aria-label') === name,
    );
  await settle();
  return { harness, bed, reply, fail, screen, buttons, settle };
}

// The first test also loads the screen's chunk and the map library, which takes a while on a busy machine.
const SCREEN_TEST_LIMIT_MS = 20_000;

describe('MapOverviewComponent', { timeout: SCREEN_TEST_LIMIT_MS }, () => {
  beforeEach(() => {
    // The screen logs failed lists and a map that cannot be set up; silencing the console keeps
    // these expected messages out of the test output.
    for (const method of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, method).mockImplementation(() => undefined);
    // The test document draws nothing: the markers' canvas gets no context, as it would when one is refused.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  // Also gives the canvas prototype its own `getContext` back, which would otherwise stay replaced
  // for later tests.
  afterEach(() => vi.restoreAllMocks());

  it('asks for every logger’s lists at once and says it is loading until all three answered', async () => {
    const { bed, reply, screen } = await openScreen();
    for (const channel of [SITES, PROJECTS]) {
      // A single `undefined` proves two things: the list was asked for exactly once, and without
      // naming a logger.
      expect(bed.backEnd.sentOn(channel).map((message) => message.payload)).toEqual([undefined]);
    }
    // Every measurement, without the readings the map never shows.
    expect(bed.backEnd.sentOn(MEASUREMENTS).map((message) => message.payload)).toEqual([
      { columns: ['id', 'onDeviceId', 'parentId', 'latitude', 'longitude', 'coneType', 'timestamp', 'deviceId'] },
    ]);
    // The third lies at 0, 0, which counts as having no GPS position; hence 2 shown of 3, with 1
    // skipped.
    await reply(MEASUREMENTS, [measurement(2), measurement(1), measurement(3, { latitude: 0, longitude: 0 })]);
    await reply(SITES, SITE_ROWS);
    // Two of the three lists are in, and the screen must still wait for the last one.
    expect(screen().textContent).toContain('Loading measurements…');
    await reply(PROJECTS, PROJECT_ROWS);
    expect(screen().textContent).toContain('Showing 2 of 3 measurements (1 without GPS).');
    expect(screen().textContent).toContain('North / Plot A');
  });

  it('tells the user when the measurements cannot be listed and shows none', async () => {
    const { fail, reply, screen, buttons } = await openScreen();
    // A failed list counts as an empty one: the totals become 0 and there is nothing for the reset
    // button to fit.
    await fail(MEASUREMENTS);
    await reply(SITES, SITE_ROWS);
    await reply(PROJECTS, PROJECT_ROWS);
    const snackBar = document.querySelector('.mat-mdc-snack-bar-container');
    expect(snackBar?.textContent).toContain('Could not load measurements');
    expect(snackBar?.textContent).toContain('Close');
    expect(snackBar?.classList).toContain('error-snackbar');
    expect(screen().textContent).toContain('Showing 0 of 0 measurements (0 without GPS).');
    expect(screen().textContent).toContain('No measurements with a valid GPS position are stored.');
    expect(buttons('Reset view')[0].disabled).toBe(true);
  });

  it('still lists the measurements without sites or projects, under the fallback names, not openable', async () => {
    const { fail, reply, screen, buttons } = await openScreen();
    await reply(MEASUREMENTS, [measurement(1)]);
    await fail(SITES);
    await fail(PROJECTS);
    // Only a failure of the measurements is told to the user; sites and projects fall back without
    // a message.
    expect(document.querySelector('.mat-mdc-snack-bar-container')).toBeNull();
    expect(screen().textContent).toContain('Unknown project / Unknown site');
    expect(buttons('Open in chart').every((button) => button.disabled)).toBe(true);
  });

  it('hands the chart the logger and the numbers of a row and goes home, without selecting the row', async () => {
    const { reply, screen, buttons, settle } = await openScreen();
    await reply(MEASUREMENTS, [measurement(7)]);
    await reply(SITES, SITE_ROWS);
    await reply(PROJECTS, PROJECT_ROWS);
    const [open] = buttons('Open in chart');
    expect(open.disabled).toBe(false);
    open.click();
    expect(screen().querySelector('.item.selected')).toBeNull();
    await settle();
    // 107 is the row's id 7 plus 100, and project 2 is reached through the `parentId` of the site.
    expect(TestBed.inject(ChartNavigationService).peek()).toEqual({
      deviceProductionId: LOGGER,
      projectOnDeviceId: 2,
      siteOnDeviceId: 1,
      measurementOnDeviceId: 107,
    });
    // Home loads lazily; the navigation ends once its chunk is in.
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/core'), { timeout: 10_000, interval: 20 });
  });

  it('changes nothing when the lists answer after the screen was left', async () => {
    const { harness, bed, settle } = await openScreen();
    await harness.navigateByUrl('/core/help');
    // The measurements fail rather than answer, since theirs is the failure that would raise a
    // message if the screen were still open.
    bed.backEnd.reply(MEASUREMENTS, { error: { message: 'DB_FAILED' } });
    bed.backEnd.reply(SITES, []);
    bed.backEnd.reply(PROJECTS, []);
    await settle();
    expect(document.querySelector('.mat-mdc-snack-bar-container')).toBeNull();
  });
});
