import type { Signal, WritableSignal } from '@angular/core';

/** What an edit dialog shares with the screen: the fields it fills, whether a save runs, and its two actions. */
export interface EditDialogData<Fields> {
  fields: WritableSignal<Fields>;
  /** From the save's click until its reply. */
  saving: Signal<boolean>;
  save(): void;
  cancel(): void;
}
