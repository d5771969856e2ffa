import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { describe, expect, it } from 'vitest';

import { shellTestBed } from '../../core/testing/shell-test-providers';

async function homeScreen() {
  TestBed.configureTestingModule({ providers: shellTestBed().providers });
  const harness = await RouterTestingHarness.create('/core');
  const root = harness.fixture.nativeElement as HTMLElement;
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
    await harness.fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe(url);
  });
});
