/*
 * Renders the upload control inside a small host with two projected buttons and checks which one
 * opens the chooser, what the hidden input receives and which events come out. The host collects
 * the emitted file names in `added`, in the order they arrive.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonModule } from '@angular/material/button';
import { describe, expect, it, vi } from 'vitest';

import { FileUploadComponent } from './file-upload.component';

@Component({
  imports: [FileUploadComponent, MatButtonModule],
  template: `
    <app-file-upload accept=".txt" [multiple]="true" (fileAdded)="added.push($event.name)">
      <button mat-button type="button" class="plain">Plain</button>
      <button mat-icon-button type="button" class="icon" aria-label="Icon">I</button>
    </app-file-upload>
  `,
})
class HostComponent {
  readonly added: string[] = [];
}

async function render() {
  const fixture = TestBed.createComponent(HostComponent);
  // The control attaches its click listener after the first render, so a test has to wait for that
  // before it clicks.
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const input = root.querySelector('input[type="file"]') as HTMLInputElement;
  return { fixture, root, input, added: fixture.componentInstance.added };
}

describe('FileUploadComponent', () => {
  it('opens the chooser from the preferred projected button only', async () => {
    const { root, input } = await render();
    // Replaced by a stub, so the call is counted and no chooser is opened.
    const click = vi.spyOn(input, 'click').mockImplementation(() => undefined);

    (root.querySelector('.plain') as HTMLButtonElement).click();
    expect(click).not.toHaveBeenCalled();
    // The control tries `[mat-icon-button]` before plain `button`, so this one wins although it
    // comes second in the template.
    (root.querySelector('.icon') as HTMLButtonElement).click();
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('passes the filter and the several-files switch to the hidden input', async () => {
    const { input } = await render();

    expect(input.accept).toBe('.txt');
    expect(input.multiple).toBe(true);
    expect(getComputedStyle(input).display).toBe('none');
  });

  it('emits one event per chosen file in order, then clears the input so the same file counts again', async () => {
    const { input, added } = await render();
    const files = [new File(['a'], 'a.txt'), new File(['b'], 'b.txt')];
    const choose = (chosen: File[]) => {
      // `files` accepts just a `FileList`, which a script cannot construct, so an own property
      // hides it. It is configurable because each choice defines it again.
      Object.defineProperty(input, 'files', { value: chosen, configurable: true });
      input.dispatchEvent(new Event('change'));
    };
    const cleared = vi.spyOn(input, 'value', 'set');

    choose(files);
    choose([files[0] as File]);
    // An empty choice adds no name, so the list below ends with the second 'a.txt'.
    choose([]);

    expect(added).toEqual(['a.txt', 'b.txt', 'a.txt']);
    expect(cleared).toHaveBeenCalledWith('');
  });
});
