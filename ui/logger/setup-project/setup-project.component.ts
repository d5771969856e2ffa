/*
 * Shows one panel over three services, SetupLists, SetupEntries and SetupDeletes, which hold its
 * state and do the work. A new device arrives through an input and is passed to the lists, whose
 * signals feed the template and decide which buttons are enabled. Ticks are not kept in any signal
 * here: they are read from the rendered table at the moment an action needs them, and matched to
 * rows by position. New entries and deletes go through popups held in a map by id, and each popup
 * calls back into this class to create, confirm or cancel.
 */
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
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import type { ConnectedDevice } from '@model/serial-device';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';

import { type DeleteDialogData, DeleteDialogComponent } from '../../core/dialogs/delete-dialog/delete-dialog.component';
import { LabelledDialogService } from '../../core/dialogs/labelled-dialog.service';
import type { DeleteSelection } from './device-delete-plan';
import { type NewEntryDialogData, NewEntryDialogComponent } from './new-entry-dialog/new-entry-dialog.component';
import { PanelMessages } from './panel-messages.service';
import type { PcTableId } from './pc-delete-texts';
import { SetupDeletes } from './setup-deletes.service';
import { SetupEntries } from './setup-entries.service';
import { SetupLists } from './setup-lists.service';
import { type ZelProjectRow, hasNumber } from './setup-rows';
import { type SetupTableId, SetupTableComponent } from './setup-table/setup-table.component';
import { setupViews } from './setup-views';

export type PopupId = 'popup_new' | 'popup_delete';

/**
 * Typed as plain strings so that `includes` accepts any incoming id. The cast in `showPopup`
 * relies on this list matching `PopupId`, so a new id belongs in both, and in the choice of dialog
 * there.
 */
const POPUP_IDS: readonly string[] = ['popup_new', 'popup_delete'];

/**
 * The only two parts of a dialog reference needed here, so references to different dialog
 * components fit in one map.
 */
interface Popup {
  close(): void;
  readonly closed: Observable<unknown>;
}

/**
 * The logger's projects and sites next to those the PC stores for it: copying PC rows to the logger, new
 * projects and sites, and deleting on either side. One operation runs at a time; its buttons stay disabled
 * from the click until its last answer.
 */
