import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { TranslatePipe } from '@ngx-translate/core';

import type { PcProjectRow, PcSiteRow, ZelProjectRow, ZelSiteRow } from '../setup-rows';

export type SetupTableId = 'projects_pc' | 'projects_zel' | 'sites_pc' | 'sites_zel';
export type SetupTableRow = PcProjectRow | PcSiteRow | ZelProjectRow | ZelSiteRow;
export type SetupColumnField = 'id' | 'onDeviceId' | 'name' | 'projectname';

export interface SetupColumn {
  /** Language-table key of the heading. */
  header: string;
  field: SetupColumnField;
}

/**
 * One of the panel's four lists as a table with a checkbox column, and the buttons given as content below it.
 * Ticks live in the checkboxes only: the panel reads them from the rows when it acts, and rows drawn anew
 * start unticked.
 */
@Component({
  selector: 'app-setup-table',
  imports: [MatCheckboxModule, TranslatePipe],
  templateUrl: './setup-table.component.html',
  styleUrl: './setup-table.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetupTableComponent {
  readonly tableId = input.required<SetupTableId>();
  /** Language-table key of the caption. */
  readonly caption = input.required<string>();
  readonly columns = input.required<readonly SetupColumn[]>();
  readonly rows = input.required<readonly SetupTableRow[]>();
  /** Whether a row has a checkbox. */
  readonly checkable = input.required<(row: SetupTableRow) => boolean>();

  protected cell(row: SetupTableRow, field: SetupColumnField): string | number {
    const value: unknown = (row as Partial<Record<SetupColumnField, unknown>>)[field];
    return typeof value === 'number' || typeof value === 'string' ? value : '';
  }
}
