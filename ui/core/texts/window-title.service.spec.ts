/*
 * Tests the title service against the real test document. The service looks its element up once,
 * on creation, so the order of adding the element and injecting the service decides what a test
 * sees.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { PACKAGE_JSON } from '../settings/package-info';
import { WindowTitleService } from './window-title.service';

describe('WindowTitleService', () => {
  // The document outlives a test, so an element left behind would be found by the next service.
  afterEach(() => document.getElementById('appTitle')?.remove());

  function withTitleElement(): HTMLTitleElement {
    const title = document.createElement('title');
    title.id = 'appTitle';
    document.head.append(title);
    return title;
  }

  it('titles the window with the text and the application version', () => {
    const title = withTitleElement();
    const service = TestBed.inject(WindowTitleService);

    service.changeTitle('Help');
    expect(document.title).toBe(`Help - ${PACKAGE_JSON.version}`);

    service.changeTitle('');
    expect(title.textContent).toBe(`Help - ${PACKAGE_JSON.version}`);
  });

  it('does nothing without a title element', () => {
    const service = TestBed.inject(WindowTitleService);
    // Added only after the service was created, so it must stay untouched.
    withTitleElement();

    service.changeTitle('Help');

    expect(document.getElementById('appTitle')?.textContent).toBe('');
  });

  it('reads a dotted version from the package description', () => {
    expect(PACKAGE_JSON.version).toMatch(/^\d+\.\d+\.\d+$/);
  });
});
