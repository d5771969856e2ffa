/*
 * Checks AppConfigService against an in-memory storage: publishing and copying of settings, the
 * chart selection that is saved without being published, and the report logo with its fallback to
 * the shipped one. Each case fills the storage before the service is created, as the service reads
 * its record once on construction. Failure cases swap setItem for one that throws and then compare
 * the held record, the stored text or the published values with what was there before.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppConfigService, MAX_REPORT_LOGO_BYTES } from './app-config.service';
import { LOCAL_STORAGE } from './local-storage';
import { USER_CONFIG_STORAGE_KEY } from './storage-keys';
import { memoryStorage } from '../testing/fake-channel-socket';
import { DEFAULT_REPORT_LOGO_PATH, type UserConfig } from './user-config';

const SELECTION = { deviceProductionId: 'P123', projectOnDeviceId: 2, siteOnDeviceId: 4, measurementOnDeviceIds: [7] };

/**
 * Entries have to be passed in here: the service loads its record in a field initialiser, so text
 * put into storage after the inject would not reach it.
 */
function setUp(entries: Record<string, string> = {}): { config: AppConfigService; storage: Storage } {
  const storage = memoryStorage(entries);
  TestBed.configureTestingModule({ providers: [{ provide: LOCAL_STORAGE, useValue: storage }] });
  return { config: TestBed.inject(AppConfigService), storage };
}

/**
 * With nothing stored the fallback text "null" parses to null, so a comparison fails on the value
 * instead of on a parse error.
 */
function storedRecord(storage: Storage): UserConfig {
  return JSON.parse(storage.getItem(USER_CONFIG_STORAGE_KEY) ?? 'null') as UserConfig;
}

/**
 * Replaces setItem on this one storage object; reading still works, so a test can look at what was
 * kept.
 */
function fullStorage(storage: Storage): void {
  storage.setItem = () => {
    throw new DOMException('quota', 'QuotaExceededError');
  };
}