@Component({
  selector: 'app-setup-project',
  imports: [MatButtonModule, MatProgressSpinnerModule, SetupTableComponent, TranslatePipe],
  providers: [PanelMessages, SetupLists, SetupEntries, SetupDeletes],
  templateUrl: './setup-project.component.html',
  styleUrl: './setup-project.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetupProjectComponent {
  private readonly lists = inject(SetupLists);
  private readonly entries = inject(SetupEntries);
  private readonly deletes = inject(SetupDeletes);
  private readonly messages = inject(PanelMessages);
  private readonly dialogs = inject(LabelledDialogService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly quordex = input<ConnectedDevice | null>(null);
  readonly listsLoaded = output<void>();
  /** True when a reload of the lists starts, false when it ends. */
  readonly reloadingChange = output<boolean>();
  /** True while an operation writes to the logger (copy, new entry, delete there), false when it ends. */
  readonly busyChange = output<boolean>();

  /**
   * These are the services' own signals, not copies: setting `newItemProcessing` here changes what
   * SetupEntries holds.
   */
  readonly ProjectListZEL = this.lists.ProjectListZEL;
  readonly SiteListZEL = this.lists.SiteListZEL;
  readonly ProjectListPC = this.lists.ProjectListPC;
  readonly SiteListPC = this.lists.SiteListPC;
  readonly refreshing_info = this.lists.refreshing_info;
  readonly info_valid = this.lists.info_valid;
  readonly newItemProcessing = this.entries.newItemProcessing;
  readonly newProjectName = this.entries.newProjectName;
  readonly newSiteProject = this.entries.newSiteProject;
  readonly newSiteName = this.entries.newSiteName;
  readonly newSiteLat = this.entries.newSiteLat;
  readonly newSiteLon = this.entries.newSiteLon;
  readonly deviceDeleteProcessing = this.deletes.deviceDeleteProcessing;
  readonly deviceDeleteUnsupported = this.deletes.deviceDeleteUnsupported;

  /** 1: projects view, 2: sites view. */
  readonly project_site_selection = signal<1 | 2>(1);

  protected readonly waitingForLogger = this.lists.waitingForLogger;
  /**
   * `views` is initialised further down, which works because a computed runs on its first read,
   * not when it is declared.
   */
  protected readonly view = computed(() => this.views[this.project_site_selection()]);
  protected readonly operationRunning = computed(() => this.lists.running() !== null);
  protected readonly canReload = computed(() => !this.refreshing_info() && !this.operationRunning());
  protected readonly canWriteToDevice = computed(() => this.info_valid() && !this.operationRunning());
  /**
   * Each condition builds on the one before. With valid info, no running operation and deletion
   * unsupported, `canWriteToDevice` is true and this is false; once an operation starts, both are
   * false.
   */
  protected readonly canDeleteOnDevice = computed(() => this.canWriteToDevice() && !this.deviceDeleteUnsupported());

  private readonly views = setupViews(this.lists);
  private readonly popups = new Map<PopupId, Popup>();
  /**
   * Handed over as a function so the deletes service reads the checkboxes when it calls it; the
   * arrow keeps `this` bound.
   */
  private readonly readTicks = (tableId: SetupTableId): boolean[] => this.checkedFlags(tableId);

  constructor() {
    // Without an argument, `takeUntilDestroyed` needs an injection context, so these subscriptions
    // have to be set up in the constructor.
    this.lists.loaded.pipe(takeUntilDestroyed()).subscribe(() => this.listsLoaded.emit());
    this.lists.reloading.pipe(takeUntilDestroyed()).subscribe((reloading) => this.reloadingChange.emit(reloading));
    this.lists.writingToLogger.pipe(takeUntilDestroyed()).subscribe((busy) => this.busyChange.emit(busy));
    effect(() => {
      const device = this.quordex();
      // Signals read inside `receiveDevice` must not become dependencies of the effect; otherwise
      // a change in one of them would hand over the same device again.
      untracked(() => this.lists.receiveDevice(device));
    });
    // A popup does not outlive the panel that opened it.
    inject(DestroyRef).onDestroy(() => this.popups.forEach((popup) => popup.close()));
  }

  refreshAll(): Promise<void> {
    this.messages.clear();
    return this.lists.refreshAll();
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
    this.messages.clear();
    const popupId = id as PopupId;
    // A repeated request leaves the open popup and its contents alone, though the panel's messages
    // have been cleared by then.
    if (this.popups.has(popupId)) return;
    const popup = popupId === 'popup_new' ? this.openNewEntry() : this.openDeleteConfirmation();
    this.popups.set(popupId, popup);
    popup.closed.subscribe(() => {
      // Removes the entry only if it still belongs to this popup, so a late close cannot drop a
      // newer popup stored under the same id.
      if (this.popups.get(popupId) === popup) this.popups.delete(popupId);
      this.newItemProcessing.set(false);
    });
  }

  onHidePopup(id: string): void {
    // The map entry is removed by the `closed` subscription, not here. With no such popup open,
    // only the processing flag is reset.
    this.popups.get(id as PopupId)?.close();
    this.newItemProcessing.set(false);
  }

  /** For each body row of the table, in order, whether it holds a ticked checkbox. */
  checkedFlags(tableId: SetupTableId): boolean[] {
    const table = this.host.nativeElement.querySelector(`#${tableId}`);
    // An empty result counts as nothing ticked, since `tickedRows` keeps a row only where its flag
    // is exactly true.
    if (!table) return [];
    // A row without a checkbox yields false instead of being left out, which keeps the positions
    // aligned. Three rows with the second ticked give [false, true, false], and `tickedRows` then
    // picks index 1, so the table must show its rows in list order.
    return Array.from(
      table.querySelectorAll('tbody tr'),
      (row) => row.querySelector<HTMLInputElement>('input[type="checkbox"]')?.checked === true,
    );
  }

  /** Writes the ticked PC rows to the logger; a second press while a copy runs does nothing. */
  async copySelected(source: PcTableId, _target: 'projects_zel' | 'sites_zel'): Promise<void> {
    await this.entries.copySelected(source, this.checkedFlags(source));
  }

  onAddNewProject(name: string | null | undefined): Promise<void> {
    return this.entries.onAddNewProject(name, () => this.onHidePopup('popup_new'));
  }

  onAddNewSite(
    name: string | null | undefined,
    project: ZelProjectRow | null | undefined,
    latitude: unknown,
    longitude: unknown,
  ): Promise<void> {
    return this.entries.onAddNewSite(name, project, latitude, longitude, () => this.onHidePopup('popup_new'));
  }

  /** Asks for a delete: the confirmation, or at once the reason why nothing on the logger can go. */
  onDelete(kind: DeleteSelection): void {
    if (this.deletes.onDelete(kind, this.readTicks)) this.showPopup('popup_delete');
  }

  /** The confirmation's "Delete": ticks and lists are read now, before the popup closes. */
  async delete(): Promise<void> {
    // Not awaited yet: the call runs up to its first wait while the popup is still open, then the
    // popup closes, and only then is the result awaited. Awaiting here would keep the popup on
    // screen until the delete had finished.
    const running = this.deletes.delete(this.readTicks);
    this.onHidePopup('popup_delete');
    await running;
  }

  private openNewEntry(): Popup {
    // Fixed when the popup opens, so switching views afterwards does not change what `create`
    // makes.
    const kind = this.project_site_selection() === 1 ? 'project' : 'site';
    // The dialog receives the field signals themselves, so what it writes into them is what
    // `createProject` or `createSite` reads on create. The project choice leaves out rows without
    // a number; a list holding only a placeholder therefore offers none.
    return this.dialogs.open<unknown, NewEntryDialogData, NewEntryDialogComponent>(NewEntryDialogComponent, {
      id: 'popup_new',
      data: {
        kind,
        fields: {
          projectName: this.newProjectName,
          siteProject: this.newSiteProject,
          siteName: this.newSiteName,
          latitude: this.newSiteLat,
          longitude: this.newSiteLon,
        },
        projects: computed(() => this.ProjectListZEL().filter((row) => hasNumber(row.id))),
        processing: this.newItemProcessing,
        blocked: computed(() => !this.canWriteToDevice()),
        // `void` discards the promise, so the dialog does not wait for the outcome; closing is
        // left to the callback passed on by `onAddNewProject` or `onAddNewSite`.
        create: () => void (kind === 'project' ? this.createProject() : this.createSite()),
        cancel: () => this.onHidePopup('popup_new'),
      },
    });
  }

  private createProject(): Promise<void> {
    return this.onAddNewProject(this.newProjectName());
  }

  private createSite(): Promise<void> {
    return this.onAddNewSite(this.newSiteName(), this.newSiteProject(), this.newSiteLat(), this.newSiteLon());
  }

  /**
   * Confirming is blocked only while an operation runs; `info_valid` and `deviceDeleteUnsupported`
   * play no part at this point.
   */
  private openDeleteConfirmation(): Popup {
    return this.dialogs.open<unknown, DeleteDialogData, DeleteDialogComponent>(DeleteDialogComponent, {
      id: 'popup_delete',
      role: 'alertdialog',
      data: {
        titleKey: 'PROJECT_SITE.CONFIRM_DELETE_TITLE',
        warningKey: 'PROJECT_SITE.DELETE_DATA_CONFIRMATION',
        blocked: this.operationRunning,
        // `delete` closes this popup itself, so the dialog need not call `cancel` as well.
        confirm: () => void this.delete(),
        cancel: () => this.onHidePopup('popup_delete'),
      },
    });
  }
}
