import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, linkedSignal, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTooltipModule } from '@angular/material/tooltip';
import { MANAGE_KINDS, type ManageRowKey } from '@model/manage-page';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map } from 'rxjs';

import { ApiService } from '../core/channel/api.service';
import { LoggerDownloadService } from '../core/channel/logger-download.service';
import { SnackBarService } from '../core/dialogs/snack-bar.service';
import { ProgressIndicatorComponent } from '../core/dialogs/status-boxes/progress-indicator/progress-indicator.component';
import { failureText } from '../core/failures/failure-text';
import { titleWindowWith } from '../core/texts/screen-title';
import { FALLBACK_LANGUAGE } from '../core/texts/languages';
import { type Cell, type Column, type ManageView, pageSpan } from './manage-columns';
import { type DeleteScope, ManageDeleter } from './manage-deleter.service';
import { tickOf } from './manage-deletes';
import { ManageEditor } from './manage-editor.service';
import { ManagePages } from './manage-pages.service';
import { ManagePopup } from './manage-popup.service';
import { type AnyRow, FAILURE_KEYS, type ManageFilters, NO_FILTERS, isPlaceholder, pageRows } from './manage-rows';
import { VIEWS, VIEW_ORDER } from './manage-views';

/** One drawn line of the table on show. */
interface TableLine {
  index: number;
  cells: Cell[];
  /** The placeholder's key, for a list with nothing to show. */
  placeholder: string | null;
  editable: boolean;
  ticked: boolean;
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
  providers: [ManagePages, ManagePopup, ManageEditor, ManageDeleter],
  templateUrl: './manage-project.component.html',
  styleUrl: './manage-project.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ManageProjectComponent {
  private readonly api = inject(ApiService);
  private readonly download = inject(LoggerDownloadService);
  private readonly messages = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly editor = inject(ManageEditor);
  protected readonly deleter = inject(ManageDeleter);
  protected readonly pages = inject(ManagePages);

  protected readonly viewButtons = VIEW_ORDER.map((view) => ({ view, key: VIEWS[view].buttonKey }));
  readonly dataview_selection = signal<ManageView>('project');
  readonly filters = signal<ManageFilters>(NO_FILTERS);
  readonly refreshing_info = this.pages.refreshing;
  protected readonly deleting = this.deleter.deleting;
  protected readonly deletingCount = this.deleter.deletingCount;

  protected readonly language = toSignal(this.translate.onLangChange.pipe(map((change) => change.lang)), {
    initialValue: this.translate.getCurrentLang() || FALLBACK_LANGUAGE,
  });

  private readonly shownView = computed(() => VIEWS[this.dataview_selection()]);
  private readonly shownKind = computed(() => this.shownView().kind);

  protected readonly shownRows = computed((): readonly AnyRow[] =>
    pageRows(this.shownKind(), this.pages.replies[this.shownKind()]()),
  );
  protected readonly columns = computed((): readonly Column<AnyRow>[] => this.shownView().columns);
  protected readonly editTitleKey = computed(() => this.shownView().editTitleKey);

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
    const view = this.shownView();
    const language = this.language();
    const ticks = this.ticks();
    return this.shownRows().map((row, index) => {
      const placeholder = isPlaceholder(row) ? row.placeholder : null;
      const key = view.rowKey(row);
      return {
        index,
        placeholder,
        cells: placeholder === null ? view.columns.map((column) => column.cell(row, language)) : [],
        editable: placeholder === null && view.editable(row),
        ticked: key !== null && ticks.has(tickOf(key)),
      };
    });
  });

  protected readonly allTicked = computed(() => this.ticks().size > 0 && this.ticks().size >= this.total());

  /** Select-all is asking for every passing row. */
  protected readonly selectingAll = signal(false);

  constructor() {
    titleWindowWith('QUORDEX_APP_DATAMANAGER_TITLE');
    // A download stores new rows; the lists show them once it has ended.
    this.download.ended$.pipe(takeUntilDestroyed()).subscribe(() => void this.refreshAll());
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
    for (const kind of MANAGE_KINDS) this.pages.pageIndexes[kind].set(0);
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
      if (this.destroyRef.destroyed || kind !== this.shownKind() || filters !== this.filters()) return;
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
    const key = row === undefined ? null : this.shownView().rowKey(row);
    if (key === null) return;
    this.ticks.update((ticks) => {
      const next = new Map(ticks);
      if (checked) next.set(tickOf(key), key);
      else next.delete(tickOf(key));
      return next;
    });
  }

  onEditRow(index: number): void {
    const view = this.shownView();
    const row = this.shownRows()[index];
    if (row === undefined || !view.editable(row)) return;
    view.edit(this.editor, row, {
      shown: this.shownRows(),
      filters: this.filters(),
      saved: () => void this.refreshAll(),
    });
  }

  /** Asks for a delete of the view's kind; once it has ended the ticks go and the kind's page is read again. */
  onDelete(scope: DeleteScope): Promise<void> {
    const view = this.shownView();
    const done = () => {
      this.ticks.set(new Map());
      return this.pages.refresh(view.kind, this.filters());
    };
    if (scope === 'all') return this.deleter.askAll(view, done);
    const shown = this.lines().filter((line) => line.ticked).length;
    this.deleter.askTicked(view, [...this.ticks().values()], shown, done);
    return Promise.resolve();
  }
}
