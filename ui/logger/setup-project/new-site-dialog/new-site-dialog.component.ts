import { DIALOG_DATA } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, type Signal, type WritableSignal, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogFrameComponent } from '../../../core/dialog-frame/dialog-frame.component';
import type { ZelProjectRow } from '../setup-rows';

export interface NewSiteDialogData {
  project: WritableSignal<ZelProjectRow | null>;
  name: WritableSignal<string>;
  latitude: WritableSignal<number | string | null>;
  longitude: WritableSignal<number | string | null>;
  /** The logger's projects a site can go under. */
  projects: Signal<ZelProjectRow[]>;
  processing: Signal<boolean>;
  /** Create cannot send now: an operation runs or the lists are being read. */
  blocked: Signal<boolean>;
  create(): void;
  cancel(): void;
}

/** The popup `popup_new` of the sites view. */
@Component({
  selector: 'app-new-site-dialog',
  imports: [
    DialogFrameComponent,
    FormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressSpinnerModule,
    TranslatePipe,
  ],
  templateUrl: './new-site-dialog.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewSiteDialogComponent {
  protected readonly data = inject<NewSiteDialogData>(DIALOG_DATA);
  protected readonly project = this.data.project;
  protected readonly name = this.data.name;
  protected readonly latitude = this.data.latitude;
  protected readonly longitude = this.data.longitude;
  /** Keeps the chosen project shown after a reload has drawn the logger's rows anew. */
  protected readonly sameProject = (a: ZelProjectRow | null, b: ZelProjectRow | null): boolean =>
    a === b || (a !== null && b !== null && a.id === b.id);
}
