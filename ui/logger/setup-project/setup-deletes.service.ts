import { Injectable, type WritableSignal, computed, inject } from '@angular/core';
import {
  type ProjectUploadRow,
  type SiteUploadRow,
  checkedRowIds,
  idsExceptReserved,
} from '@model/device-list-delete.util';
import { isVersionOlderThan } from '@model/version-utils';

import {
  DEFAULT_NOT_DELETABLE,
  DEVICE_ROW_INCOMPLETE,
  type DeleteSelection,
  deviceDeleteRefusal,
  deviceProjectDeletePlan,
  deviceSiteDeletePlan,
  keptSiteRows,
} from './device-delete-plan';
import { PanelMessages } from './panel-messages.service';
import { PC_DELETE_TEXTS, type PcDeleteTexts, type PcTableId } from './pc-delete-texts';
import { SetupLists } from './setup-lists.service';
import type { SetupTableId } from './setup-table/setup-table.component';
import {
  type PcProjectRow,
  type PcSiteRow,
  type ZelProjectRow,
  type ZelSiteRow,
  hasNumber,
  tickedRows,
} from './setup-rows';

/** Loggers older than this cannot have their lists cleared and rewritten. */
export const DEVICE_DELETE_MIN_VERSION = '2.2.27';

/** The ticks of a table as shown now: for each body row, in order, whether its checkbox is ticked. */
export type TickReader = (tableId: SetupTableId) => boolean[];

interface PcTable {
  list: WritableSignal<PcProjectRow[]> | WritableSignal<PcSiteRow[]>;
  remove(params: Parameters<SetupLists['deleteStoredProject']>[0]): Promise<unknown>;
  reload(): Promise<void>;
  texts: PcDeleteTexts;
}

/** Deletes on both sides: a logger list is cleared and its kept rows written back; PC rows go one by one. */
@Injectable()
export class SetupDeletes {
  private readonly lists = inject(SetupLists);
  private readonly messages = inject(PanelMessages);

  delete_selection: DeleteSelection = 'all projects';
  readonly deviceDeleteProcessing = computed(() => this.lists.running() === 'logger-delete');
  readonly deviceDeleteUnsupported = computed(() =>
    isVersionOlderThan(this.lists.quordex()?.softwareVersion ?? '', DEVICE_DELETE_MIN_VERSION),
  );

  /** Asks for a delete: true when the confirmation is to show, else the reason nothing can go is shown. */
  onDelete(kind: DeleteSelection, ticks: TickReader): boolean {
    this.messages.clear();
    const device = this.deviceKindList(kind);
    if (device) {
      const refusal = deviceDeleteRefusal(kind, device, this.requestedDeviceIds(kind, ticks));
      if (refusal) {
        this.messages.error(refusal);
        return false;
      }
    }
    this.delete_selection = kind;
    return true;
  }

  /** The confirmed delete; ticks and lists are read now. A second confirmation while one runs does nothing. */
  delete(ticks: TickReader): Promise<boolean> {
    const kind = this.delete_selection;
    const operation = this.deviceKindList(kind) ? 'logger-delete' : 'pc-delete';
    return this.lists.run(operation, () => this.runDelete(kind, ticks));
  }

  async deleteDeviceProjects(requestedIds: Iterable<number>): Promise<void> {
    const plan = deviceProjectDeletePlan(this.lists.ProjectListZEL(), this.lists.SiteListZEL(), requestedIds);
    if (!plan.ok) {
      this.showPlanRefusal(plan.error);
      return;
    }
    await this.replaceProjectsOnDevice(plan.projects, plan.sites);
  }

  async deleteDeviceSites(requestedIds: Iterable<number>): Promise<void> {
    const plan = deviceSiteDeletePlan(this.lists.SiteListZEL(), requestedIds);
    if (!plan.ok) {
      this.showPlanRefusal(plan.error);
      return;
    }
    await this.replaceSitesOnDevice(plan.sites);
  }

  /** The site list is rewritten after every project delete, so the sites of deleted projects go too. */
  async replaceProjectsOnDevice(projects: ProjectUploadRow[], sites: SiteUploadRow[]): Promise<void> {
    try {
      await this.lists.replaceProjects(projects);
      await this.lists.replaceSites(sites);
    } catch (failure) {
      console.error('Error deleting projects on device:', failure);
      this.messages.error('ERROR_MESSAGES.DELETE_DEVICE_PROJECTS_FAIL');
      // The logger may hold a partly rewritten list.
      await this.lists.refreshProjectsZEL();
      await this.lists.refreshSitesZEL();
      return;
    }
    this.lists.ProjectListZEL.set(projects.map(({ id, name }) => ({ id, name })));
    this.showKeptSites(sites);
    this.messages.success('PROJECT_SITE.PROJECTS_DELETED');
  }

  async replaceSitesOnDevice(sites: SiteUploadRow[]): Promise<void> {
    try {
      await this.lists.replaceSites(sites);
    } catch (failure) {
      console.error('Error deleting sites on device:', failure);
      this.messages.error('ERROR_MESSAGES.DELETE_DEVICE_SITES_FAIL');
      await this.lists.refreshSitesZEL();
      return;
    }
    this.showKeptSites(sites);
    this.messages.success('PROJECT_SITE.SITES_DELETED');
  }