describe('AppConfigService', () => {
  // A refused save is logged before it is rethrown as SETTINGS_SAVE_FAILED; the mock keeps that
  // out of the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not undo stubGlobal, so the stubbed fetch has to be removed separately.
    vi.unstubAllGlobals();
  });

  describe('settings', () => {
    it('publishes the record at once and after each save, and hands out copies', () => {
      const { config, storage } = setUp();
      const seen: UserConfig[] = [];
      config.config$.subscribe((value) => seen.push(value));

      config.setPressureUnit('PSI');
      config.setForceAxisMode('auto');
      config.setInvalidValueHandling('skip');
      // Changes a returned copy only. If getConfig handed out the held record, the final unit
      // would read MPa instead of PSI.
      config.getConfig().pressureUnit = 'MPa';

      // Four records: the defaults at subscription, then one for each of the three saves, each
      // carrying the earlier changes along.
      expect(seen.map((value) => [value.pressureUnit, value.forceAxisMode, value.invalidValueHandling])).toEqual([
        ['MPa', 'fixed', 'interpolate'],
        ['PSI', 'fixed', 'interpolate'],
        ['PSI', 'auto', 'interpolate'],
        ['PSI', 'auto', 'skip'],
      ]);
      expect(storedRecord(storage)).toEqual(config.getConfig());
      expect(config.getPressureUnit()).toBe('PSI');
    });

    it('keeps the held and the stored record when storage refuses a save', () => {
      const { config, storage } = setUp({ [USER_CONFIG_STORAGE_KEY]: JSON.stringify({ pressureUnit: 'PSI' }) });
      const seen: UserConfig[] = [];
      config.config$.subscribe((value) => seen.push(value));
      // Storage starts refusing after the service has loaded, so PSI is already held when the
      // saves fail.
      fullStorage(storage);

      expect(() => config.setPressureUnit('N/cm²')).toThrow('SETTINGS_SAVE_FAILED');
      expect(() => config.setLastChartSelection(SELECTION)).toThrow('SETTINGS_SAVE_FAILED');

      expect(config.getPressureUnit()).toBe('PSI');
      expect(config.getLastChartSelection()).toBeNull();
      // The write comes before the held record is replaced and published, so a refused save leaves
      // subscribers with the first record alone.
      expect(seen).toHaveLength(1);
      // The stored text still names just the unit: loading filled in the other fields in memory
      // without writing them back.
      expect(storedRecord(storage)).toEqual({ pressureUnit: 'PSI' });
    });
  });

  describe('last chart selection', () => {
    it('stores a changed selection, normalised, without publishing it', () => {
      const { config, storage } = setUp();
      const seen: UserConfig[] = [];
      config.config$.subscribe((value) => seen.push(value));

      // Of these five entries 3 and 5 remain, once each and in their first order; the text "x" is
      // dropped.
      config.setLastChartSelection({ ...SELECTION, measurementOnDeviceIds: [3, '3', 5, 'x', 5] });

      expect(config.getLastChartSelection()).toEqual({ ...SELECTION, measurementOnDeviceIds: [3, 5] });
      expect(storedRecord(storage).lastChartSelection).toEqual({ ...SELECTION, measurementOnDeviceIds: [3, 5] });
      expect(seen).toHaveLength(1);
      let current: UserConfig | undefined;
      // A late subscriber does see the new selection, because config$ builds its first record at
      // the moment of subscribing.
      config.config$.subscribe((value) => (current = value)).unsubscribe();
      expect(current?.lastChartSelection).toEqual({ ...SELECTION, measurementOnDeviceIds: [3, 5] });
    });

    it.each([
      ['an equal selection', SELECTION],
      ['an invalid selection', { ...SELECTION, deviceProductionId: '' }],
    ])('writes nothing for %s', (_case, selection) => {
      const { config, storage } = setUp();
      config.setLastChartSelection(SELECTION);
      // The spy is set after the first selection is saved, so it counts writes of the second call
      // alone.
      const setItem = vi.spyOn(storage, 'setItem');

      config.setLastChartSelection(selection);

      expect(setItem).not.toHaveBeenCalled();
      expect(config.getLastChartSelection()).toEqual(SELECTION);
    });
  });

  describe('report logo', () => {
    // The type is declared by hand and the content is just zero bytes, so these cases depend on
    // the declared type and the size, not on a decodable picture.
    const picture = (bytes: number, type = 'image/png'): File => new File([new Uint8Array(bytes)], 'logo', { type });

    // The limit is inclusive: 512000 bytes pass, 512001 are refused in the next table.
    it('takes a picture of exactly the size limit as a data URL', async () => {
      const { config } = setUp();

      await config.setReportLogoFromFile(picture(MAX_REPORT_LOGO_BYTES));

      expect(config.getConfig().reportLogoDataUrl).toMatch(/^data:image\/png;base64,/);
      await expect(config.getReportLogoSrc()).resolves.toBe(config.getConfig().reportLogoDataUrl);
    });

    // The second file has 10 bytes, well under the limit, so its refusal can come from the type
    // check alone.
    it.each([
      ['one byte too large', picture(MAX_REPORT_LOGO_BYTES + 1), 'Report logo must be smaller than 512000 bytes'],
      ['no picture', picture(10, 'text/html'), 'Report logo must be an image file'],
    ])('refuses a file %s and keeps the stored logo', async (_case, file, message) => {
      const { config } = setUp({
        [USER_CONFIG_STORAGE_KEY]: JSON.stringify({ reportLogoDataUrl: 'data:image/png,A' }),
      });

      await expect(config.setReportLogoFromFile(file)).rejects.toThrow(message);
      expect(config.getConfig().reportLogoDataUrl).toBe('data:image/png,A');
    });

    // The file passes both checks and is read; the failure comes from the save at the end, before
    // the held record changes.
    it('keeps the old logo when storage is full', async () => {
      const { config, storage } = setUp();
      fullStorage(storage);

      await expect(config.setReportLogoFromFile(picture(100))).rejects.toThrow('SETTINGS_SAVE_FAILED');
      expect(config.getConfig().reportLogoDataUrl).toBeNull();
    });

    describe('without a logo of its own', () => {
      // Resolves the path against the document's base address, as the service does, so the
      // expectation holds wherever the test page is hosted.
      const defaultAddress = (): string => new URL(DEFAULT_REPORT_LOGO_PATH, TestBed.inject(DOCUMENT).baseURI).href;

      it('uses the shipped logo as a data URL', async () => {
        // The page's own Blob: the reader of this window takes no other.
        const picture = new Blob([new Uint8Array(4)], { type: 'image/png' });
        const fetch = vi.fn(async () => ({ ok: true, status: 200, blob: async () => picture }));
        vi.stubGlobal('fetch', fetch);
        // A web address is not an image data URL, so it counts as no logo and the shipped one is
        // fetched.
        const { config } = setUp({
          [USER_CONFIG_STORAGE_KEY]: JSON.stringify({ reportLogoDataUrl: 'https://x/y.png' }),
        });

        // Four zero bytes are 32 bits, which base64 writes as six "A" characters and two padding
        // signs.
        await expect(config.getReportLogoSrc()).resolves.toBe('data:image/png;base64,AAAAAA==');
        expect(fetch).toHaveBeenCalledWith(defaultAddress());
      });

      // The two rows take different ways to the same address: a rejected fetch is caught, a 404
      // resolves with ok false. The 404 answer has no blob method, so reading its body would fail
      // the case.
      it.each([
        ['the fetch fails', () => Promise.reject(new TypeError('Failed to fetch'))],
        ['the file is missing', () => Promise.resolve({ ok: false, status: 404 })],
      ])('answers the shipped logo address when %s', async (_case, answer) => {
        vi.stubGlobal('fetch', vi.fn(answer));
        const { config } = setUp();

        await expect(config.getReportLogoSrc()).resolves.toBe(defaultAddress());
      });
    });
  });
});
