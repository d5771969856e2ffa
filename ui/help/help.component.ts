/*
 * Shows the help chapters as tabs and starts the download of the manual. The chapter data is
 * constant, and the methods apply the shared item rules to it for the template. Two signals carry
 * the state of a download: whether one is running and which error text to show. The constructor
 * also keeps the tab bar fitted to the screen's size until the component is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTabGroup, MatTabsModule } from '@angular/material/tabs';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { instantText } from '../core/texts/instant-text';
import { titleWindowWith } from '../core/texts/screen-title';
import type { HelpChapter, HelpItem, HelpItemMarker } from './help-chapter';
import { HELP_CHAPTERS } from './help-chapters';
import {
  formatHelpItemText,
  helpItemIconNames,
  helpItemMarker,
  isScreenshotChapter,
  usesPlaceholderScreenshot,
} from './help-item-rules';
import { HelpManualDownloadCancelledError } from './manual/help-manual-download-cancelled.error';
import { HelpManualPdfService } from './manual/help-manual-pdf.service';
import { buildPlaceholderScreenshot } from './placeholder-screenshot';

/**
 * A language-table key, not a text, so the message can follow the current language.
 */
export const DOWNLOAD_MANUAL_FAILED = 'HELP_DOCS.DOWNLOAD_MANUAL_FAILED';

/** One tab per help chapter: introduction, lettered picture, item list; and the manual as a PDF. */
@Component({
  selector: 'app-help',
  imports: [MatButtonModule, MatIconModule, MatTabsModule, TranslatePipe],
  templateUrl: './help.component.html',
  styleUrl: './help.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpComponent {
  readonly helpManualPdfService = inject(HelpManualPdfService);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Undefined until the view has been rendered, hence the optional calls in the resize handler.
   */
  private readonly tabGroup = viewChild(MatTabGroup);

  readonly chapters = HELP_CHAPTERS;
  readonly manualDownloading = signal(false);
  readonly manualErrorKey = signal<string | null>(null);
  /**
   * Read once at construction; a later change in availability is not noticed.
   */
  readonly canDownloadManual = this.helpManualPdfService.isAvailable;

  constructor() {
    titleWindowWith('HELP');
    // Fetched here because inject works only in an injection context, which the render callback is
    // not.
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      // Some environments, such as a simulated DOM in tests, have no ResizeObserver; the tabs then
      // go without refitting.
      if (typeof ResizeObserver === 'undefined') return;
      // A new width changes which tabs fit and where the active one sits, so paging and underline
      // are both recomputed.
      const watch = new ResizeObserver(() => {
        const tabs = this.tabGroup();
        tabs?.updatePagination();
        tabs?.realignInkBar();
      });
      watch.observe(this.host.nativeElement);
      // Without this the observer would go on calling into a destroyed component.
      destroyRef.onDestroy(() => watch.disconnect());
    });
  }

  shouldShowChapterScreenshot(chapter: HelpChapter): boolean {
    return isScreenshotChapter(chapter);
  }

  /**
   * The bare name inside refers to the imported function, not to this method, so there is no
   * recursion.
   */
  usesPlaceholderScreenshot(chapter: HelpChapter): boolean {
    return usesPlaceholderScreenshot(chapter);
  }

  /**
   * The placeholder carries the chapter's title in the language current at the call.
   */
  getChapterScreenshotSrc(chapter: HelpChapter): string {
    if (chapter.screenshotPath) return chapter.screenshotPath;
    return buildPlaceholderScreenshot(instantText(this.translate, chapter.chapterKey));
  }

  getItemMarker(chapter: HelpChapter, item: HelpItem, index: number): HelpItemMarker | undefined {
    return helpItemMarker(chapter, item, index);
  }

  getItemIcons(item: HelpItem): readonly string[] {
    return helpItemIconNames(item);
  }

  /**
   * Items of the general chapter have letters too, but no picture to match them: 'A' with
   * 'Purpose' stays 'Purpose', while 'B' with 'Refresh' elsewhere becomes '(B) Refresh'.
   */
  formatItemText(chapter: HelpChapter, label: string | undefined, name: string): string {
    return isScreenshotChapter(chapter) ? formatHelpItemText(label, name) : name;
  }

  /**
   * The running flag is set before the first await, so a second call returns at once. An earlier
   * error is cleared at each new start.
   */
  async downloadManual(): Promise<void> {
    if (!this.canDownloadManual || this.manualDownloading()) return;
    this.manualDownloading.set(true);
    this.manualErrorKey.set(null);
    try {
      await this.helpManualPdfService.downloadManual();
    } catch (error) {
      // Cancelling is the user's own choice, so it is neither logged nor shown.
      if (!(error instanceof HelpManualDownloadCancelledError)) {
        console.error('Help manual not saved:', error);
        this.manualErrorKey.set(DOWNLOAD_MANUAL_FAILED);
      }
    } finally {
      // Runs after success, failure and cancellation alike; otherwise the guard would block
      // further downloads.
      this.manualDownloading.set(false);
    }
  }
}
