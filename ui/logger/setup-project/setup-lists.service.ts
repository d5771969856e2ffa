import type { ChannelPayload } from '@model/channel-contract/index';
import type { RequestEnum } from '@model/request.enum';
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import type { ProjectUploadRow, SiteUploadRow } from '@model/device-list-delete.util';
import type { Project } from '@model/project';
import type { ConnectedDevice } from '@model/serial-device';
import type { Site } from '@model/site';
import { type Observable, Subject } from 'rxjs';

import { ApiService } from '../../core/channel/api.service';
import { ConnectionStateService } from '../../core/channel/connection-state.service';
import { failureText } from '../../core/failures/failure-text';
import { answerOf, listOf } from './panel-answer';
import { PanelMessages } from './panel-messages.service';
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
  noPcProjectsRow,
  noPcSitesRow,
  startsWithFailure,
  zelProjectsFailedRow,
  zelSitesFailedRow,
} from './setup-rows';
import { zelSiteRows } from './zel-site-rows';

/** What the panel is doing besides reading its lists; one thing at a time. */
export type PanelOperation = 'copy' | 'new-entry' | 'logger-delete' | 'pc-delete';

const LOGGER_WRITES: ReadonlySet<PanelOperation> = new Set(['copy', 'new-entry', 'logger-delete']);

/**
 * The panel's four lists and every request it sends. Logger requests go strictly one after another, each after
 * the previous answer, since the logger serves one command at a time; a reload waits for a running operation.
 */
@Injectable()
export class SetupLists {
  private readonly api = inject(ApiService);
  private readonly connection = inject(ConnectionStateService);
  private readonly messages = inject(PanelMessages);
  private readonly destroyRef = inject(DestroyRef);

  /** The panel's `quordex` input. */
  readonly quordex = signal<ConnectedDevice | null>(null);
  readonly ProjectListZEL = signal<ZelProjectRow[]>([]);
  readonly SiteListZEL = signal<ZelSiteRow[]>([]);
  readonly ProjectListPC = signal<PcProjectRow[]>([]);
  readonly SiteListPC = signal<PcSiteRow[]>([]);
  readonly refreshing_info = signal(false);
  readonly info_valid = signal(false);
  readonly running = signal<PanelOperation | null>(null);
  private readonly loggerRequests = signal(0);
  /** A logger request has been sent and not yet answered; it may wait its turn behind a download. */
  readonly waitingForLogger = computed(() => this.loggerRequests() > 0);

  readonly loaded = new Subject<void>();
  readonly reloading = new Subject<boolean>();
  readonly writingToLogger = new Subject<boolean>();

  private reloadWhenDone = false;

  /** Another logger than the one held before reads every list anew; none keeps the lists. */
  receiveDevice(device: ConnectedDevice | null): void {
    const before = this.quordex();
    this.quordex.set(device);
    if (device === null) return;
    if (before !== null && before.serialNumber === device.serialNumber) return;
    // Another logger arrived while the lists are read or written: read them again afterwards.
    if (this.refreshing_info() || this.running() !== null) {
      this.reloadWhenDone = true;
      return;
    }
    void this.refreshAll();
  }

  /** Reads the four lists in turn; asked while a reload or an operation runs, it does nothing. */
  async refreshAll(): Promise<void> {
    if (this.refreshing_info() || this.running() !== null) return;
    this.refreshing_info.set(true);
    this.info_valid.set(false);
    this.reloading.next(true);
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
    this.reloading.next(false);
    this.loaded.next();
    this.reloadIfAsked();
  }

  /**
   * Runs one operation unless one runs already (a second click in the same tick finds the first one running).
   * Returns whether it ran.
   */
  async run(operation: PanelOperation, work: () => Promise<void>): Promise<boolean> {
    if (this.running() !== null) return false;
    if (LOGGER_WRITES.has(operation) && !this.info_valid()) return false;
    this.running.set(operation);
    const writes = LOGGER_WRITES.has(operation);
    if (writes) this.writingToLogger.next(true);
    try {
      await work();
    } finally {
      this.running.set(null);
      if (writes) this.writingToLogger.next(false);
    }
    this.reloadIfAsked();
    return true;
  }

