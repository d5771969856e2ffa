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
import type { ManageDeleteAllScope, ManageRowKey } from '@model/manage-page';
import type { Project } from '@model/project';
import type { Site } from '@model/site';

import { ApiService } from '../core/channel/api.service';
import { ConnectionStateService } from '../core/channel/connection-state.service';
import { LoggerDownloadService } from '../core/channel/logger-download.service';
import { type DeleteDialogData, DeleteDialogComponent } from '../core/dialogs/delete-dialog/delete-dialog.component';
import { LabelledDialogService } from '../core/dialogs/labelled-dialog.service';
import { SnackBarService } from '../core/dialogs/snack-bar.service';
import { ProgressIndicatorComponent } from '../core/dialogs/status-boxes/progress-indicator/progress-indicator.component';
import { failureText } from '../core/failures/failure-text';
import { failureTextKey } from '../core/failures/failure-text-key';
import { CONE_TYPE_OPTIONS } from '../core/shared-rules/cone-types';
import { formatDateTime } from '../core/shared-rules/date-format';
import { instantText } from '../core/texts/instant-text';
import { titleWindowWith } from '../core/texts/screen-title';
import { FALLBACK_LANGUAGE } from '../core/texts/translation.providers';
import { FAILURE_KEYS } from './manage-rows';
import { EditMeasurementDialogComponent } from './edit-measurement-dialog/edit-measurement-dialog.component';
import { EditProjectDialogComponent } from './edit-project-dialog/edit-project-dialog.component';
import { EditSiteDialogComponent } from './edit-site-dialog/edit-site-dialog.component';
import {
  type Cell,
  type Column,
  DEVICE_COLUMNS,
  type ManageView,
  PROJECT_COLUMNS,
  SITE_COLUMNS,
  measurementColumns,
  pageSpan,
} from './manage-columns';
import { DELETE_ALL, rowKeyOf, tickOf } from './manage-deletes';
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
  withHeldChoice,
  withProjectChosen,
} from './manage-edits';
import { ManagePages } from './manage-pages.service';
import {
  type AnyRow,
  type DeviceRow,
  type ManageFilters,
  type ManageRow,
  type ManageKind,
  type MeasurementRow,
  type ProjectRow,
  type SiteRow,
  NO_FILTERS,
  isPlaceholder,
  pageRows,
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

/** Failures shown at most, so a message box stays readable after a delete of thousands of rows. */
const FAILURES_SHOWN = 10;

function failureList(failures: readonly string[]): string {
  const shown = failures.slice(0, FAILURES_SHOWN).join('; ');
  return failures.length > FAILURES_SHOWN ? `${shown}; … (${failures.length})` : shown;
}

/** A delete of all loggers takes every one; the other kinds name the logger they keep to, or every logger. */
function deleteAllTitleKey(kind: ManageKind, covered: ManageDeleteAllScope): string {
  if (kind === 'devices') return 'PROJECT_SITE.DELETE_ALL_DEVICES';
  const scope = covered.logger === null ? 'ALL_LOGGERS' : 'OF_LOGGER';
  return `PROJECT_SITE.DELETE_ALL_${kind.toUpperCase()}_${scope}`;
}

/** The local data manager: the stored projects, sites, loggers and measurements, to filter, edit and delete. */
@Component({
  selector: 'app-manage-project',
  imports: [
    ProgressIndicatorComponent,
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
  providers: [ManagePages],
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
  protected readonly pages = inject(ManagePages);

  protected readonly viewButtons = VIEW_BUTTONS;
  readonly dataview_selection = signal<ManageView>('project');
  readonly filters = signal<ManageFilters>(NO_FILTERS);
  readonly refreshing_info = this.pages.refreshing;

  readonly projectList = computed(() => pageRows('projects', this.pages.replies.projects()) as ManageRow<ProjectRow>[]);
  readonly siteList = computed(() => pageRows('sites', this.pages.replies.sites()) as ManageRow<SiteRow>[]);
  readonly deviceList = computed(() => pageRows('devices', this.pages.replies.devices()) as ManageRow<DeviceRow>[]);
  readonly measurementList = computed(
    () => pageRows('measurements', this.pages.replies.measurements()) as ManageRow<MeasurementRow>[],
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

  private readonly shownKind = computed(() => VIEW_KINDS[this.dataview_selection()]);

  /** How many rows of the view pass the filters, every page together. */
  protected readonly total = computed(() => {
    const reply = this.pages.replies[this.shownKind()]();
    return reply.state === 'loaded' ? reply.page.total : 0;
  });

  /**
   * The ticked rows of the view on show, on any of its pages, as their deletes name them. They go with a change
   * of view or filter and with every full reload, so they never stand for rows the user cannot find again.
   */
  readonly ticks = linkedSignal<unknown, ReadonlyMap<string, ManageRowKey>>({
    source: () => [this.dataview_selection(), this.filters()],
    computation: () => new Map(),
  });

  protected readonly span = computed(() => pageSpan(this.pages.pageIndexes[this.shownKind()](), this.total()));

  protected readonly lines = computed((): TableLine[] => {
    const rows = this.shownRows();
    const kind = this.shownKind();
    const columns = this.columns();
    const language = this.language();
    const ticks = this.ticks();
    return rows.map((row, index) => {
      const placeholder = isPlaceholder(row) ? row.placeholder : null;
      const key = rowKeyOf(kind, row);
      return {
        index,
        placeholder,
        cells: placeholder === null ? columns.map((column) => column.cell(row, language)) : [],
        editable: placeholder === null && this.rowEditable(row),
        ticked: key !== null && ticks.has(tickOf(key)),
      };
    });
  });

  protected readonly allTicked = computed(() => this.ticks().size > 0 && this.ticks().size >= this.total());

  /** Select-all is asking for every passing row. */
  protected readonly selectingAll = signal(false);
  /** How many rows the running delete covers, for its progress line. */
  protected readonly deletingCount = signal(0);

  /** A save or a delete is waiting for its replies. */
  protected readonly saving = signal(false);
  protected readonly deleting = signal(false);

  /** What the open confirmation names: the kind, and the ticked rows it covers (none for a delete of all). */
  delete_selection: { kind: ManageKind; scope: DeleteScope; rows: readonly ManageRowKey[] } = {
    kind: 'projects',
    scope: 'ticked',
    rows: [],
  };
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

  /** Reads every view's current page again; the ticks go. */
  refreshAll(): Promise<void> {
    this.ticks.set(new Map());
    return this.pages.refreshAll(this.filters());
  }

  /** Every change of a filter reads the first page of every view, filtered in the database. */
  setFilter(field: keyof ManageFilters, text: string): void {
    this.filters.update((filters) => ({ ...filters, [field]: text }));
    for (const kind of Object.values(VIEW_KINDS)) this.pages.pageIndexes[kind].set(0);
    void this.pages.refreshAll(this.filters());
  }

  showPage(page: number): void {
    void this.pages.showPage(this.shownKind(), page, this.filters());
  }

  /** Ticks every row that passes the filters, on every page, as the back end counts them. */
  async onSelectAllChange(checked: boolean): Promise<void> {
    if (!checked) {
      this.ticks.set(new Map());
      return;
    }
    const kind = this.shownKind();
    const filters = this.filters();
    this.selectingAll.set(true);
    try {
      const keys = await firstValueFrom(this.api.listManageKeys({ kind, filters }));
      if (this.destroyed || kind !== this.shownKind() || filters !== this.filters()) return;
      this.ticks.set(new Map(keys.map((key) => [tickOf(key), key])));
    } catch (failure) {
      console.error(failureText(failure));
      this.messages.error(FAILURE_KEYS[kind]);
    } finally {
      this.selectingAll.set(false);
    }
  }

  onTickChange(index: number, checked: boolean): void {
    const row = this.shownRows()[index];
    const key = row === undefined ? null : rowKeyOf(this.shownKind(), row);
    if (key === null) return;
    this.ticks.update((ticks) => {
      const next = new Map(ticks);
      if (checked) next.set(tickOf(key), key);
      else next.delete(tickOf(key));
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
        void this.onEditMeasurement(row as MeasurementRow);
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

  /**
   * Opens the measurement edit once the logger's projects and sites are in: the page on show holds only some of
   * them. The choices keep to the filters typed, and always hold the measurement's own project and site.
   */
  async onEditMeasurement(row: MeasurementRow): Promise<void> {
    if (!canEditMeasurement(row)) return;
    const { projects, sites } = await this.loggerLists(row.deviceId);
    if (this.destroyed) return;
    const initial = measurementFieldsOf(row);
    const fields = signal<MeasurementFields>(initial);
    const unknown = (name: string | null, key: string) => name ?? instantText(this.translate, key);
    const projectChoices = withHeldChoice(
      measurementProjectChoices(row.deviceId, projects),
      initial.projectOnDeviceId,
      unknown(row.projectname, 'PROJECT_SITE.UNKNOWN_PROJECT'),
    );
    const siteChoices = computed(() => {
      const choices = measurementSiteChoices(row.deviceId, fields().projectOnDeviceId, sites);
      if (fields().projectOnDeviceId !== initial.projectOnDeviceId) return choices;
      return withHeldChoice(choices, initial.siteOnDeviceId, unknown(row.sitename, 'PROJECT_SITE.UNKNOWN_SITE'));
    });
    this.showPopup(EditMeasurementDialogComponent, {
      fields,
      saving: this.saving,
      projectChoices: signal(projectChoices),
      siteChoices,
      coneChoices: CONE_TYPE_OPTIONS.map((option) => ({ value: String(option.id), label: option.label })),
      coordinatesEditable: coordinatesEditable(row),
      chooseProject: (projectText: string) =>
        fields.update((current) => withProjectChosen(current, projectText, row.deviceId, sites)),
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

  /** The logger's stored projects and sites that the filters typed leave; none when they cannot be read. */
  private async loggerLists(productionId: string): Promise<{ projects: ProjectRow[]; sites: SiteRow[] }> {
    const logger = { id: 0, productionId, serialNumber: '' };
    const { project, site } = this.filters();
    try {
      const [projects, sites]: [Project[], Site[]] = await Promise.all([
        firstValueFrom(this.api.listProjects(logger)),
        firstValueFrom(this.api.listSites({ device: logger })),
      ]);
      return {
        projects: projects.filter((row) => row.name.includes(project)),
        sites: sites
          .filter((row) => row.name.includes(site))
          .map((row) => ({ ...row, id: row.onDeviceId, projectname: null })),
      };
    } catch (failure) {
      console.error('The logger lists for the measurement edit failed:', failureText(failure));
      return { projects: [], sites: [] };
    }
  }

  /**
   * Asks for a delete of the view's kind, naming what it covers: the count of ticked rows and how many of them are
   * not on the page shown, or the count of every row of the kind and whose they are. Refused while a download is
   * storing rows.
   */
  async onDelete(scope: DeleteScope): Promise<void> {
    if (this.refuseWhileDownloading() || this.deleting()) return;
    const kind = this.shownKind();
    if (scope === 'ticked') {
      const rows = [...this.ticks().values()];
      if (rows.length === 0) {
        this.messages.error('PROJECT_SITE.SELECT_ROWS_TO_DELETE');
        return;
      }
      const shown = this.lines().filter((line) => line.ticked).length;
      this.delete_selection = { kind, scope, rows };
      this.askDelete(`PROJECT_SITE.DELETE_SELECTED_${kind.toUpperCase()}`, { count: rows.length }, rows.length - shown);
      return;
    }
    let covered: ManageDeleteAllScope;
    this.deleting.set(true);
    try {
      covered = await firstValueFrom(this.api.countDeleteAll({ kind }));
    } catch (failure) {
      this.messages.error(failureTextKey(failure));
      return;
    } finally {
      this.deleting.set(false);
    }
    if (this.destroyed) return;
    this.delete_selection = { kind, scope, rows: [] };
    this.askDelete(deleteAllTitleKey(kind, covered), { count: covered.count, logger: covered.logger }, 0);
  }

  private askDelete(titleKey: string, titleParams: Record<string, unknown>, notShown: number): void {
    this.showPopup<DeleteDialogData>(DeleteDialogComponent, {
      titleKey,
      titleParams,
      warningKey: 'PROJECT_SITE.DELETE_CANNOT_BE_UNDONE',
      ...(notShown > 0 ? { detailKey: 'PROJECT_SITE.DELETE_NOT_SHOWN', detailParams: { count: notShown } } : {}),
      blocked: this.deleting,
      confirm: () => void this.delete(),
      cancel: () => this.closeDialog(),
    });
  }

  /**
   * Deletes what the confirmation named: the ticked rows in one request and one transaction, or every row of the
   * kind with -1 (the connected logger's while one is connected). Then reads the kind's page again; every failure
   * is shown, by row.
   */
  async delete(): Promise<void> {
    if (this.deleting()) return;
    this.closeDialog();
    if (this.refuseWhileDownloading()) return;
    const { kind, scope, rows } = this.delete_selection;
    if (scope === 'ticked' && rows.length === 0) return;
    this.deleting.set(true);
    this.deletingCount.set(rows.length);
    const failures: string[] = [];
    try {
      if (scope === 'all') {
        await firstValueFrom(this.deleteAllRequest(kind));
      } else {
        const reply = await firstValueFrom(
          this.api.deleteRowsFromDB({
            sessionId: this.sessionId(),
            kind,
            rows: rows.map(({ tableID, deviceId }) => (deviceId === undefined ? { tableID } : { tableID, deviceId })),
          }),
        );
        for (const { index, code } of reply.failures) {
          failures.push(`${rows[index]?.label ?? ''}: ${instantText(this.translate, failureTextKey(new Error(code)))}`);
        }
      }
    } catch (failure) {
      console.error(`Delete of ${kind} failed:`, failureText(failure));
      failures.push(instantText(this.translate, failureTextKey(failure)));
    }
    if (this.destroyed) return;
    this.ticks.set(new Map());
    await this.pages.refresh(kind, this.filters());
    this.deleting.set(false);
    this.deletingCount.set(0);
    if (failures.length > 0) this.messages.error('PROJECT_SITE.DELETE_FAILED', { errors: failureList(failures) });
  }

  private deleteAllRequest(kind: ManageKind): Observable<unknown> {
    const payload = { sessionId: this.sessionId(), ...DELETE_ALL };
    switch (kind) {
      case 'projects':
        return this.api.deleteProjectDataFromDB(payload);
      case 'sites':
        return this.api.deleteSiteDataFromDB(payload);
      case 'devices':
        return this.api.deleteDeviceDataFromDB(payload);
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
