import type { DialogRef } from '@angular/cdk/dialog';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  linkedSignal,
  signal,
  type Signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTooltipModule } from '@angular/material/tooltip';
import { measurementEditErrorTranslationKey } from '@model/measurement-edit.util';
import { projectNameErrorTranslationKey } from '@model/project-name.util';
import { siteEditErrorTranslationKey } from '@model/site-edit.util';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type Observable, firstValueFrom, map } from 'rxjs';

import { ApiService } from '../core/channel/api.service';
import { ConnectionStateService } from '../core/channel/connection-state.service';
import { LoggerDownloadService } from '../core/channel/logger-download.service';
import { type DeleteDialogData, DeleteDialogComponent } from '../core/dialogs/delete-dialog/delete-dialog.component';
import { LabelledDialogService } from '../core/dialogs/labelled-dialog.service';
import { SnackBarService } from '../core/dialogs/snack-bar.service';
import { failureText } from '../core/failures/failure-text';
import { failureTextKey } from '../core/failures/failure-text-key';
import { CONE_TYPE_OPTIONS } from '../core/shared-rules/cone-types';
import { formatDateTime } from '../core/shared-rules/date-format';
import { instantText } from '../core/texts/instant-text';
import { titleWindowWith } from '../core/texts/screen-title';
import { FALLBACK_LANGUAGE } from '../core/texts/translation.providers';
import { EditMeasurementDialogComponent } from './edit-measurement-dialog/edit-measurement-dialog.component';
import { EditProjectDialogComponent } from './edit-project-dialog/edit-project-dialog.component';
import { EditSiteDialogComponent } from './edit-site-dialog/edit-site-dialog.component';
import {
  type AnyRow,
  type Cell,
  type Column,
  DEVICE_COLUMNS,
  type ManageView,
  PROJECT_COLUMNS,
  SITE_COLUMNS,
  measurementColumns,
  pageSpan,
} from './manage-columns';
import { DELETE_ALL, type RowDelete, tickedRowDeletes } from './manage-deletes';
import {
  type EditPlan,
  type MeasurementFields,
  type SiteFields,
  canEditMeasurement,
  canEditProject,
  canEditSite,
  coordinatesEditable,
  measurementEditPlan,
  measurementFieldsOf,
  measurementProjectChoices,
  measurementSiteChoices,
  projectRenamePlan,
  siteEditPlan,
  siteFieldsOf,
  withProjectChosen,
} from './manage-edits';
import { ManageLists } from './manage-lists.service';
import {
  type ManageFilters,
  type ManageKind,
  type MeasurementRow,
  type ProjectRow,
  type SiteRow,
  NO_FILTERS,
  buildDeviceRows,
  buildMeasurementRows,
  buildProjectRows,
  buildSiteRows,
  isPlaceholder,
} from './manage-rows';

const VIEW_KINDS: Record<ManageView, ManageKind> = {
  project: 'projects',
  site: 'sites',
  device: 'devices',
  measurement: 'measurements',
};

export const VIEW_BUTTONS: readonly { view: ManageView; key: string }[] = [
  { view: 'project', key: 'PROJECTS' },
  { view: 'site', key: 'SITES' },
  { view: 'device', key: 'DEVICES' },
  { view: 'measurement', key: 'MEASUREMENTS' },
];

/** One drawn line of the table on show. */
interface TableLine {
  index: number;
  cells: Cell[];
  /** The placeholder's key, for a list with nothing to show. */
  placeholder: string | null;
  editable: boolean;
  ticked: boolean;
}

const EDIT_TITLE_KEYS: Record<ManageView, string> = {
  project: 'PROJECT_SITE.EDIT_PROJECT',
  site: 'PROJECT_SITE.EDIT_SITE',
  device: '',
  measurement: 'PROJECT_SITE.EDIT_MEASUREMENT',
};

type DeleteScope = 'ticked' | 'all';

function formatSeconds(seconds: number, language: string): string {
  return formatDateTime(new Date(seconds * 1000), language);
}

const MEASUREMENT_COLUMNS = measurementColumns(formatSeconds);

