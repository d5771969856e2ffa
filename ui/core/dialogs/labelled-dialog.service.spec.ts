/*
 * Opens a small real dialog through `LabelledDialogService` and checks what reaches the page:
 * role, modal flag, title label, ways of closing and focus. `open` shows the dialog and records
 * its results, `shown` finds it by its id, and `pressEscape` sends it the key. The cases share one
 * id and one document, so the overlay container is removed after each.
 */
import { DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { DialogFrameComponent } from './dialog-frame/dialog-frame.component';
import { LabelledDialogService } from './labelled-dialog.service';

@Component({
  selector: 'app-test-dialog',
  imports: [DialogFrameComponent],
  template: `
    <app-dialog-frame title="Rename">
      <input aria-label="Name" />
      <button dialogActions type="button" (click)="ref.close('done')">Done</button>
    </app-dialog-frame>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestDialogComponent {
  protected readonly ref = inject(DialogRef);
}

/**
 * The options are spread last, so a case names only what it changes; a role left out falls to the
 * service's default.
 */
function open(options: { closeOnlyByButtons?: boolean; role?: 'dialog' | 'alertdialog' } = {}) {
  const ref = TestBed.inject(LabelledDialogService).open<string, null, TestDialogComponent>(TestDialogComponent, {
    id: 'test_dialog',
    data: null,
    ...options,
  });
  // Keeps "still open" apart from "closed without a result": the first leaves [], the second gives
  // [undefined].
  const closedWith: (string | undefined)[] = [];
  ref.closed.subscribe((result) => closedWith.push(result));
  TestBed.tick();
  return { ref, closedWith };
}

const shown = () => document.querySelector<HTMLElement>('#test_dialog');
const pressEscape = () => {
  // The CDK compares `keyCode`, so `key` alone would not close the dialog, and it listens on the
  // body, so the event must bubble.
  shown()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
  TestBed.tick();
};

describe('LabelledDialogService', () => {
  afterEach(() => document.querySelectorAll('.cdk-overlay-container').forEach((element) => element.remove()));

  it.each(['dialog', 'alertdialog'] as const)('opens a modal %s named by the title of its frame', (role) => {
    open({ role });

    expect(shown()?.getAttribute('role')).toBe(role);
    expect(shown()?.getAttribute('aria-modal')).toBe('true');
    // Follows the label to its element: an id that matches nothing gives null here, and the H2
    // check fails.
    const title = document.getElementById(shown()?.getAttribute('aria-labelledby') ?? '');
    expect(title?.tagName).toBe('H2');
    expect(title?.textContent?.trim()).toBe('Rename');
  });

  it('gives each dialog its own title id', () => {
    const first = open().ref;
    const firstTitle = shown()?.getAttribute('aria-labelledby');
    // Both dialogs use the id `test_dialog`, so the first must be gone before the second opens.
    first.close();
    TestBed.tick();
    open();

    expect(shown()?.getAttribute('aria-labelledby')).not.toBe(firstTitle);
  });

  it('closes with Escape, and by its button with that button result', () => {
    const escaped = open();
    pressEscape();
    expect(shown()).toBeNull();
    expect(escaped.closedWith).toEqual([undefined]);

    const pressed = open();
    shown()?.querySelector('button')?.click();
    TestBed.tick();
    expect(pressed.closedWith).toEqual(['done']);
  });

  it('stays open on Escape when only its buttons close it', () => {
    const { closedWith } = open({ closeOnlyByButtons: true });
    pressEscape();

    expect(shown()).not.toBeNull();
    expect(closedWith).toEqual([]);
  });

  it('gives the focus back to where it was once closed', async () => {
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    const { ref } = open();
    // Focus may move in after the render, so one timer turn passes before it is checked; the same
    // holds for its return after closing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown()?.contains(document.activeElement)).toBe(true);
    ref.close();
    TestBed.tick();
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(document.activeElement).toBe(opener);
    // The button sits in the body, outside the overlay container, so `afterEach` would leave it
    // behind.
    opener.remove();
  });
});
