import { Injectable, type WritableSignal, inject, signal } from '@angular/core';
import type { ProjectUploadRow, SiteUploadRow } from '@model/device-list-delete.util';
import { normalizeProjectName } from '@model/project-name.util';

import { failureText } from '../../core/failures/failure-text';
import { coordinateFieldValue } from './coordinate-field';
import {
  type CopyPlan,
  SITE_PROJECT_NOT_ON_DEVICE,
  isProjectOnLogger,
  planProjectCopy,
  planSiteCopy,
} from './copy-conflicts';
import { planNewProject } from './new-project-number';
import { planNewSite } from './new-site-number';
import { PanelMessages } from './panel-messages.service';
import type { PcTableId } from './pc-delete-texts';
import { SetupLists } from './setup-lists.service';
import { type ZelProjectRow, hasNumber, tickedRows } from './setup-rows';

interface CopyTexts {
  failedLog: string;
  failed: string;
  copied: string;
}

const PROJECT_COPY: CopyTexts = {
  failedLog: 'Error creating project:',
  failed: 'ERROR_MESSAGES.CREATE_ZEL_PROJECT_FAIL',
  copied: 'PROJECT_SITE.PROJECTS_COPIED',
};
const SITE_COPY: CopyTexts = {
  failedLog: 'Error creating site:',
  failed: 'ERROR_MESSAGES.CREATE_ZEL_SITE_FAIL',
  copied: 'PROJECT_SITE.SITES_COPIED',
};

/**
 * Rows written to the logger: PC rows copied there, and new projects and sites, which are stored on the PC too.
 * The new-entry popups' fields live here, so they keep their values while the screen lives.
 */
@Injectable()
export class SetupEntries {
  private readonly lists = inject(SetupLists);
  private readonly messages = inject(PanelMessages);

  readonly newItemProcessing = signal(false);
  readonly newProjectName = signal('');
  readonly newSiteProject = signal<ZelProjectRow | null>(null);
  readonly newSiteName = signal('');
  readonly newSiteLat = signal<number | string | null>(null);
  readonly newSiteLon = signal<number | string | null>(null);

  /** Writes the ticked PC rows (`ticks` as read from the PC table) to the logger. */
  copySelected(source: PcTableId, ticks: readonly boolean[]): Promise<boolean> {
    this.messages.clear();
    return this.lists.run('copy', async () => {
      if (source === 'projects_pc') {
        const plan = planProjectCopy(tickedRows(this.lists.ProjectListPC(), ticks), this.lists.ProjectListZEL());
        await this.uploadAll(plan, (row) => this.lists.uploadProject(row), this.lists.ProjectListZEL, PROJECT_COPY);
        return;
      }
      const plan = planSiteCopy(
        tickedRows(this.lists.SiteListPC(), ticks),
        this.lists.SiteListZEL(),
        this.lists.ProjectListZEL(),
      );
      await this.uploadAll(plan, (row) => this.lists.uploadSite(row), this.lists.SiteListZEL, SITE_COPY);
    });
  }

  /** `closePopup` is called as soon as the upload is sent; the outcome shows in the message box. */
  async onAddNewProject(name: string | null | undefined, closePopup: () => void): Promise<void> {
    if (this.lists.running() !== null) return;
    const checked = normalizeProjectName(name);
    if (!checked.ok) {
      this.messages.error(`ERROR_MESSAGES.${checked.error}`);
      return;
    }
    const plan = planNewProject(checked.name, this.lists.ProjectListPC(), this.lists.ProjectListZEL());
    if (!plan.ok) {
      this.messages.error('ERROR_MESSAGES.NAME_EXISTS');
      return;
    }
    const row: ProjectUploadRow = { id: plan.number, name: checked.name };
    await this.lists.run('new-entry', async () => {
      const upload = this.lists.uploadProject(row);
      closePopup();
      try {
        await upload;
      } catch (failure) {
        console.error('Error creating project:', failureText(failure));
        this.messages.error('ERROR_MESSAGES.CREATE_ZEL_PROJECT_FAIL');
        return;
      }
      this.lists.ProjectListZEL.update((rows) => [...rows, { ...row }]);
      try {
        await this.lists.saveProject({ id: plan.storeId, onDeviceId: plan.number, name: checked.name });
        this.messages.success('PROJECT_SITE.PROJECT_CREATED');
      } catch (failure) {
        console.error('Error saving project to database:', failure);
        this.messages.error('ERROR_MESSAGES.SAVE_PROJECT_FAIL');
      }
      // The stored row comes back with its database id, which a later delete of it needs.
      await this.lists.refreshProjectsPC();
    });
  }