/** The local data manager: the stored projects, sites, loggers and measurements, to filter, edit and delete. */
@Component({
  selector: 'app-manage-project',
  imports: [
    FormsModule,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  providers: [ManageLists],
  templateUrl: './manage-project.component.html',
  styleUrl: './manage-project.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ManageProjectComponent {
  private readonly api = inject(ApiService);
  private readonly connection = inject(ConnectionStateService);
  private readonly download = inject(LoggerDownloadService);
  private readonly dialogs = inject(LabelledDialogService);
  private readonly messages = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly lists = inject(ManageLists);

  protected readonly viewButtons = VIEW_BUTTONS;
  readonly dataview_selection = signal<ManageView>('project');
  readonly filters = signal<ManageFilters>(NO_FILTERS);
  readonly refreshing_info = this.lists.refreshing;

  readonly projectList = computed(() => buildProjectRows(this.lists.projects(), this.filters()));
  readonly siteList = computed(() => buildSiteRows(this.lists.sites(), this.lists.projects(), this.filters()));
  readonly deviceList = computed(() => buildDeviceRows(this.lists.devices(), this.filters()));
  readonly measurementList = computed(() =>
    buildMeasurementRows(this.lists.measurements(), this.lists.sites(), this.lists.projects(), this.filters()),
  );

  protected readonly language = toSignal(this.translate.onLangChange.pipe(map((change) => change.lang)), {
    initialValue: this.translate.getCurrentLang() || FALLBACK_LANGUAGE,
  });

  protected readonly shownRows: Signal<readonly AnyRow[]> = computed(() => {
    switch (this.dataview_selection()) {
      case 'project':
        return this.projectList();
      case 'site':
        return this.siteList();
      case 'device':
        return this.deviceList();
      case 'measurement':
        return this.measurementList();
    }
  });

  protected readonly columns = computed(() => this.columnsOf(this.dataview_selection()) as readonly Column<AnyRow>[]);
  protected readonly editTitleKey = computed(() => EDIT_TITLE_KEYS[this.dataview_selection()]);

  /** Row indexes of the ticked rows; rebuilt rows start unticked. */
  readonly ticks = linkedSignal<readonly AnyRow[], ReadonlySet<number>>({
    source: this.shownRows,
    computation: () => new Set<number>(),
  });

  private readonly requestedPage = linkedSignal<ManageView, number>({
    source: this.dataview_selection,
    computation: () => 0,
  });
  protected readonly span = computed(() => pageSpan(this.requestedPage(), this.shownRows().length));

  protected readonly lines = computed((): TableLine[] => {
    const rows = this.shownRows();
    const { first, last } = this.span();
    const columns = this.columns();
    const language = this.language();
    const ticks = this.ticks();
    const lines: TableLine[] = [];
    for (let index = first; index < last; index++) {
      const row = rows[index];
      const placeholder = isPlaceholder(row) ? row.placeholder : null;
      lines.push({
        index,
        placeholder,
        cells: placeholder === null ? columns.map((column) => column.cell(row, language)) : [],
        editable: placeholder === null && this.rowEditable(row),
        ticked: ticks.has(index),
      });
    }
    return lines;
  });

  protected readonly allTicked = computed(() => {
    const count = this.shownRows().length;
    return count > 0 && this.ticks().size === count;
  });

  /** A save or a delete is waiting for its replies. */
  protected readonly saving = signal(false);
  protected readonly deleting = signal(false);

  delete_selection: { kind: ManageKind; scope: DeleteScope } = { kind: 'projects', scope: 'ticked' };
  private openDialog: DialogRef<unknown, unknown> | null = null;
  private destroyed = false;

  constructor() {
    titleWindowWith('QUORDEX_APP_DATAMANAGER_TITLE');
    // A download stores new rows; the lists show them once it has ended.
    this.download.ended$.pipe(takeUntilDestroyed()).subscribe(() => void this.refreshAll());
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.closeDialog();
    });
    void this.refreshAll();
  }

  setView(view: ManageView): void {
    this.dataview_selection.set(view);
  }

  refreshAll(): Promise<void> {
    return this.lists.refreshAll();
  }

  /** Filters test the loaded lists as typed; no request goes out. */
  setFilter(field: keyof ManageFilters, text: string): void {
    this.filters.update((filters) => ({ ...filters, [field]: text }));
  }

  showPage(page: number): void {
    this.requestedPage.set(page);
  }

  onSelectAllChange(checked: boolean): void {
    this.ticks.set(checked ? new Set(this.shownRows().map((_, index) => index)) : new Set());
  }

  onTickChange(index: number, checked: boolean): void {
    this.ticks.update((ticks) => {
      const next = new Set(ticks);
      if (checked) next.add(index);
      else next.delete(index);
      return next;
    });
  }

  onEditRow(index: number): void {
    const row = this.shownRows()[index];
    if (row === undefined) return;
    switch (this.dataview_selection()) {
      case 'project':
        this.onEditProject(row as ProjectRow);
        return;
      case 'site':
        this.onEditSite(row as SiteRow);
        return;
      case 'measurement':
        this.onEditMeasurement(row as MeasurementRow);
        return;
      case 'device':
        return;
    }
  }

  onEditProject(row: ProjectRow): void {
    if (!canEditProject(row)) return;
    const fields = signal(row.name);
    this.showPopup(EditProjectDialogComponent, {
      fields,
      saving: this.saving,
      cancel: () => this.closeDialog(),
      save: () =>
        this.saveEdit(
          projectRenamePlan(row, fields(), this.projectList()),
          (payload) => this.api.updateProjectInDB({ sessionId: this.sessionId(), ...payload }),
          projectNameErrorTranslationKey,
          'PROJECT_SITE.PROJECT_RENAMED',
        ),
    });
  }

  onEditSite(row: SiteRow): void {
    if (!canEditSite(row)) return;
    const fields = signal<SiteFields>(siteFieldsOf(row));
    this.showPopup(EditSiteDialogComponent, {
      fields,
      saving: this.saving,
      cancel: () => this.closeDialog(),
      save: () =>
        this.saveEdit(
          siteEditPlan(row, fields(), this.siteList()),
          (payload) => this.api.updateSiteInDB({ sessionId: this.sessionId(), ...payload }),
          siteEditErrorTranslationKey,
          'PROJECT_SITE.SITE_UPDATED',
        ),
    });
  }

  onEditMeasurement(row: MeasurementRow): void {
    if (!canEditMeasurement(row)) return;
    const fields = signal<MeasurementFields>(measurementFieldsOf(row));
    const siteChoices = computed(() =>
      measurementSiteChoices(row.deviceId, fields().projectOnDeviceId, this.siteList()),
    );
    this.showPopup(EditMeasurementDialogComponent, {
      fields,
      saving: this.saving,
      projectChoices: computed(() => measurementProjectChoices(row.deviceId, this.projectList())),
      siteChoices,
      coneChoices: CONE_TYPE_OPTIONS.map((option) => ({ value: String(option.id), label: option.label })),
      coordinatesEditable: coordinatesEditable(row),
      chooseProject: (projectText: string) =>
        fields.update((current) => withProjectChosen(current, projectText, row.deviceId, this.siteList())),
      cancel: () => this.closeDialog(),
      save: () =>
        this.saveEdit(
          measurementEditPlan(row, fields()),
          (payload) => this.api.updateMeasurementInDB({ sessionId: this.sessionId(), ...payload }),
          measurementEditErrorTranslationKey,
          'PROJECT_SITE.MEASUREMENT_UPDATED',
        ),
    });
  }

  /** Asks for a delete of the view's kind; refused while a download is storing rows. */
  onDelete(scope: DeleteScope): void {
    if (this.refuseWhileDownloading()) return;
    this.delete_selection = { kind: VIEW_KINDS[this.dataview_selection()], scope };
    this.showPopup<DeleteDialogData>(DeleteDialogComponent, {
      titleKey: 'PROJECT_SITE.DELETE_DATA_CONFIRMATION',
      blocked: this.deleting,
      confirm: () => void this.delete(),
      cancel: () => this.closeDialog(),
    });
  }

  /**
   * Deletes one row after another, each after the last one's reply, then reads the kind's list again: a delete
   * of all keeps other loggers' rows while a logger is connected. Every failure is shown.
   */
  async delete(): Promise<void> {
    if (this.deleting()) return;
    this.closeDialog();
    if (this.refuseWhileDownloading()) return;
    const { kind, scope } = this.delete_selection;
    const targets: RowDelete[] =
      scope === 'all' ? [{ label: '', payload: DELETE_ALL }] : tickedRowDeletes(kind, this.shownRows(), this.ticks());
    if (targets.length === 0) return;
    this.deleting.set(true);
    const failures: string[] = [];
    for (const target of targets) {
      if (this.destroyed) return;
      if (this.download.running()) {
        failures.push(instantText(this.translate, 'PROJECT_SITE.DELETE_WAITS_FOR_DOWNLOAD'));
        break;
      }
      try {
        await firstValueFrom(this.deleteRequest(kind, target));
      } catch (failure) {
        console.error(`Delete of ${kind} ${target.label} failed:`, failureText(failure));
        const text = instantText(this.translate, failureTextKey(failure));
        failures.push(target.label === '' ? text : `${target.label}: ${text}`);
      }
    }
    if (this.destroyed) return;
    await this.lists.refresh(kind);
    this.deleting.set(false);
    if (failures.length > 0) this.messages.error('PROJECT_SITE.DELETE_FAILED', { errors: failures.join('; ') });
  }

  private deleteRequest(kind: ManageKind, target: RowDelete): Observable<unknown> {
    const payload = { sessionId: this.sessionId(), ...target.payload };
    switch (kind) {
      case 'projects':
        return this.api.deleteProjectDataFromDB(payload);
      case 'sites':
        return this.api.deleteSiteDataFromDB(payload);
      case 'devices':
        return this.api.deleteDeviceDataFromDB({ sessionId: payload.sessionId, tableID: payload.tableID });
      case 'measurements':
        return this.api.deleteMeasurementDataFromDB(payload);
    }
  }

  private refuseWhileDownloading(): boolean {
    if (!this.download.running()) return false;
    this.messages.error('PROJECT_SITE.DELETE_WAITS_FOR_DOWNLOAD');
    return true;
  }

  private saveEdit<Payload>(
    plan: EditPlan<Payload>,
    send: (payload: Payload) => Observable<unknown>,
    errorKey: (code: string) => string,
    successKey: string,
  ): void {
    if (this.saving()) return;
    switch (plan.kind) {
      case 'invalid':
        this.messages.error(errorKey(plan.code));
        return;
      case 'unchanged':
        this.closeDialog();
        return;
      case 'send':
        break;
    }
    this.saving.set(true);
    send(plan.payload)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.saving.set(false);
          this.messages.success(successKey);
          this.closeDialog();
          void this.refreshAll();
        },
        error: (failure: unknown) => {
          this.saving.set(false);
          this.messages.error(errorKey(failureText(failure)));
        },
      });
  }

  private showPopup<Data>(component: Parameters<LabelledDialogService['open']>[0], data: Data): void {
    this.messages.dismiss();
    this.closeDialog();
    this.openDialog = this.dialogs.open(component, { id: 'manage-popup', data, closeOnlyByButtons: true });
  }

  private closeDialog(): void {
    this.openDialog?.close();
    this.openDialog = null;
  }

  private sessionId(): number {
    return this.connection.requestSessionId();
  }

  private rowEditable(row: AnyRow): boolean {
    switch (this.dataview_selection()) {
      case 'project':
        return canEditProject(row as ProjectRow);
      case 'site':
        return canEditSite(row as SiteRow);
      case 'measurement':
        return canEditMeasurement(row as MeasurementRow);
      case 'device':
        return false;
    }
  }

  private columnsOf(view: ManageView): readonly Column<never>[] {
    switch (view) {
      case 'project':
        return PROJECT_COLUMNS;
      case 'site':
        return SITE_COLUMNS;
      case 'device':
        return DEVICE_COLUMNS;
      case 'measurement':
        return MEASUREMENT_COLUMNS;
    }
  }
}
