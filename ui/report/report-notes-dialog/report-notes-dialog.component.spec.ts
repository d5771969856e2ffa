/*
 * Drives the notes dialog through openReportNotesDialog and finds it in the document, because a
 * CDK overlay renders outside any component fixture. Before each test the dialog is opened and its
 * result promise kept, so a test types, clicks an action button and then awaits what the dialog
 * closed with.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LabelledDialogService } from '../../core/dialogs/labelled-dialog.service';
import { provideTestTranslation } from '../../core/testing/test-translations';
import { openReportNotesDialog } from '../report-dialogs';
import type { ReportNotesResult } from './report-notes-dialog.component';

const DATA = { title: 'Notes', hint: 'Add remarks', placeholder: 'Type your notes here' };
/**
 * A zero-delay timer fires after the queued microtasks, so promise work begun by the opening gets
 * its turn before a test queries the dialog.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ReportNotesDialogComponent', () => {
  let result: Promise<ReportNotesResult | undefined>;
  const dialog = () => document.querySelector<HTMLElement>('#report_notes_dialog');
  const textarea = () => dialog()?.querySelector('textarea') as HTMLTextAreaElement;
  // Found by position: 0 cancels and 1 continues, so the order of the buttons in the template
  // matters here.
  const button = (index: number) => dialog()?.querySelectorAll<HTMLButtonElement>('.actions button')[index];
  // Setting value from code fires no event, so the input event is sent by hand to reach the
  // component's handler.
  const type = (text: string) => {
    textarea().value = text;
    textarea().dispatchEvent(new Event('input'));
  };

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideTestTranslation()] });
    result = openReportNotesDialog(TestBed.inject(LabelledDialogService), DATA);
    TestBed.tick();
    await settle();
  });

  // A container left behind would let the next test's id query find the old dialog.
  afterEach(() => document.querySelectorAll('.cdk-overlay-container').forEach((each) => each.remove()));

  it('shows the title, the hint and a 10-row field of at most 5000 characters', () => {
    expect(dialog()?.querySelector('h2')?.textContent).toBe('Notes');
    expect(dialog()?.textContent).toContain('Add remarks');
    expect(textarea().getAttribute('rows')).toBe('10');
    expect(textarea().getAttribute('maxlength')).toBe('5000');
    expect(textarea().getAttribute('placeholder')).toBe('Type your notes here');
  });

  it.each([
    ['  Dry soil.\nLight rain later.  ', 'Dry soil.\nLight rain later.'],
    ['   \n ', ''],
  ])('continues with %j trimmed', async (typed, notes) => {
    type(typed);
    button(1)?.click();
    await expect(result).resolves.toEqual({ notes });
  });

  it('cancels with nothing, and Escape does not close it', async () => {
    // CDK compares keyCode rather than key and listens further up the document, so the event needs
    // both keyCode 27 and bubbling to count as Escape.
    dialog()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
    TestBed.tick();
    expect(dialog()).not.toBeNull();
    button(0)?.click();
    await expect(result).resolves.toBeUndefined();
  });
});
