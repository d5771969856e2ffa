import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';

// The kit's buttons in the order the control prefers them when several are projected.
const BUTTON_SELECTORS = ['[mat-fab], [mat-mini-fab]', '[mat-icon-button]', 'button'] as const;

/** A file chooser behind a projected button: a click on the button opens the hidden file input's chooser. */
@Component({
  selector: 'app-file-upload',
  templateUrl: './file-upload.component.html',
  styleUrl: './file-upload.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FileUploadComponent {
  readonly accept = input('*.*');
  readonly multiple = input(false);
  /** One event per chosen file, in the chooser's order. */
  readonly fileAdded = output<File>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly fileInput = viewChild.required<ElementRef<HTMLInputElement>>('fileInput');

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const button = this.projectedButton();
      if (!button) return;
      const openChooser = () => this.fileInput().nativeElement.click();
      button.addEventListener('click', openChooser);
      destroyRef.onDestroy(() => button.removeEventListener('click', openChooser));
    });
  }

  protected filesChosen(): void {
    const input = this.fileInput().nativeElement;
    const files = [...(input.files ?? [])];
    // Cleared, so that choosing the same file again raises its event again.
    input.value = '';
    for (const file of files) this.fileAdded.emit(file);
  }

  private projectedButton(): HTMLElement | null {
    for (const selector of BUTTON_SELECTORS) {
      const button = this.host.nativeElement.querySelector<HTMLElement>(selector);
      if (button) return button;
    }
    return null;
  }
}