  showKeptSites(sites: SiteUploadRow[]): void {
    this.lists.SiteListZEL.set(keptSiteRows(sites, this.lists.SiteListZEL()));
  }

  /**
   * Deletes every stored row of the connected logger. Without a logger the back end would delete the rows of
   * every logger, so nothing is sent then. A failure reloads the list, which may have kept its rows.
   */
  async deleteAll(tableId: PcTableId): Promise<void> {
    if (!this.lists.quordex()) {
      this.messages.error('ERROR_MESSAGES.DELETE_ALL_NEEDS_DEVICE');
      return;
    }
    const table = this.pcTable(tableId);
    const request = table.remove({ tableID: -1 });
    table.list.set([]);
    try {
      await request;
    } catch (failure) {
      console.error(table.texts.allFailedLog, failure);
      await table.reload();
      this.showPcDeleteFailures(table.texts, [this.messages.failure(failure)]);
      return;
    }
    this.messages.success(table.texts.deleted);
  }

  /** Deletes the ticked rows one after another, from the last to the first, then reads the list again. */
  async deleteSelection(tableId: PcTableId, ticks: readonly boolean[]): Promise<void> {
    const table = this.pcTable(tableId);
    const rows: (PcProjectRow | PcSiteRow)[] = table.list();
    const targets = tickedRows(rows, ticks)
      .filter((row) => hasNumber(row.id))
      .reverse();
    const failures: string[] = [];
    for (const row of targets) {
      try {
        await table.remove({ tableID: row.id as number, deviceId: row.deviceId });
      } catch (failure) {
        console.error(table.texts.rowFailedLog, failure);
        failures.push(`${row.name}: ${this.messages.failure(failure)}`);
      }
    }
    await table.reload();
    if (failures.length > 0) {
      this.showPcDeleteFailures(table.texts, failures);
      return;
    }
    if (targets.length > 0) this.messages.success(table.texts.deleted);
  }

  showDefaultNotDeletable(): void {
    this.messages.error(DEFAULT_NOT_DELETABLE);
  }

  showDeviceRowIncomplete(): void {
    this.messages.error(DEVICE_ROW_INCOMPLETE);
  }

  private runDelete(kind: DeleteSelection, ticks: TickReader): Promise<void> {
    switch (kind) {
      case 'all projects':
        return this.deleteAll('projects_pc');
      case 'all sites':
        return this.deleteAll('sites_pc');
      case 'selected projects':
        return this.deleteSelection('projects_pc', ticks('projects_pc'));
      case 'selected sites':
        return this.deleteSelection('sites_pc', ticks('sites_pc'));
      case 'all device projects':
      case 'selected device projects':
        return this.deleteDeviceProjects(this.requestedDeviceIds(kind, ticks));
      case 'all device sites':
      case 'selected device sites':
        return this.deleteDeviceSites(this.requestedDeviceIds(kind, ticks));
    }
  }

  /** The logger list a logger kind of delete works on; none for the PC kinds. */
  private deviceKindList(kind: DeleteSelection): (ZelProjectRow | ZelSiteRow)[] | null {
    if (kind === 'all device projects' || kind === 'selected device projects') return this.lists.ProjectListZEL();
    if (kind === 'all device sites' || kind === 'selected device sites') return this.lists.SiteListZEL();
    return null;
  }

  private requestedDeviceIds(kind: DeleteSelection, ticks: TickReader): number[] {
    switch (kind) {
      case 'all device projects':
        return [...idsExceptReserved(this.lists.ProjectListZEL())];
      case 'selected device projects':
        return checkedRowIds(ticks('projects_zel'), this.lists.ProjectListZEL());
      case 'all device sites':
        return [...idsExceptReserved(this.lists.SiteListZEL())];
      case 'selected device sites':
        return checkedRowIds(ticks('sites_zel'), this.lists.SiteListZEL());
      default:
        return [];
    }
  }

  private showPlanRefusal(error: string): void {
    if (error === DEFAULT_NOT_DELETABLE) this.showDefaultNotDeletable();
    else this.showDeviceRowIncomplete();
  }

  private showPcDeleteFailures(texts: PcDeleteTexts, failures: string[]): void {
    this.messages.error(texts.failed, { errors: failures.join('; ') });
  }

  /** The list, delete request and reload of one of the PC's tables. */
  private pcTable(tableId: PcTableId): PcTable {
    if (tableId === 'projects_pc') {
      return {
        list: this.lists.ProjectListPC,
        remove: (params) => this.lists.deleteStoredProject(params),
        reload: () => this.lists.refreshProjectsPC(),
        texts: PC_DELETE_TEXTS.projects_pc,
      };
    }
    return {
      list: this.lists.SiteListPC,
      remove: (params) => this.lists.deleteStoredSite(params),
      reload: () => this.lists.refreshSitesPC(),
      texts: PC_DELETE_TEXTS.sites_pc,
    };
  }
}
