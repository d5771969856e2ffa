/*
 * Runs the home screen inside the real routes, with the providers of shellTestBed, and checks its
 * buttons, the window title and which logger the picker chooses. Each test configures TestBed
 * first, then opens a route through the harness, and only then clicks or answers a request.
 * Services, stored settings and translations that the screen should find on opening are therefore
 * prepared before the harness is created. Without a translation table the buttons already carry
 * the English texts that the tests search for.
 */
import { DeferBlockBehavior, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { By } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it } from 'vitest';

import english from '../../assets/i18n/en.json';
import { RequestEnum } from '@model/request.enum';

import { ConnectionStateService } from '../core/channel/connection-state.service';
import { ChartNavigationService } from '../core/page-state/chart-navigation.service';
import { USER_CONFIG_STORAGE_KEY } from '../core/settings/storage-keys';
import { HomeComponent } from './home.component';
import { shellTestBed } from '../testing/shell-test-providers';

// The chart pane stays deferred: its own behaviour is tested in the real window.
async function homeScreen() {
  // Has to come before the harness, since TestBed takes no further configuration once its injector
  // exists.
  TestBed.configureTestingModule({
    providers: shellTestBed().providers,
    deferBlockBehavior: DeferBlockBehavior.Manual,
  });
  const harness = await RouterTestingHarness.create('/core');
  const root = harness.fixture.nativeElement as HTMLElement;
  // A function rather than a list, so each call reads the buttons as they are at that moment.
  const buttons = () => [...root.querySelectorAll<HTMLButtonElement>('app-home button')];
  return { harness, buttons };
}

