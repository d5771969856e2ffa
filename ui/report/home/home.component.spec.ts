/*
 * Checks the home screen inside the routed application: its buttons, where they lead, the window
 * title and the button that closes while a logger is leaving. Each test configures the test bed
 * first and then creates the routing harness, which navigates and renders the screen. The button
 * tests share homeScreen for this, while the others do it by hand, as translations or connection
 * state must be in place before the first navigation.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it } from 'vitest';

import english from '../../../assets/i18n/en.json';
import { ConnectionStateService } from '../../core/channel/connection-state.service';
import { shellTestBed } from '../../core/testing/shell-test-providers';

async function homeScreen() {
  TestBed.configureTestingModule({ providers: shellTestBed().providers });
  const harness = await RouterTestingHarness.create('/core');
  const root = harness.fixture.nativeElement as HTMLElement;
  // A function rather than a list, so each call reads the buttons as they are rendered at that
  // moment.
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
    ]);
  });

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
    // The component doesn't hand out its navigation promise, so the address is read only once the
    // fixture has settled.
    await harness.fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe(url);
  });

  describe('with the tables loaded', () => {
    // The title element is added to the page by hand and would otherwise stay for later tests.
    afterEach(() => document.getElementById('appTitle')?.remove());

    it('titles the window with the product name, also after another screen', async () => {
      const title = document.createElement('title');
      title.id = 'appTitle';
      document.head.append(title);
      TestBed.configureTestingModule({ providers: shellTestBed().providers });
      TestBed.inject(TranslateService).setTranslation('en', english);
      const harness = await RouterTestingHarness.create('/core/connection');
      expect(document.title).toMatch(/^Quorsight - Connect to Quordex - /);

      await harness.navigateByUrl('/core');

      // The version must follow the product name directly, so a screen name left over from the
      // connection screen would fail.
      expect(document.title).toMatch(/^Quorsight - \d+\.\d+\.\d+/);
    });
  });

  it('closes the way to the logger options while a logger is leaving', async () => {
    TestBed.configureTestingModule({ providers: shellTestBed().providers });
    const state = TestBed.inject(ConnectionStateService);
    state.setConnection({ serialNumber: 'S', productionId: 'P1', sessionId: 3 });
    // Connecting and leaving both happen before the harness exists, so the screen is created with
    // the disconnect already pending.
    state.disconnect();
    const harness = await RouterTestingHarness.create('/core');
    const root = harness.fixture.nativeElement as HTMLElement;
    const connect = [...root.querySelectorAll<HTMLButtonElement>('app-home button')].find(
      (button) => button.textContent?.trim() === 'Connect Quordex',
    );

    // A button that isn't found gives undefined, which fails here as well.
    expect(connect?.disabled).toBe(true);
  });
});
