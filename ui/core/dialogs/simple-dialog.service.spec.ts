/*
 * Opens the service's boxes in the test document and works them as a user would, by reading text
 * and pressing buttons. `setUp` loads a language and hands out the service, `shownBox` renders and
 * reads the open box, and `press` clicks a button by its label. A box's promise settles only once
 * a button is pressed, so the cases start it, act, and await it last.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { SimpleDialogService } from './simple-dialog.service';
import { provideTestTranslation } from '../testing/test-translations';

/**
 * Passing null skips loading a language, which leaves lookups without tables. Animations are off
 * so that opening and closing need not wait for them.
 */
async function setUp(language: string | null = 'en'): Promise<SimpleDialogService> {
  TestBed.configureTestingModule({
    providers: [provideTestTranslation(), { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
  });
  if (language) await firstValueFrom(TestBed.inject(TranslateService).use(language));
  return TestBed.inject(SimpleDialogService);
}

/** The open box as the user sees it. */
function shownBox(): { title: string; message: string; buttons: HTMLButtonElement[] } {
  // Renders first, so that the box just opened has its title, message and buttons in the document.
  TestBed.tick();
  const box = document.querySelector('app-simple-dialog');
  if (!box) throw new Error('no box shown');
  return {
    title: box.querySelector('[mat-dialog-title]')?.textContent?.trim() ?? '',
    message: box.querySelector('.message')?.textContent ?? '',
    buttons: [...box.querySelectorAll('button')],
  };
}

const labels = (buttons: HTMLButtonElement[]): string[] => buttons.map((button) => button.textContent?.trim() ?? '');

function press(label: string): void {
  const button = shownBox().buttons.find((candidate) => candidate.textContent?.trim() === label);
  // Fails with the missing label instead of leaving the test to wait for a promise that no click
  // will settle.
  if (!button) throw new Error(`no button ${label}`);
  button.click();
  TestBed.tick();
}

describe('SimpleDialogService', () => {
  afterEach(() => document.querySelectorAll('.cdk-overlay-container').forEach((element) => element.remove()));

  // An empty text or a bare key such as REPORT.NO_MEASUREMENTS gives way to the default, while a
  // key under ERROR_MESSAGES stays as it is; blanks round a title are cut.
  it.each([
    ['', 'Info', 'No details provided.', 'Info'],
    ['REPORT.NO_MEASUREMENTS', 'REPORT.NO_MEASUREMENTS_TITLE', 'No details provided.', 'Info'],
    ['ERROR_MESSAGES.NAME_TOO_LONG', '  Report  ', 'ERROR_MESSAGES.NAME_TOO_LONG', 'Report'],
  ])('alert(%j, %j) shows %j under %j with one OK button', async (message, title, shownMessage, shownTitle) => {
    const dialogs = await setUp();

    // Not awaited here: the promise would stay pending until OK is pressed below.
    const closed = dialogs.alert(message, title);

    expect(shownBox()).toMatchObject({ title: shownTitle, message: shownMessage });
    expect(labels(shownBox().buttons)).toEqual(['OK']);
    press('OK');
    await expect(closed).resolves.toBeUndefined();
  });

  // Dutch shows that the default labels come from the tables, while the title, given as a bare
  // key, falls back to the fixed word "Confirm".
  it.each([
    ['OK', true],
    ['Annuleren', false],
  ])('confirm answers the %s button with %s', async (label, answer) => {
    const dialogs = await setUp('nl');

    const answered = dialogs.confirm('Delete all measurements?', 'PROJECT_SITE.DELETE_DATA_TITLE');

    expect(shownBox().title).toBe('Confirm');
    expect(labels(shownBox().buttons)).toEqual(['Annuleren', 'OK']);
    press(label);
    await expect(answered).resolves.toBe(answer);
  });

  it('keeps the kind of box its operation gives, and the labels the caller passes', async () => {
    const dialogs = await setUp();

    const first = dialogs.confirm('Go on?', undefined, {
      type: 'info',
      confirmLabel: 'Update',
      cancelLabel: 'BUTTON.NO',
    });
    // "Update" is a finished text and is kept; "BUTTON.NO" is a bare key, so the default "Cancel"
    // stands in for it.
    expect(labels(shownBox().buttons)).toEqual(['Cancel', 'Update']);
    press('Update');
    await expect(first).resolves.toBe(true);

    // The service writes `type` after the caller's options, so this box stays an alert and gets no
    // cancel button.
    void dialogs.alert('Done', undefined, { type: 'confirm' } as never);
    expect(labels(shownBox().buttons)).toEqual(['OK']);
  });

  it('names its buttons in English before the language tables have loaded', async () => {
    const dialogs = await setUp(null);

    void dialogs.confirm('Go on?');

    expect(labels(shownBox().buttons)).toEqual(['Cancel', 'OK']);
  });

  it('closes neither on Escape nor on a click beside it', async () => {
    const dialogs = await setUp();
    let settled = false;
    void dialogs.confirm('Go on?').then(() => (settled = true));
    // Called for its render and for its error when no box is open; the result is not needed.
    shownBox();

    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true });
    // The CDK's Escape check reads `keyCode`, so the number is defined on the event itself.
    Object.defineProperty(escape, 'keyCode', { value: 27 });
    document.body.dispatchEvent(escape);
    document.querySelector<HTMLElement>('.cdk-overlay-backdrop')?.click();
    TestBed.tick();
    // Gives a box that did close the time to settle its promise, so that `settled` would show it.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(settled).toBe(false);
    expect(document.querySelector('app-simple-dialog')).not.toBeNull();
  });

  it('shows a message as text, markup and line breaks included', async () => {
    const dialogs = await setUp();

    void dialogs.alert('Step 1 failed\n<img src=x onerror=alert(1)>');

    expect(shownBox().message).toBe('Step 1 failed\n<img src=x onerror=alert(1)>');
    // The text check alone could not tell where markup went; no img element proves it was not
    // parsed.
    expect(document.querySelector('app-simple-dialog img')).toBeNull();
  });
});
