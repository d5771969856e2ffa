/*
 * Decides at start whether release notes are due, loads them for the active language and shows
 * them in a dialog. The stored version is compared with the package's version; if they differ,
 * sections come from memory or from a text file, with English as the fallback. The dialog is
 * awaited, and only then is the current version stored. The same dialog can be opened on request,
 * where by default closing it leaves the stored version alone.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { LabelledDialogService } from '../dialogs/labelled-dialog.service';
import { LOCAL_STORAGE } from '../settings/local-storage';
import { PACKAGE_JSON } from '../settings/package-info';
import { LAST_SEEN_APP_VERSION_KEY } from '../settings/storage-keys';
import { SUPPORTED_LANGUAGES } from '../texts/languages';
import { FALLBACK_LANGUAGE } from '../texts/languages';
import {
  ReleaseNotesDialogComponent,
  type ReleaseNotesDialogData,
} from './release-notes-dialog/release-notes-dialog.component';
import { type ReleaseNoteSection, parseReleaseNotes, releaseNotesDue } from './release-notes-parser';

export interface ReleaseNotesDialogOptions {
  /** Only the dialog's button closes it. */
  disableClose?: boolean;
  /** Closing the dialog counts the current version's notes as seen. */
  markSeenOnClose?: boolean;
}

function releaseNotesAddress(language: string): string {
  return `./assets/release-notes/release-notes.${language}.txt`;
}

/** Shows the shipped release notes once after each update, and on request. */
@Injectable({ providedIn: 'root' })
export class ReleaseNotesService {
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly dialogs = inject(LabelledDialogService);
  /**
   * Keyed by the language asked for, which may hold English sections after a fallback.
   */
  private readonly sections = new Map<string, ReleaseNoteSection[]>();

  /** Called once when the window starts. */
  async maybeShowAfterUpdate(): Promise<void> {
    try {
      if (!this.shouldPromptForUpdate()) return;
      const shown = await this.openReleaseNotesDialog({ disableClose: true, markSeenOnClose: true });
      // Without notes there is no close to wait for, so the version is stored here; otherwise each
      // start would try again.
      if (!shown) this.markCurrentVersionSeen();
    } catch (error) {
      console.error('Failed to load release notes:', error);
      this.markCurrentVersionSeen();
    }
  }

  /**
   * More than a check: on a first run it also stores the current version, so a second call answers
   * false.
   */
  shouldPromptForUpdate(): boolean {
    const decision = releaseNotesDue(this.storage.getItem(LAST_SEEN_APP_VERSION_KEY), this.getCurrentVersion());
    if (decision.store !== null) this.storeSeenVersion(decision.store);
    return decision.due;
  }

  markCurrentVersionSeen(): void {
    this.storeSeenVersion(this.getCurrentVersion());
  }

  getCurrentVersion(): string {
    return PACKAGE_JSON.version;
  }

  getActiveLanguage(): string {
    // `||` also passes over an empty language name. Lower case lets 'NL' match 'nl'.
    const language = (
      this.translate.getCurrentLang() ||
      this.translate.getFallbackLang() ||
      FALLBACK_LANGUAGE
    ).toLowerCase();
    return (SUPPORTED_LANGUAGES as readonly string[]).includes(language) ? language : FALLBACK_LANGUAGE;
  }

  /** Completes with true once a dialog was shown and closed, false when the language has no notes. */
  async openReleaseNotesDialog(options: ReleaseNotesDialogOptions = {}): Promise<boolean> {
    const sections = await this.loadSectionsForLanguage(this.getActiveLanguage());
    if (sections.length === 0) return false;
    const title = (await firstValueFrom(this.translate.get('RELEASE_NOTES.TITLE'))) as string;
    const data: ReleaseNotesDialogData = { title, sections };
    const dialog = this.dialogs.open<void, ReleaseNotesDialogData, ReleaseNotesDialogComponent>(
      ReleaseNotesDialogComponent,
      { id: 'release-notes', data, closeOnlyByButtons: options.disableClose === true },
    );
    // Waits as long as the dialog is open, so callers are held until the user closes it.
    await firstValueFrom(dialog.closed);
    // Stored after the close, not before: if the window goes away with the notes open, they are
    // due again at the next start.
    if (options.markSeenOnClose === true) this.markCurrentVersionSeen();
    return true;
  }

  /** The language's sections; English when its file can't be had; an empty list when English can't be had either. */
  async loadSectionsForLanguage(language: string): Promise<ReleaseNoteSection[]> {
    const cached = this.sections.get(language);
    // An empty list counts as cached too, so a file without sections is not fetched twice.
    if (cached !== undefined) return cached;
    try {
      // Without the text type HttpClient would try to parse the file as JSON and fail.
      const text = await firstValueFrom(this.http.get(releaseNotesAddress(language), { responseType: 'text' }));
      const parsed = parseReleaseNotes(text);
      this.sections.set(language, parsed);
      return parsed;
    } catch (error) {
      // Ends the recursion: English has no further fallback. The empty result is not cached, so a
      // later call tries again.
      if (language === FALLBACK_LANGUAGE) {
        console.error('Failed to load release notes:', error);
        return [];
      }
      const english = await this.loadSectionsForLanguage(FALLBACK_LANGUAGE);
      // Saves the failed request next time. An empty list is left out, so the language's own file
      // gets another chance.
      if (english.length > 0) this.sections.set(language, english);
      return english;
    }
  }

  private storeSeenVersion(version: string): void {
    // Writing to storage can throw, for example when it is full. The error is only logged, so
    // closing the dialog still completes; the old version remains and the notes become due again.
    try {
      this.storage.setItem(LAST_SEEN_APP_VERSION_KEY, version);
    } catch (error) {
      console.error('Could not store the release notes as seen:', error);
    }
  }
}