  /** `closePopup` is called once the site is stored on the PC; until then the popup shows that it works. */
  async onAddNewSite(
    name: string | null | undefined,
    project: ZelProjectRow | null | undefined,
    latitude: unknown,
    longitude: unknown,
    closePopup: () => void,
  ): Promise<void> {
    if (this.lists.running() !== null) return;
    const checked = normalizeProjectName(name);
    if (!checked.ok) {
      this.messages.error(`ERROR_MESSAGES.${checked.error}`);
      return;
    }
    if (!project || !hasNumber(project.id)) {
      this.messages.error('SELECT_PROJECT');
      return;
    }
    // The choice may name a project the logger no longer holds; a site under it could not be placed.
    const projects = this.lists.ProjectListZEL();
    if (!isProjectOnLogger(project.id, projects)) {
      this.messages.error(SITE_PROJECT_NOT_ON_DEVICE, { site: checked.name });
      return;
    }
    const plan = planNewSite(checked.name, this.lists.SiteListZEL(), this.lists.SiteListPC());
    if (!plan.ok) {
      this.messages.error('ERROR_MESSAGES.NAME_EXISTS');
      return;
    }
    const site: SiteUploadRow = {
      id: plan.number,
      parentId: project.id,
      name: checked.name,
      latitude: coordinateFieldValue(latitude),
      longitude: coordinateFieldValue(longitude),
    };
    const projectname = projects.find((row) => row.id === site.parentId)?.name;
    await this.lists.run('new-entry', async () => {
      this.newItemProcessing.set(true);
      try {
        await this.lists.uploadSite(site);
      } catch (failure) {
        console.error('Error creating site:', failureText(failure));
        this.messages.error('ERROR_MESSAGES.CREATE_ZEL_SITE_FAIL');
        this.newItemProcessing.set(false);
        return;
      }
      this.lists.SiteListZEL.update((rows) => [...rows, { ...site, projectname }]);
      try {
        await this.lists.saveSite({ ...site, id: plan.storeId, onDeviceId: plan.number });
        this.messages.success('PROJECT_SITE.SITE_CREATED');
        closePopup();
      } catch (failure) {
        console.error('Error saving site to database:', failure);
        this.messages.error('ERROR_MESSAGES.SAVE_SITE_FAIL');
      }
      this.newItemProcessing.set(false);
      await this.lists.refreshSitesPC();
    });
  }

  /** Uploads one after another; a failed row is reported and the next one follows. */
  private async uploadAll<Upload, Shown>(
    plan: CopyPlan<Upload, Shown>,
    send: (upload: Upload) => Promise<unknown>,
    list: WritableSignal<Shown[]>,
    texts: CopyTexts,
  ): Promise<void> {
    if (plan.refusal) this.messages.error(plan.refusal.key, plan.refusal.params);
    let failed = false;
    for (const { upload, shown } of plan.uploads) {
      try {
        await send(upload);
        list.update((rows) => [...rows, shown]);
      } catch (failure) {
        failed = true;
        console.error(texts.failedLog, failureText(failure));
        this.messages.error(texts.failed);
      }
    }
    if (!plan.refusal && !failed && plan.uploads.length > 0) this.messages.success(texts.copied);
  }
}
