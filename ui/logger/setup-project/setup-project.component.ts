import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  type WritableSignal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSnackBar } from '@angular/material/snack-bar';
import type { ChannelPayload } from '@model/channel-contract/index';
import {
  type ProjectUploadRow,
  type SiteUploadRow,
  checkedRowIds,
  idsExceptReserved,
} from '@model/device-list-delete.util';
import { isReservedDefaultName, normalizeProjectName } from '@model/project-name.util';
import type { RequestEnum } from '@model/request.enum';
import type { ConnectedDevice } from '@model/serial-device';
import { isVersionOlderThan } from '@model/version-utils';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type Observable, take, throwError, timeout } from 'rxjs';

import { ApiService } from '../../core/api.service';
import { ConnectionStateService } from '../../core/connection-state.service';
import { failureText } from '../../core/failure-text';
import { instantText } from '../../core/instant-text';
import { coordinateFieldValue } from './coordinate-field';
import { type Refusal, planProjectCopy, planSiteCopy } from './copy-conflicts';
import {
  DEFAULT_NOT_DELETABLE,
  DEVICE_ROW_INCOMPLETE,
  type DeleteSelection,
  deviceDeleteRefusal,
  deviceProjectDeletePlan,
  deviceSiteDeletePlan,
  keptSiteRows,
} from './device-delete-plan';
import { LIST_ANSWER_TIMEOUT_MS } from './list-answer-timeout';
import { planNewProject } from './new-project-number';
import { planNewSite } from './new-site-number';
import { PC_DELETE_TEXTS, type PcDeleteTexts, type PcTableId } from './pc-delete-texts';
import { pcSiteRows } from './pc-site-filter';
import {
  type PcProjectRow,
  type PcSiteRow,
  ZEL_PROJECTS_FAILED,
  ZEL_PROJECTS_FAILED_KEY,
  ZEL_SITES_FAILED,
  ZEL_SITES_FAILED_KEY,
  type ZelProjectRow,
  type ZelSiteRow,
  hasNumber,
  noPcProjectsRow,
  noPcSitesRow,
  startsWithFailure,
  tickedRows,
  zelProjectsFailedRow,
  zelSitesFailedRow,
} from './setup-rows';
import { zelSiteRows } from './zel-site-rows';

export type SetupTableId = 'projects_pc' | 'projects_zel' | 'sites_pc' | 'sites_zel';
export type PopupId = 'popup_new' | 'popup_delete';

/** Loggers older than this cannot have their lists cleared and rewritten. */
export const DEVICE_DELETE_MIN_VERSION = '2.2.27';

interface PcTable {
  list: WritableSignal<PcProjectRow[]> | WritableSignal<PcSiteRow[]>;
  remove(params: ChannelPayload<RequestEnum.DB_DELETE_PROJECT>): Observable<void>;
  reload(): Promise<void>;
  texts: PcDeleteTexts;
}

const POPUP_IDS: readonly string[] = ['popup_new', 'popup_delete'];
const MESSAGE_MS = 5000;

/** A list that is no list is a failed read, not an empty one. */
function listOf<Row>(value: Row[] | null | undefined): Row[] {
  if (!Array.isArray(value)) throw new Error('LIST_MISSING');
  return value;
}

/**
 * The logger's projects and sites next to those the PC stores for it: copying PC rows to the logger, new
 * projects and sites, and deleting on either side. Logger requests go strictly one after another, each after
 * the previous answer, since the logger serves one command at a time.
 */
