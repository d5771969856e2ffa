import { DIALOG_DATA } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, type Signal, type WritableSignal, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogFrameComponent } from '../../../core/dialogs/dialog-frame/dialog-frame.component';
import type { ZelProjectRow } from '../setup-rows';

/** The fields of the popup, kept by the panel so they keep their values while the screen lives. */
export interface NewEntryFields {
  projectName: WritableSignal<string>;
  siteProject: WritableSignal<ZelProjectRow | null>;
  siteName: WritableSignal<string>;
  latitude: WritableSignal<number | string | null>;
  longitude: WritableSignal<number | string | null>;
}

export interface NewEntryDialogData {
  kind: 'project' | 'site';
  fields: NewEntryFields;
  /** The logger's projects a new site can go under. */
  projects: Signal<ZelProjectRow[]>;
  processing: Signal<boolean>;
  /** Create cannot send now: an operation runs or the lists are being read. */
  blocked: Signal<boolean>;
  create(): void;
  cancel(): void;
}

/** The popup `popup_new`: a new project in the projects view, a new site in the sites view. */
@Component({
  selector: 'app-new-entry-dialog',
  imports: [
    DialogFrameComponent,
    FormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressSpinnerModule,
    TranslatePipe,
  ],
  templateUrl: './new-entry-dialog.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewEntryDialogComponent {
  protected readonly data = inject<NewEntryDialogData>(DIALOG_DATA);
  protected readonly projectName = this.data.fields.projectName;
  protected readonly siteProject = this.data.fields.siteProject;
  protected readonly siteName = this.data.fields.siteName;
  protected readonly latitude = this.data.fields.latitude;
  protected readonly longitude = this.data.fields.longitude;
  /** Keeps the chosen project shown after a reload has drawn the logger's rows anew. */
  protected readonly sameProject = (a: ZelProjectRow | null, b: ZelProjectRow | null): boolean =>
    a === b || (a !== null && b !== null && a.id === b.id);
}
