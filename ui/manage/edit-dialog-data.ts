import type { Signal, WritableSignal } from '@angular/core';

/** What an edit dialog's frame needs: whether a save runs, and its two actions. */
export interface EditDialogActions {
  /** From the save's click until its reply. */
  saving: Signal<boolean>;
  save(): void;
  cancel(): void;
}

/** What an edit dialog shares with the screen: the fields it fills, and the frame's state and actions. */
export interface EditDialogData<Fields> extends EditDialogActions {
  fields: WritableSignal<Fields>;
}