@Component({
  selector: 'app-setup-project',
  imports: [
    FormsModule,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressSpinnerModule,
    TranslatePipe,
  ],
  templateUrl: './setup-project.component.html',
  styleUrl: './setup-project.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetupProjectComponent {
  private readonly api = inject(ApiService);
  private readonly connection = inject(ConnectionStateService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly listAnswerTimeoutMs = inject(LIST_ANSWER_TIMEOUT_MS);
  private readonly destroyRef = inject(DestroyRef);

  readonly quordex = input<ConnectedDevice | null>(null);
  readonly listsLoaded = output<void>();

  readonly ProjectListZEL = signal<ZelProjectRow[]>([]);
  readonly SiteListZEL = signal<ZelSiteRow[]>([]);
  readonly ProjectListPC = signal<PcProjectRow[]>([]);
  readonly SiteListPC = signal<PcSiteRow[]>([]);

  /** 1: projects view, 2: sites view. */
  readonly project_site_selection = signal<1 | 2>(1);
  readonly refreshing_info = signal(false);
  readonly info_valid = signal(false);
  readonly newItemProcessing = signal(false);
  readonly deviceDeleteProcessing = signal(false);
  readonly copying = signal(false);
  readonly deviceDeleteUnsupported = computed(() =>
    isVersionOlderThan(this.quordex()?.softwareVersion ?? '', DEVICE_DELETE_MIN_VERSION),
  );
  delete_selection: DeleteSelection = 'all projects';

  readonly newProjectName = signal('');
  readonly newSiteProject = signal<ZelProjectRow | null>(null);
  readonly newSiteName = signal('');
  readonly newSiteLat = signal<number | string | null>(null);
  readonly newSiteLon = signal<number | string | null>(null);

  protected readonly shownPopup = signal<PopupId | null>(null);
  protected readonly canWriteToDevice = computed(() => this.info_valid() && !this.deviceDeleteProcessing());
  protected readonly canCopy = computed(() => this.canWriteToDevice() && !this.copying());
  protected readonly canDeleteOnDevice = computed(() => this.canWriteToDevice() && !this.deviceDeleteUnsupported());
  protected readonly selectableProjects = computed(() => this.ProjectListZEL().filter((row) => hasNumber(row.id)));
  protected readonly isReservedDefaultName = isReservedDefaultName;
  protected readonly hasNumber = hasNumber;
  /** Keeps the chosen project shown after a reload has drawn the logger's rows anew. */
  protected readonly sameProject = (a: ZelProjectRow | null, b: ZelProjectRow | null): boolean =>
    a === b || (a !== null && b !== null && a.id === b.id);

  private heldDevice: ConnectedDevice | null = null;
  private reloadWhenDone = false;

  constructor() {
    effect(() => {
      const device = this.quordex();
      untracked(() => this.receiveDevice(device));
    });
  }

  /** Reads the four lists in turn; a press while a reload runs does nothing. */
  async refreshAll(): Promise<void> {
    if (this.refreshing_info()) return;
    this.refreshing_info.set(true);
    this.info_valid.set(false);
    // Each logger read also stores its new rows on the PC, so each PC read follows its logger read; the sites
    // take their project names from the logger projects read before them.
    await this.refreshProjectsZEL();
    await this.refreshProjectsPC();
    await this.refreshSitesZEL();
    await this.refreshSitesPC();
    this.info_valid.set(
      !startsWithFailure(this.SiteListZEL(), ZEL_SITES_FAILED) &&
        !startsWithFailure(this.ProjectListZEL(), ZEL_PROJECTS_FAILED),
    );
    this.refreshing_info.set(false);
    this.listsLoaded.emit();
    if (this.reloadWhenDone) {
      this.reloadWhenDone = false;
      void this.refreshAll();
    }
  }

  async refreshProjectsZEL(): Promise<void> {
    if (!this.quordex()) return;
    this.ProjectListZEL.set([]);
    try {
      const reply = await this.listAnswer(this.api.downloadProjects(this.downloadParams()));
      this.ProjectListZEL.set(listOf(reply?.projects?.total).map(({ id, name }) => ({ id, name })));
    } catch (failure) {
      console.error('Error downloading projects from device:', failure);
      this.ProjectListZEL.set([zelProjectsFailedRow()]);
      this.showError(this.text(ZEL_PROJECTS_FAILED_KEY));
    }
  }

  async refreshSitesZEL(): Promise<void> {
    if (!this.quordex()) return;
    this.SiteListZEL.set([]);
    try {
      const reply = await this.listAnswer(this.api.downloadSites(this.downloadParams()));
      this.SiteListZEL.set(zelSiteRows(listOf(reply?.sites?.total), this.ProjectListZEL()));
    } catch (failure) {
      console.error('Error downloading sites from device:', failure);
      this.SiteListZEL.set([zelSitesFailedRow()]);
      this.showError(this.text(ZEL_SITES_FAILED_KEY));
    }
  }

  async refreshProjectsPC(): Promise<void> {
    const device = this.quordex();
    if (!device) return;
    this.ProjectListPC.set([]);
    let rows: PcProjectRow[] = [];
    try {
      const projects = listOf(await this.listAnswer(this.api.listProjects(device)));
      rows = projects.map(({ id, onDeviceId, name, deviceId }) => ({ id, onDeviceId, name, deviceId }));
    } catch (failure) {
      console.error(failureText(failure));
    }
    if (rows.length === 0) console.log('No projects found in DB');
    this.ProjectListPC.set(rows.length > 0 ? rows : [noPcProjectsRow()]);
  }

  async refreshSitesPC(): Promise<void> {
    const device = this.quordex();
    if (!device) return;
    this.SiteListPC.set([]);
    let rows: PcSiteRow[] = [];
    try {
      const sites = listOf(await this.listAnswer(this.api.listSites()));
      rows = pcSiteRows(sites, device.productionId, this.ProjectListPC());
    } catch (failure) {
      console.error(failureText(failure));
    }
    if (rows.length === 0) console.log('No sites found in DB');
    this.SiteListPC.set(rows.length > 0 ? rows : [noPcSitesRow()]);
  }

  toggleProjectSite(): void {
    this.project_site_selection.update((view) => (view === 1 ? 2 : 1));
  }

  /** A view button: the current view's does nothing. */
  showView(view: 1 | 2): void {
    if (this.project_site_selection() !== view) this.toggleProjectSite();
  }

  showPopup(id: string): void {
    if (!POPUP_IDS.includes(id)) {
      console.log('Popup element not found');
      return;
    }
    this.snackBar.dismiss();
    this.shownPopup.set(id as PopupId);
  }

  onHidePopup(id: string): void {
    if (this.shownPopup() === id) this.shownPopup.set(null);
    this.newItemProcessing.set(false);
  }

  /** For each body row of the table, in order, whether it holds a ticked checkbox. */
  checkedFlags(tableId: SetupTableId): boolean[] {
    const table = this.host.nativeElement.querySelector(`#${tableId}`);
    if (!table) return [];
    return Array.from(
      table.querySelectorAll('tbody tr'),
      (row) => row.querySelector<HTMLInputElement>('input[type="checkbox"]')?.checked === true,
    );
  }

  /** Writes the ticked PC rows to the logger; a second press while a copy runs does nothing. */
  async copySelected(source: PcTableId, _target: 'projects_zel' | 'sites_zel'): Promise<void> {
    if (this.copying()) return;
    this.copying.set(true);
    try {
      if (source === 'projects_pc') await this.copyProjects();
      else await this.copySites();
    } finally {
      this.copying.set(false);
    }
  }

  async onAddNewProject(name: string | null | undefined): Promise<void> {
    const checked = normalizeProjectName(name);
    if (!checked.ok) {
      this.showError(this.text(`ERROR_MESSAGES.${checked.error}`));
      return;
    }
    this.newItemProcessing.set(true);
    const plan = planNewProject(checked.name, this.ProjectListPC(), this.ProjectListZEL());
    if (!plan.ok) {
      this.showError(this.text('ERROR_MESSAGES.NAME_EXISTS'));
      this.newItemProcessing.set(false);
      return;
    }
    const row: ProjectUploadRow = { id: plan.number, name: checked.name };
    const upload = this.answerOf(this.api.uploadProjectData({ sessionId: this.sessionId(), data: row }));
    this.onHidePopup('popup_new');
    try {
      await upload;
    } catch (failure) {
      console.error('Error creating project:', failureText(failure));
      this.showError(this.text('ERROR_MESSAGES.CREATE_ZEL_PROJECT_FAIL'));
      this.newItemProcessing.set(false);
      return;
    }
    this.ProjectListZEL.update((rows) => [...rows, { ...row }]);
    try {
      await this.answerOf(
        this.api.saveProjectDataToDB({
          sessionId: this.sessionId(),
          data: { id: plan.storeId, onDeviceId: plan.number, name: checked.name, deviceId: this.deviceId() },
        }),
      );
      this.showSuccess(this.text('PROJECT_SITE.PROJECT_CREATED'));
    } catch (failure) {
      console.error('Error saving project to database:', failure);
      this.showError(this.text('ERROR_MESSAGES.SAVE_PROJECT_FAIL'));
    }
    // The stored row comes back with its database id, which a later delete of it needs.
    await this.refreshProjectsPC();
  }

  async onAddNewSite(
    name: string | null | undefined,
    project: ZelProjectRow | null | undefined,
    latitude: unknown,
    longitude: unknown,
  ): Promise<void> {
    const checked = normalizeProjectName(name);
    if (!checked.ok) {
      this.showError(this.text(`ERROR_MESSAGES.${checked.error}`));
      return;
    }
    if (!project || !hasNumber(project.id)) {
      this.showError(this.text('SELECT_PROJECT'));
      return;
    }
    this.newItemProcessing.set(true);
    const plan = planNewSite(checked.name, this.SiteListZEL(), this.SiteListPC());
    if (!plan.ok) {
      this.showError(this.text('ERROR_MESSAGES.NAME_EXISTS'));
      this.newItemProcessing.set(false);
      return;
    }
    const site: SiteUploadRow = {
      id: plan.number,
      parentId: project.id,
      name: checked.name,
      latitude: coordinateFieldValue(latitude),
      longitude: coordinateFieldValue(longitude),
    };
    try {
      await this.answerOf(this.api.uploadSiteData({ sessionId: this.sessionId(), data: site }));
    } catch (failure) {
      console.error('Error creating site:', failureText(failure));
      this.showError(this.text('ERROR_MESSAGES.CREATE_ZEL_SITE_FAIL'));
      this.newItemProcessing.set(false);
      return;
    }
    this.SiteListZEL.update((rows) => [...rows, { ...site, projectname: project.name }]);
    try {
      await this.answerOf(
        this.api.saveSiteDataToDB({
          sessionId: this.sessionId(),
          data: { ...site, id: plan.storeId, onDeviceId: plan.number, deviceId: this.deviceId() },
        }),
      );
      this.showSuccess(this.text('PROJECT_SITE.SITE_CREATED'));
      this.onHidePopup('popup_new');
    } catch (failure) {
      console.error('Error saving site to database:', failure);
      this.showError(this.text('ERROR_MESSAGES.SAVE_SITE_FAIL'));
      this.newItemProcessing.set(false);
    }
    await this.refreshSitesPC();
  }

  /** Asks for a delete: the confirmation, or at once the reason why nothing on the logger can go. */
  onDelete(kind: DeleteSelection): void {
    const device = this.deviceKindList(kind);
    if (device) {
      const refusal = deviceDeleteRefusal(kind, device, this.requestedDeviceIds(kind));
      if (refusal) {
        this.showError(this.text(refusal));
        return;
      }
    }
    this.delete_selection = kind;
    this.showPopup('popup_delete');
  }

  /** The confirmation's "Delete": ticks and lists are read now, before the popup closes. */
  async delete(): Promise<void> {
    const running = this.runDelete(this.delete_selection);
    this.onHidePopup('popup_delete');
    await running;
  }

  async deleteDeviceProjects(requestedIds: Iterable<number>): Promise<void> {
    const plan = deviceProjectDeletePlan(this.ProjectListZEL(), this.SiteListZEL(), requestedIds);
    if (!plan.ok) {
      this.showPlanRefusal(plan.error);
      return;
    }
    await this.replaceProjectsOnDevice(plan.projects, plan.sites);
  }

  async deleteDeviceSites(requestedIds: Iterable<number>): Promise<void> {
    const plan = deviceSiteDeletePlan(this.SiteListZEL(), requestedIds);
    if (!plan.ok) {
      this.showPlanRefusal(plan.error);
      return;
    }
    await this.replaceSitesOnDevice(plan.sites);
  }

  /** The site list is rewritten after every project delete, so the sites of deleted projects go too. */
  async replaceProjectsOnDevice(projects: ProjectUploadRow[], sites: SiteUploadRow[]): Promise<void> {
    this.deviceDeleteProcessing.set(true);
    try {
      await this.answerOf(this.api.replaceDeviceProjects({ projects }));
      await this.answerOf(this.api.replaceDeviceSites({ sites }));
    } catch (failure) {
      console.error('Error deleting projects on device:', failure);
      this.showError(this.text('ERROR_MESSAGES.DELETE_DEVICE_PROJECTS_FAIL'));
      this.deviceDeleteProcessing.set(false);
      // The logger may hold a partly rewritten list.
      await this.refreshProjectsZEL();
      await this.refreshSitesZEL();
      return;
    }
    this.ProjectListZEL.set(projects.map(({ id, name }) => ({ id, name })));
    this.showKeptSites(sites);
    this.deviceDeleteProcessing.set(false);
    this.showSuccess(this.text('PROJECT_SITE.PROJECTS_DELETED'));
  }

  async replaceSitesOnDevice(sites: SiteUploadRow[]): Promise<void> {
    this.deviceDeleteProcessing.set(true);
    try {
      await this.answerOf(this.api.replaceDeviceSites({ sites }));
    } catch (failure) {
      console.error('Error deleting sites on device:', failure);
      this.showError(this.text('ERROR_MESSAGES.DELETE_DEVICE_SITES_FAIL'));
      this.deviceDeleteProcessing.set(false);
      await this.refreshSitesZEL();
      return;
    }
    this.showKeptSites(sites);
    this.deviceDeleteProcessing.set(false);
    this.showSuccess(this.text('PROJECT_SITE.SITES_DELETED'));
  }

  showKeptSites(sites: SiteUploadRow[]): void {
    this.SiteListZEL.set(keptSiteRows(sites, this.SiteListZEL()));
  }

  /**
   * Deletes every stored row of the connected logger. Without a logger the back end would delete the rows of
   * every logger, so nothing is sent then. A failure reloads the list, which may have kept its rows.
   */
  async deleteAll(tableId: PcTableId): Promise<void> {
    if (!this.quordex()) {
      this.showError(this.text('ERROR_MESSAGES.DELETE_ALL_NEEDS_DEVICE'));
      return;
    }
    const table = this.pcTable(tableId);
    const request = table.remove({ sessionId: this.sessionId(), tableID: -1 });
    table.list.set([]);
    try {
      await this.answerOf(request);
    } catch (failure) {
      console.error(table.texts.allFailedLog, failure);
      await table.reload();
      this.showPcDeleteFailures(table.texts, [this.failureMessage(failure)]);
      return;
    }
    this.showSuccess(this.text(table.texts.deleted));
  }

  /** Deletes the ticked rows one after another, from the last to the first, then reads the list again. */
  async deleteSelection(tableId: PcTableId): Promise<void> {
    const table = this.pcTable(tableId);
    const rows: (PcProjectRow | PcSiteRow)[] = table.list();
    const targets = tickedRows(rows, this.checkedFlags(tableId))
      .filter((row) => hasNumber(row.id))
      .reverse();
    const failures: string[] = [];
    for (const row of targets) {
      const params = { sessionId: this.sessionId(), tableID: row.id as number, deviceId: row.deviceId };
      try {
        await this.answerOf(table.remove(params));
      } catch (failure) {
        console.error(table.texts.rowFailedLog, failure);
        failures.push(`${row.name}: ${this.failureMessage(failure)}`);
      }
    }
    await table.reload();
    if (failures.length > 0) {
      this.showPcDeleteFailures(table.texts, failures);
      return;
    }
    if (targets.length > 0) this.showSuccess(this.text(table.texts.deleted));
  }

  showDefaultNotDeletable(): void {
    this.showError(this.text(DEFAULT_NOT_DELETABLE));
  }

  showDeviceRowIncomplete(): void {
    this.showError(this.text(DEVICE_ROW_INCOMPLETE));
  }

  private receiveDevice(device: ConnectedDevice | null): void {
    const before = this.heldDevice;
    this.heldDevice = device;
    if (device === null) return;
    if (before !== null && before.serialNumber === device.serialNumber) return;
    // Another logger arrived while the lists of the one before are being read: read them again afterwards.
    if (this.refreshing_info()) {
      this.reloadWhenDone = true;
      return;
    }
    void this.refreshAll();
  }

  private async copyProjects(): Promise<void> {
    const ticked = tickedRows(this.ProjectListPC(), this.checkedFlags('projects_pc'));
    const plan = planProjectCopy(ticked, this.ProjectListZEL());
    this.showRefusal(plan.refusal);
    for (const { upload, shown } of plan.uploads) {
      try {
        await this.answerOf(this.api.uploadProjectData({ sessionId: this.sessionId(), data: upload }));
        this.ProjectListZEL.update((rows) => [...rows, shown]);
      } catch (failure) {
        console.error('Error creating project:', failureText(failure));
        this.showError(this.text('ERROR_MESSAGES.CREATE_ZEL_PROJECT_FAIL'));
      }
    }
  }

  private async copySites(): Promise<void> {
    const ticked = tickedRows(this.SiteListPC(), this.checkedFlags('sites_pc'));
    const plan = planSiteCopy(ticked, this.SiteListZEL(), this.ProjectListZEL());
    this.showRefusal(plan.refusal);
    for (const { upload, shown } of plan.uploads) {
      try {
        await this.answerOf(this.api.uploadSiteData({ sessionId: this.sessionId(), data: upload }));
        this.SiteListZEL.update((rows) => [...rows, shown]);
      } catch (failure) {
        console.error('Error creating site:', failureText(failure));
        this.showError(this.text('ERROR_MESSAGES.CREATE_ZEL_SITE_FAIL'));
      }
    }
  }

  private runDelete(kind: DeleteSelection): Promise<void> {
    switch (kind) {
      case 'all projects':
        return this.deleteAll('projects_pc');
      case 'all sites':
        return this.deleteAll('sites_pc');
      case 'selected projects':
        return this.deleteSelection('projects_pc');
      case 'selected sites':
        return this.deleteSelection('sites_pc');
      case 'all device projects':
      case 'selected device projects':
        return this.deleteDeviceProjects(this.requestedDeviceIds(kind));
      case 'all device sites':
      case 'selected device sites':
        return this.deleteDeviceSites(this.requestedDeviceIds(kind));
    }
  }

  /** The logger list a logger kind of delete works on; none for the PC kinds. */
  private deviceKindList(kind: DeleteSelection): (ZelProjectRow | ZelSiteRow)[] | null {
    if (kind === 'all device projects' || kind === 'selected device projects') return this.ProjectListZEL();
    if (kind === 'all device sites' || kind === 'selected device sites') return this.SiteListZEL();
    return null;
  }

  private requestedDeviceIds(kind: DeleteSelection): number[] {
    switch (kind) {
      case 'all device projects':
        return [...idsExceptReserved(this.ProjectListZEL())];
      case 'selected device projects':
        return checkedRowIds(this.checkedFlags('projects_zel'), this.ProjectListZEL());
      case 'all device sites':
        return [...idsExceptReserved(this.SiteListZEL())];
      case 'selected device sites':
        return checkedRowIds(this.checkedFlags('sites_zel'), this.SiteListZEL());
      default:
        return [];
    }
  }

  private showPlanRefusal(error: string): void {
    if (error === DEFAULT_NOT_DELETABLE) this.showDefaultNotDeletable();
    else this.showDeviceRowIncomplete();
  }

  private showRefusal(refusal: Refusal | null): void {
    if (refusal) this.showError(this.text(refusal.key, refusal.params));
  }

  private showPcDeleteFailures(texts: PcDeleteTexts, failures: string[]): void {
    this.showError(this.text(texts.failed, { errors: failures.join('; ') }));
  }

  /** The list, delete request and reload of one of the PC's tables. */
  private pcTable(tableId: PcTableId): PcTable {
    if (tableId === 'projects_pc') {
      return {
        list: this.ProjectListPC,
        remove: (params) => this.api.deleteProjectDataFromDB(params),
        reload: () => this.refreshProjectsPC(),
        texts: PC_DELETE_TEXTS.projects_pc,
      };
    }
    return {
      list: this.SiteListPC,
      remove: (params) => this.api.deleteSiteDataFromDB(params),
      reload: () => this.refreshSitesPC(),
      texts: PC_DELETE_TEXTS.sites_pc,
    };
  }

  /** A failure's code in the user's language where the tables know it, else as sent. */
  private failureMessage(failure: unknown): string {
    return this.text(failureText(failure));
  }

  /** A list read's answer; one that does not come in time fails like a failed read. */
  private listAnswer<T>(request: Observable<T>): Promise<T> {
    return this.answerOf(
      request.pipe(
        timeout({ first: this.listAnswerTimeoutMs, with: () => throwError(() => new Error('LIST_NOT_ANSWERED')) }),
      ),
    );
  }

  /** The request's answer; once the panel is gone its requests are dropped and nothing more is shown. */
  private answerOf<T>(request: Observable<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let forget = (): void => undefined;
      const subscription = request.pipe(take(1)).subscribe({
        next: (value) => {
          forget();
          resolve(value);
        },
        error: (failure: unknown) => {
          forget();
          reject(failure);
        },
        complete: () => {
          forget();
          resolve(undefined as T);
        },
      });
      if (subscription.closed) return;
      forget = this.destroyRef.onDestroy(() => subscription.unsubscribe());
    });
  }

  private downloadParams(): { sessionId: number; shouldGetAll: boolean } {
    return { sessionId: this.sessionId(), shouldGetAll: true };
  }

  private sessionId(): number {
    return this.connection.requestSessionId();
  }

  /** The stored rows' logger; the back end files a saved row under the connected logger in any case. */
  private deviceId(): string {
    return this.quordex()?.productionId ?? '';
  }

  private text(key: string, params?: Record<string, string>): string {
    return instantText(this.translate, key, params);
  }

  private showError(text: string): void {
    this.showMessage(text, 'error-snackbar');
  }

  private showSuccess(text: string): void {
    this.showMessage(text, 'success-snackbar');
  }

  private showMessage(text: string, panelClass: string): void {
    this.snackBar.open(text, this.text('BUTTON_CLOSE'), { duration: MESSAGE_MS, panelClass: [panelClass] });
  }
}
