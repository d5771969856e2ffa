import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';

/** The latitude and longitude fields of an edit dialog, as texts; the dialog reads and checks them on save. */
@Component({
  selector: 'app-position-fields',
  imports: [FormsModule, MatFormFieldModule, MatInputModule, TranslatePipe],
  template: `
    <mat-form-field>
      <mat-label>{{ 'PROJECT_SITE.TABLE_LATITUDE' | translate }}</mat-label>
      <input
        matInput
        [name]="name() + 'Latitude'"
        inputmode="decimal"
        [disabled]="disabled()"
        [ngModel]="latitude()"
        (ngModelChange)="latitudeChange.emit($event)"
      />
    </mat-form-field>
    <mat-form-field>
      <mat-label>{{ 'PROJECT_SITE.TABLE_LONGITUDE' | translate }}</mat-label>
      <input
        matInput
        [name]="name() + 'Longitude'"
        inputmode="decimal"
        [disabled]="disabled()"
        [ngModel]="longitude()"
        (ngModelChange)="longitudeChange.emit($event)"
      />
    </mat-form-field>
  `,
  // The two fields stand in the dialog's own column, as its other fields do.
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PositionFieldsComponent {
  /** The fields' names start with it: `siteLatitude`, `measurementLongitude`. */
  readonly name = input.required<string>();
  readonly latitude = input.required<string>();
  readonly longitude = input.required<string>();
  readonly disabled = input(false);
  readonly latitudeChange = output<string>();
  readonly longitudeChange = output<string>();
}
