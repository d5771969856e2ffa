/*
 * Renders the help route inside the shell and checks the frame around it: which parts there are,
 * their order and the logo's source and text. A real route is used so that the main part has a
 * screen to hold.
 */
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { describe, expect, it } from 'vitest';

import { shellTestBed } from '../../testing/shell-test-providers';

describe('ShellComponent', () => {
  it('frames the screen with the header above and the logo below', async () => {
    TestBed.configureTestingModule({ providers: shellTestBed().providers });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/core/help');

    const shell = (harness.fixture.nativeElement as HTMLElement).querySelector('app-shell');
    // Lists direct children only, so an extra wrapper or a changed order fails the test.
    const parts = [...(shell?.children ?? [])].map((element) => element.tagName.toLowerCase());
    expect(parts).toEqual(['app-header', 'main', 'footer']);
    expect(shell?.querySelector('main app-help')).not.toBeNull();
    const logo = shell?.querySelector<HTMLImageElement>('footer img');
    expect(logo?.getAttribute('src')).toBe('./assets/icons/logo-transparent.png');
    expect(logo?.alt).toBe('Company Logo');
  });
});
