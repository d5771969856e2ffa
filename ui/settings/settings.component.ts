/*
 * Shows the user's settings as signals and writes changes through AppConfigService, which holds
 * the stored values. The three select choices share saveChoice, which saves and then reads all of
 * them back. The logo takes an asynchronous path: an upload or a reset changes the configuration,
 * then refreshLogoPreview fetches the picture to show. Failures become text in a signal per
 * section, and work that ends after the screen is gone leaves the error and preview signals alone.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';

import { failureTextKey } from '../core/failures/failure-text-key';
import { ReleaseNotesService } from '../core/release-notes/release-notes.service';
import { AppConfigService } from '../core/settings/app-config.service';
import {
  DEFAULT_REPORT_LOGO_PATH,
  type ForceAxisMode,
  type InvalidValueHandling,
  PRESSURE_UNITS,
  type PressureUnit,
} from '../core/settings/user-config';
import { titleWindowWith } from '../core/texts/screen-title';

/** The user's settings; each choice is saved the moment it is made. */
@Component({
  selector: 'app-settings',
  imports: [MatButtonModule, MatFormFieldModule, MatSelectModule, TranslatePipe],
  templateUrl: './settings.component.html',
  styleUrl: './settings.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsComponent {
  private readonly appConfig = inject(AppConfigService);
  private readonly releaseNotes = inject(ReleaseNotesService);
  private readonly destroyRef = inject(DestroyRef);

  readonly pressureUnits = PRESSURE_UNITS;
  readonly defaultLogoPath = DEFAULT_REPORT_LOGO_PATH;
  /**
   * The service is injected in a field above, so the first values of these signals can be read
   * from it right here.
   */
  readonly forceAxisMode = signal<ForceAxisMode>(this.appConfig.getForceAxisMode());
  readonly pressureUnit = signal<PressureUnit>(this.appConfig.getPressureUnit());
  readonly invalidValueHandling = signal<InvalidValueHandling>(this.appConfig.getInvalidValueHandling());
  /**
   * Stays empty until the first refreshLogoPreview has its source.
   */
  readonly logoPreviewSrc = signal('');
  readonly usesCustomLogo = signal(false);
  /** The last failure of the logo section: a message as it stands, or a text key. */
  readonly logoError = signal<string | null>(null);
  readonly releaseNotesError = signal<string | null>(null);
  /** The last choice that storage refused, as a text key. */
  readonly choiceError = signal<string | null>(null);
  /**
   * True from the picking of a file until its preview is refreshed or the upload has failed; a
   * second file picked meanwhile is ignored.
   */
  readonly logoBusy = signal(false);
  readonly releaseNotesOpen = signal(false);

  constructor() {
    titleWindowWith('APP_SETTINGS');
    // A constructor can't await, so the screen appears first and the preview follows.
    void this.refreshLogoPreview();
  }

  onPressureUnitChange(unit: PressureUnit): void {
    this.saveChoice(() => this.appConfig.setPressureUnit(unit));
  }

  onForceAxisModeChange(mode: ForceAxisMode): void {
    this.saveChoice(() => this.appConfig.setForceAxisMode(mode));
  }

  onInvalidValueHandlingChanged(handling: InvalidValueHandling): void {
    this.saveChoice(() => this.appConfig.setInvalidValueHandling(handling));
  }

  triggerLogoUpload(input: HTMLInputElement): void {
    // Opens the browser's file picker through the given file input; the chosen file then arrives
    // in onLogoSelected.
    input.click();
  }

  async onLogoSelected(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Browsers fire no change event when the same file is picked twice, so the value is cleared to
    // allow a retry. The file is taken out first, because clearing also empties input.files.
    input.value = '';
    // No file is there when the picker's selection is empty; the earlier error then stays on the
    // screen.
    if (file === undefined || this.logoBusy()) return;
    this.logoError.set(null);
    this.logoBusy.set(true);
    try {
      await this.appConfig.setReportLogoFromFile(file);
      // Inside the try, so a preview that fails to load is reported like a refused file, and
      // logoBusy stays true until it is done.
      await this.refreshLogoPreview();
    } catch (failure) {
      if (!this.destroyRef.destroyed) this.logoError.set(failureTextKey(failure));
    } finally {
      this.logoBusy.set(false);
    }
  }

  async resetLogo(): Promise<void> {
    this.logoError.set(null);
    try {
      this.appConfig.resetReportLogo();
    } catch (failure) {
      this.logoError.set(failureTextKey(failure));
      // After a refused reset the preview and its flag are left as they were.
      return;
    }
    await this.refreshLogoPreview();
  }

  async refreshLogoPreview(): Promise<void> {
    // Null in the configuration means the default logo is in use.
    const usesCustomLogo = this.appConfig.getConfig().reportLogoDataUrl !== null;
    const src = await this.appConfig.getReportLogoSrc();
    if (this.destroyRef.destroyed) return;
    // Both signals are set after the source has arrived, so the flag and the picture change
    // together.
    this.usesCustomLogo.set(usesCustomLogo);
    this.logoPreviewSrc.set(src);
  }

  async showReleaseNotes(): Promise<void> {
    // A second click while the dialog is being opened does nothing.
    if (this.releaseNotesOpen()) return;
    this.releaseNotesError.set(null);
    this.releaseNotesOpen.set(true);
    try {
      const shown = await this.releaseNotes.openReleaseNotesDialog();
      // A false result isn't an exception: there was nothing to show, so it gets its own text key.
      if (!shown && !this.destroyRef.destroyed) this.releaseNotesError.set('SETTINGS.RELEASE_NOTES_UNAVAILABLE');
    } catch (failure) {
      if (!this.destroyRef.destroyed) this.releaseNotesError.set(failureTextKey(failure));
    } finally {
      this.releaseNotesOpen.set(false);
    }
  }

  /** Saves a choice; when storage refuses it, the screen shows the stored value again and says why. */
  private saveChoice(save: () => void): void {
    // Clears the message of an earlier choice, so an error on the screen belongs to the latest
    // one.
    this.choiceError.set(null);
    try {
      save();
    } catch (failure) {
      this.choiceError.set(failureTextKey(failure));
    }
    // Runs after success and failure alike. The signals take what the service returns and not the
    // argument: with PSI stored and MPa refused, pressureUnit is PSI.
    this.pressureUnit.set(this.appConfig.getPressureUnit());
    this.forceAxisMode.set(this.appConfig.getForceAxisMode());
    this.invalidValueHandling.set(this.appConfig.getInvalidValueHandling());
  }
}
