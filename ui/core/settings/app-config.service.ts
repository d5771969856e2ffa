import { DOCUMENT, Injectable, inject } from '@angular/core';
import { type Observable, Subject, defer, startWith } from 'rxjs';

import { readAsDataUrl } from '../files/read-as-data-url';
import { LOCAL_STORAGE } from './local-storage';
import {
  DEFAULT_REPORT_LOGO_PATH,
  type ForceAxisMode,
  type InvalidValueHandling,
  type LastChartSelection,
  type PressureUnit,
  type UserConfig,
  copyLastChartSelection,
  copyUserConfig,
  isImageDataUrl,
  normalizeLastChartSelection,
  sameLastChartSelection,
} from './user-config';
import { loadUserConfig, saveUserConfig } from './user-config-storage';

export const MAX_REPORT_LOGO_BYTES = 512000;

/**
 * The user's settings, one JSON record in local storage. A save that storage refuses fails with
 * SETTINGS_SAVE_FAILED and leaves both the held and the stored record as they were.
 */
@Injectable({ providedIn: 'root' })
export class AppConfigService {
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly document = inject(DOCUMENT);
  private config: UserConfig = loadUserConfig(this.storage);
  private readonly saves = new Subject<UserConfig>();

  /** The current record at once, then one after every `saveConfig`; selection changes alone are not published. */
  readonly config$: Observable<UserConfig> = defer(() => this.saves.pipe(startWith(this.getConfig())));

  getConfig(): UserConfig {
    return copyUserConfig(this.config);
  }

  saveConfig(config: UserConfig): void {
    const next = copyUserConfig(config);
    saveUserConfig(this.storage, next);
    this.config = next;
    this.saves.next(copyUserConfig(next));
  }

  getPressureUnit(): PressureUnit {
    return this.config.pressureUnit;
  }

  setPressureUnit(pressureUnit: PressureUnit): void {
    this.saveConfig({ ...this.config, pressureUnit });
  }

  getForceAxisMode(): ForceAxisMode {
    return this.config.forceAxisMode;
  }

  setForceAxisMode(forceAxisMode: ForceAxisMode): void {
    this.saveConfig({ ...this.config, forceAxisMode });
  }

  getInvalidValueHandling(): InvalidValueHandling {
    return this.config.invalidValueHandling;
  }

  setInvalidValueHandling(invalidValueHandling: InvalidValueHandling): void {
    this.saveConfig({ ...this.config, invalidValueHandling });
  }

  resetReportLogo(): void {
    this.saveConfig({ ...this.config, reportLogoDataUrl: null });
  }

  async setReportLogoFromFile(file: Blob): Promise<void> {
    if (!file.type.startsWith('image/')) throw new Error('Report logo must be an image file');
    if (file.size > MAX_REPORT_LOGO_BYTES) {
      throw new Error(`Report logo must be smaller than ${MAX_REPORT_LOGO_BYTES} bytes`);
    }
    const dataUrl = await readAsDataUrl(file, 'Failed to read file');
    if (!isImageDataUrl(dataUrl)) throw new Error('Report logo must be an image file');
    this.saveConfig({ ...this.config, reportLogoDataUrl: dataUrl });
  }

  async getReportLogoSrc(): Promise<string> {
    const stored = this.config.reportLogoDataUrl;
    return isImageDataUrl(stored) ? stored : this.loadDefaultLogoSrc();
  }

  /** The shipped logo as a data URL, so a printed report needs no file; its address when it cannot be fetched. */
  async loadDefaultLogoSrc(): Promise<string> {
    const address = new URL(DEFAULT_REPORT_LOGO_PATH, this.document.baseURI).href;
    let response: Response;
    try {
      response = await fetch(address);
    } catch {
      return address;
    }
    if (!response.ok) return address;
    return readAsDataUrl(await response.blob(), 'Failed to read blob');
  }

  getLastChartSelection(): LastChartSelection | null {
    return copyLastChartSelection(this.config.lastChartSelection);
  }

  /** Stores a valid selection that differs from the stored one; invalid ones are ignored. */
  setLastChartSelection(selection: unknown): void {
    const normalized = normalizeLastChartSelection(selection);
    if (normalized === null) return;
    if (sameLastChartSelection(normalized, this.config.lastChartSelection)) return;
    const next = { ...this.config, lastChartSelection: normalized };
    saveUserConfig(this.storage, next);
    this.config = next;
  }
}
