/*
 * Runs the edits of projects, sites and measurements, which all follow one path. An edit method
 * puts the row's values into a signal, opens the dialog on it and hands over a save action. On
 * Save that action turns the current fields into a plan, and the shared `save` shows an error,
 * closes the dialog or sends the request, depending on the plan. One `saving` flag serves all
 * three dialogs, so a second save is refused while one waits.
 */
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { measurementEditErrorTranslationKey } from '@model/measurement-edit.util';
import type { Project } from '@model/project';
import { projectNameErrorTranslationKey } from '@model/project-name.util';
import type { Site } from '@model/site';
import { siteEditErrorTranslationKey } from '@model/site-edit.util';
import { TranslateService } from '@ngx-translate/core';
import { type Observable, firstValueFrom } from 'rxjs';

import { ApiService } from '../core/channel/api.service';
import { ConnectionStateService } from '../core/channel/connection-state.service';
import { SnackBarService } from '../core/dialogs/snack-bar.service';
import { failureText } from '../core/failures/failure-text';
import { CONE_TYPE_OPTIONS } from '../core/shared-rules/cone-types';
import { instantText } from '../core/texts/instant-text';
import { EditMeasurementDialogComponent } from './edit-measurement-dialog/edit-measurement-dialog.component';
import { EditProjectDialogComponent } from './edit-project-dialog/edit-project-dialog.component';
import { EditSiteDialogComponent } from './edit-site-dialog/edit-site-dialog.component';
import {
  type EditPlan,
  type MeasurementFields,
  type SiteFields,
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
import { ManagePopup } from './manage-popup.service';
import type { ManageFilters, ManageRow, MeasurementRow, ProjectRow, SiteRow } from './manage-rows';

/** What an edit needs of the screen: the rows on show, the filters typed, and what to do once it is saved. */
export interface EditContext<Row> {
  /**
   * Used by the project and site plans, which are checked against these rows; the measurement edit
   * does not read them.
   */
  shown: readonly ManageRow<Row>[];
  filters: ManageFilters;
  /**
   * Runs only after a successful reply, once the popup is closed; an unchanged edit does not call
   * it.
   */
  saved(): void;
}

/** The data manager's edit dialogs: opens the row's dialog, checks its fields and sends the save. */
@Injectable()
export class ManageEditor {
  private readonly api = inject(ApiService);
  private readonly connection = inject(ConnectionStateService);
  private readonly messages = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly popup = inject(ManagePopup);

  /** A save is waiting for its reply. */
  readonly saving = signal(false);

  editProject(row: ProjectRow, context: EditContext<ProjectRow>): void {
    // A copy of the name: typing changes this signal and not the row on show, so Cancel has
    // nothing to undo.
    const fields = signal(row.name);
    this.popup.show(EditProjectDialogComponent, {
      fields,
      saving: this.saving,
      cancel: () => this.popup.close(),
      // `fields()` is read on each Save, not when the dialog opens, so a retry after an error
      // takes the corrected text.
      save: () =>
        this.save(
          projectRenamePlan(row, fields(), context.shown),
          (payload) => this.api.updateProjectInDB({ sessionId: this.sessionId(), ...payload }),
          projectNameErrorTranslationKey,
          'PROJECT_SITE.PROJECT_RENAMED',
          context,
        ),
    });
  }

  editSite(row: SiteRow, context: EditContext<SiteRow>): void {
    const fields = signal<SiteFields>(siteFieldsOf(row));
    this.popup.show(EditSiteDialogComponent, {
      fields,
      saving: this.saving,
      cancel: () => this.popup.close(),
      save: () =>
        this.save(
          siteEditPlan(row, fields(), context.shown),
          (payload) => this.api.updateSiteInDB({ sessionId: this.sessionId(), ...payload }),
          siteEditErrorTranslationKey,
          'PROJECT_SITE.SITE_UPDATED',
          context,
        ),
    });
  }

  /**
   * Opens the measurement edit once the logger's projects and sites are in: the page on show holds only some of
   * them. The choices keep to the filters typed, and always hold the measurement's own project and site.
   */
  async editMeasurement(row: MeasurementRow, context: EditContext<MeasurementRow>): Promise<void> {
    // A failed read gives empty lists instead of an exception, so the dialog still opens, with the
    // measurement's own project and site to choose.
    const { projects, sites } = await this.loggerLists(row.deviceId, context.filters);
    // The screen may have gone while the lists were loading; without this check a popup would open
    // over whatever replaced it.
    if (this.destroyRef.destroyed) return;
    // Kept beside the signal as the starting point, to tell later whether the project has been
    // changed.
    const initial = measurementFieldsOf(row);
    const fields = signal<MeasurementFields>(initial);
    const unknown = (name: string | null, key: string) => name ?? instantText(this.translate, key);
    // The measurement's own project may be filtered out or missing from the lists, so it is added
    // with its name from the row, or the translated "unknown" text if that is null.
    const projectChoices = withHeldChoice(
      measurementProjectChoices(row.deviceId, projects),
      initial.projectOnDeviceId,
      unknown(row.projectname, 'PROJECT_SITE.UNKNOWN_PROJECT'),
    );
    // Worked out again whenever the fields change, so the sites follow the chosen project.
    const siteChoices = computed(() => {
      const choices = measurementSiteChoices(row.deviceId, fields().projectOnDeviceId, sites);
      // The held site belongs to the original project. If the project goes from 1 to 2, only the
      // sites of 2 are offered; back on 1, the held site is there again.
      if (fields().projectOnDeviceId !== initial.projectOnDeviceId) return choices;
      return withHeldChoice(choices, initial.siteOnDeviceId, unknown(row.sitename, 'PROJECT_SITE.UNKNOWN_SITE'));
    });
    this.popup.show(EditMeasurementDialogComponent, {
      fields,
      saving: this.saving,
      projectChoices: signal(projectChoices),
      siteChoices,
      coneChoices: CONE_TYPE_OPTIONS.map((option) => ({ value: String(option.id), label: option.label })),
      coordinatesEditable: coordinatesEditable(row),
      // Gets the full site list, not the current choices, because those still belong to the
      // project chosen before.
      chooseProject: (projectText: string) =>
        fields.update((current) => withProjectChosen(current, projectText, row.deviceId, sites)),
      cancel: () => this.popup.close(),
      save: () =>
        this.save(
          measurementEditPlan(row, fields()),
          (payload) => this.api.updateMeasurementInDB({ sessionId: this.sessionId(), ...payload }),
          measurementEditErrorTranslationKey,
          'PROJECT_SITE.MEASUREMENT_UPDATED',
          context,
        ),
    });
  }

  /** The logger's stored projects and sites that the filters typed leave; none when they cannot be read. */
  private async loggerLists(
    productionId: string,
    filters: ManageFilters,
  ): Promise<{ projects: ProjectRow[]; sites: SiteRow[] }> {
    const logger = { id: 0, productionId, serialNumber: '' };
    try {
      // Both reads run at once, and if either fails neither result is used.
      const [projects, sites]: [Project[], Site[]] = await Promise.all([
        firstValueFrom(this.api.listProjects(logger)),
        firstValueFrom(this.api.listSites({ device: logger })),
      ]);
      // The filters match as case-sensitive parts of the name, and an empty filter keeps every
      // row. A site's `id` is replaced by its number on the logger, as SiteRow expects; the
      // project name is not looked up here and stays null.
      return {
        projects: projects.filter((row) => row.name.includes(filters.project)),
        sites: sites
          .filter((row) => row.name.includes(filters.site))
          .map((row) => ({ ...row, id: row.onDeviceId, projectname: null })),
      };
    } catch (failure) {
      console.error('The logger lists for the measurement edit failed:', failureText(failure));
      return { projects: [], sites: [] };
    }
  }

  /**
   * Carries out a plan. `send` is called only for a plan that holds a payload, and `errorKey`
   * translates both the plan's own codes and the text of a failed request, so it must handle
   * either.
   */
  private save<Payload>(
    plan: EditPlan<Payload>,
    send: (payload: Payload) => Observable<unknown>,
    errorKey: (code: string) => string,
    successKey: string,
    context: EditContext<unknown>,
  ): void {
    if (this.saving()) return;
    // The dialog stays open so that the fields can be corrected.
    if (plan.kind === 'invalid') {
      this.messages.error(errorKey(plan.code));
      return;
    }
    // Nothing to store: the dialog closes without a request or a success message.
    if (plan.kind === 'unchanged') {
      this.popup.close();
      return;
    }
    // Set before the request starts, so that a second click or Enter is already refused.
    this.saving.set(true);
    // Once the screen is destroyed the subscription ends, and a late reply neither shows a message
    // nor calls `saved`.
    send(plan.payload)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // The flag is cleared first, so the next edit can be saved even while `saved` is still
        // refreshing the screen.
        next: () => {
          this.saving.set(false);
          this.messages.success(successKey);
          this.popup.close();
          context.saved();
        },
        // The popup is left open with the typed fields, and clearing the flag enables Save for
        // another try.
        error: (failure: unknown) => {
          this.saving.set(false);
          this.messages.error(errorKey(failureText(failure)));
        },
      });
  }

  /**
   * Asked for when a save is sent, not when the dialog opens, because the connection may change in
   * between.
   */
  private sessionId(): number {
    return this.connection.requestSessionId();
  }
}