  async refreshProjectsZEL(): Promise<void> {
    if (!this.quordex()) return;
    this.ProjectListZEL.set([]);
    try {
      const reply = await this.fromLogger(this.api.downloadProjects(this.downloadParams()));
      this.ProjectListZEL.set(listOf(reply?.projects?.total).map(({ id, name }) => ({ id, name })));
    } catch (failure) {
      console.error('Error downloading projects from device:', failure);
      this.ProjectListZEL.set([zelProjectsFailedRow()]);
      this.messages.error(ZEL_PROJECTS_FAILED_KEY);
    }
  }

  async refreshSitesZEL(): Promise<void> {
    if (!this.quordex()) return;
    this.SiteListZEL.set([]);
    try {
      const reply = await this.fromLogger(this.api.downloadSites(this.downloadParams()));
      this.SiteListZEL.set(zelSiteRows(listOf(reply?.sites?.total), this.ProjectListZEL()));
    } catch (failure) {
      console.error('Error downloading sites from device:', failure);
      this.SiteListZEL.set([zelSitesFailedRow()]);
      this.messages.error(ZEL_SITES_FAILED_KEY);
    }
  }

  async refreshProjectsPC(): Promise<void> {
    const device = this.quordex();
    if (!device) return;
    this.ProjectListPC.set([]);
    let rows: PcProjectRow[] = [];
    try {
      const projects = listOf(await this.answer(this.api.listProjects(device)));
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
      const sites = listOf(await this.answer(this.api.listSites()));
      rows = pcSiteRows(sites, device.productionId, this.ProjectListPC());
    } catch (failure) {
      console.error(failureText(failure));
    }
    if (rows.length === 0) console.log('No sites found in DB');
    this.SiteListPC.set(rows.length > 0 ? rows : [noPcSitesRow()]);
  }

  uploadProject(data: ProjectUploadRow): Promise<unknown> {
    return this.fromLogger(this.api.uploadProjectData({ sessionId: this.sessionId(), data }));
  }

  uploadSite(data: SiteUploadRow): Promise<unknown> {
    return this.fromLogger(this.api.uploadSiteData({ sessionId: this.sessionId(), data }));
  }

  replaceProjects(projects: ProjectUploadRow[]): Promise<unknown> {
    return this.fromLogger(this.api.replaceDeviceProjects({ projects }));
  }

  replaceSites(sites: SiteUploadRow[]): Promise<unknown> {
    return this.fromLogger(this.api.replaceDeviceSites({ sites }));
  }

  /** `data` without its logger: the stored row is filed under the panel's logger. */
  saveProject(data: Omit<Project, 'deviceId'>): Promise<unknown> {
    return this.answer(
      this.api.saveProjectDataToDB({ sessionId: this.sessionId(), data: { ...data, deviceId: this.deviceId() } }),
    );
  }

  saveSite(data: Omit<Site, 'deviceId'>): Promise<unknown> {
    return this.answer(
      this.api.saveSiteDataToDB({ sessionId: this.sessionId(), data: { ...data, deviceId: this.deviceId() } }),
    );
  }

  deleteStoredProject(params: Omit<ChannelPayload<RequestEnum.DB_DELETE_PROJECT>, 'sessionId'>): Promise<unknown> {
    return this.answer(this.api.deleteProjectDataFromDB({ sessionId: this.sessionId(), ...params }));
  }

  deleteStoredSite(params: Omit<ChannelPayload<RequestEnum.DB_DELETE_SITE>, 'sessionId'>): Promise<unknown> {
    return this.answer(this.api.deleteSiteDataFromDB({ sessionId: this.sessionId(), ...params }));
  }

  private reloadIfAsked(): void {
    if (!this.reloadWhenDone) return;
    this.reloadWhenDone = false;
    void this.refreshAll();
  }

  /** A logger request, counted while it waits for its answer. */
  private fromLogger<T>(request: Observable<T>): Promise<T> {
    this.loggerRequests.update((count) => count + 1);
    return this.answer(request).finally(() => this.loggerRequests.update((count) => count - 1));
  }

  private answer<T>(request: Observable<T>): Promise<T> {
    return answerOf(request, this.destroyRef);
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
}