describe('home screen', () => {
  it('offers the other screens in order', async () => {
    const { buttons } = await homeScreen();
    expect(buttons().map((button) => button.textContent?.trim())).toEqual([
      'Connect Quordex',
      'Projects & Sites',
      'Map overview',
      'Export data',
      'Import data',
      'Print report',
    ]);
  });

  // Each row opens a fresh home screen. The print button is missing here because without a chart
  // it gives a message, which the last test covers.
  it.each([
    // Without a logger the logger options screen's guard sends the user to connect first.
    ['Connect Quordex', '/core/connection'],
    ['Projects & Sites', '/core/manage-projects-sites'],
    ['Map overview', '/core/map-overview'],
    ['Export data', '/core/export'],
    ['Import data', '/core/import'],
  ])('"%s" leads to %s', async (text, url) => {
    const { harness, buttons } = await homeScreen();
    buttons()
      .find((button) => button.textContent?.trim() === text)!
      .click();
    // The click only starts the navigation; the address is settled once the router has finished.
    await harness.fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe(url);
  });

  describe('with the tables loaded', () => {
    // The title element is added to the page's own head, outside the fixture, so Angular's
    // clean-up does not remove it. The optional call covers a test that fails before adding it.
    afterEach(() => document.getElementById('appTitle')?.remove());

    it('titles the window with the product name, also after another screen', async () => {
      const title = document.createElement('title');
      title.id = 'appTitle';
      document.head.append(title);
      TestBed.configureTestingModule({
        providers: shellTestBed().providers,
        deferBlockBehavior: DeferBlockBehavior.Manual,
      });
      // Set before the first navigation, so both titles are built from the English texts.
      TestBed.inject(TranslateService).setTranslation('en', english);
      // Starts on another screen on purpose: its title names that screen, and returning home has
      // to replace it.
      const harness = await RouterTestingHarness.create('/core/connection');
      expect(document.title).toMatch(/^Quorsight - Connect to Quordex - /);

      await harness.navigateByUrl('/core');

      // The version follows the product name directly, with no screen name left in between.
      expect(document.title).toMatch(/^Quorsight - \d+\.\d+\.\d+/);
    });
  });

  it('closes the way to the logger options while a logger is leaving', async () => {
    TestBed.configureTestingModule({
      providers: shellTestBed().providers,
      deferBlockBehavior: DeferBlockBehavior.Manual,
    });
    const state = TestBed.inject(ConnectionStateService);
    state.setConnection({ serialNumber: 'S', productionId: 'P1', sessionId: 3 });
    // Connecting and disconnecting before the screen opens leaves the logger on its way out, as
    // this test sends no answer that would complete it.
    state.disconnect();
    const harness = await RouterTestingHarness.create('/core');
    const root = harness.fixture.nativeElement as HTMLElement;
    const connect = [...root.querySelectorAll<HTMLButtonElement>('app-home button')].find(
      (button) => button.textContent?.trim() === 'Connect Quordex',
    );

    // If the button were not found, the value would be undefined and the test would fail as well.
    expect(connect?.disabled).toBe(true);
  });

  describe('the logger picker', () => {
    const loggers = [
      { id: 1, productionId: 'PA', serialNumber: 'SA' },
      { id: 2, productionId: 'PB', serialNumber: 'SB' },
    ];

    // Opens the home screen with the given stored settings, answers the logger list and returns
    // the component, so that a test can read its form directly.
    async function pickerWith(storage: Record<string, string>) {
      const bed = shellTestBed(storage);
      TestBed.configureTestingModule({ providers: bed.providers, deferBlockBehavior: DeferBlockBehavior.Manual });
      const harness = await RouterTestingHarness.create('/core');
      // The list is answered only after the screen is open; the wait that follows lets the choice
      // reach the form.
      bed.backEnd.reply(RequestEnum.LIST_DEVICES, loggers);
      await harness.fixture.whenStable();
      return harness.fixture.debugElement.query(By.directive(HomeComponent)).componentInstance as HomeComponent;
    }

    it('chooses the logger of the last chart selection', async () => {
      const selection = {
        deviceProductionId: 'PB',
        projectOnDeviceId: 1,
        siteOnDeviceId: 1,
        measurementOnDeviceIds: [],
      };
      // The stored selection names PB, the second logger, so simply choosing the first one would
      // not pass.
      const home = await pickerWith({ [USER_CONFIG_STORAGE_KEY]: JSON.stringify({ lastChartSelection: selection }) });
      expect(home.formGroup.controls.quordex.value).toEqual(loggers[1]);
    });

    it('chooses the first stored logger without a selection, and drops an intent for a logger not stored', async () => {
      const bed = shellTestBed();
      TestBed.configureTestingModule({ providers: bed.providers, deferBlockBehavior: DeferBlockBehavior.Manual });
      const navigation = TestBed.inject(ChartNavigationService);
      // PX matches neither PA nor PB, so the intent cannot be met. It is set before the screen
      // opens, to be there when the list arrives.
      navigation.setIntent({
        deviceProductionId: 'PX',
        projectOnDeviceId: 1,
        siteOnDeviceId: 1,
        measurementOnDeviceId: 1,
      });
      const harness = await RouterTestingHarness.create('/core');
      bed.backEnd.reply(RequestEnum.LIST_DEVICES, loggers);
      await harness.fixture.whenStable();
      const home = harness.fixture.debugElement.query(By.directive(HomeComponent)).componentInstance as HomeComponent;
      // The choice falls back to the first logger in the list, PA.
      expect(home.formGroup.controls.quordex.value).toEqual(loggers[0]);
      // Reading with peek shows that the intent is gone, so it cannot take effect on a later
      // visit.
      expect(navigation.peek()).toBeNull();
    });
  });

  it('tells the user there is nothing to print before a chart was drawn', async () => {
    TestBed.configureTestingModule({
      providers: shellTestBed().providers,
      deferBlockBehavior: DeferBlockBehavior.Manual,
    });
    // Needed for the last line, which compares with the text of the English table.
    TestBed.inject(TranslateService).setTranslation('en', english);
    const harness = await RouterTestingHarness.create('/core');
    const root = harness.fixture.nativeElement as HTMLElement;
    [...root.querySelectorAll<HTMLButtonElement>('app-home button')]
      .find((button) => button.textContent?.trim() === 'Print report')!
      .click();
    await harness.fixture.whenStable();
    // Searches the whole body, so a message shown outside the home screen's own element is found
    // too.
    expect(document.body.textContent).toContain(english.REPORT.NO_MEASUREMENTS);
  });
});
