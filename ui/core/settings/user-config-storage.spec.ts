/*
 * Checks loading and saving of the settings record, including the takeover of two values that were
 * once kept under keys of their own. The loading table runs each case on a fresh storage and looks
 * at three things: the resulting record, which older keys are left, and that the settings text
 * itself is unchanged. The saving cases pin the exact text written and the behaviour when storage
 * refuses the write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LEGACY_FORCE_AXIS_MODE_KEY, LEGACY_SELECTED_UNIT_KEY, USER_CONFIG_STORAGE_KEY } from './storage-keys';
import { memoryStorage } from '../testing/fake-channel-socket';
import { DEFAULT_USER_CONFIG, type UserConfig } from './user-config';
import { loadUserConfig, saveUserConfig } from './user-config-storage';

const UNIT = LEGACY_SELECTED_UNIT_KEY;
const AXIS = LEGACY_FORCE_AXIS_MODE_KEY;
const stored = (record: unknown): string => JSON.stringify(record);

describe('loadUserConfig', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Columns: case name, storage entries, the fields that differ from the defaults, and the older
  // keys still present afterwards. An older unit counts when the record has no pressureUnit field
  // at all; an unknown unit such as kPa still counts as named and becomes MPa. An older axis mode
  // matters when the record says auto: "true" then normalises to fixed, while a record at fixed
  // stays fixed even if the older key says auto.
  it.each<[string, Record<string, string>, Partial<UserConfig>, string[]]>([
    ['nothing stored', {}, DEFAULT_USER_CONFIG, []],
    ['no settings, older unit PSI', { [UNIT]: 'PSI' }, { pressureUnit: 'PSI' }, []],
    ['no settings, older unit not in the list', { [UNIT]: 'kPa' }, { pressureUnit: 'MPa' }, []],
    [
      'an empty settings text, older unit',
      { [USER_CONFIG_STORAGE_KEY]: '', [UNIT]: 'N/cm²' },
      { pressureUnit: 'N/cm²' },
      [],
    ],
    [
      'settings naming MPa, older unit PSI',
      { [USER_CONFIG_STORAGE_KEY]: stored({ pressureUnit: 'MPa' }), [UNIT]: 'PSI' },
      { pressureUnit: 'MPa' },
      [],
    ],
    [
      'settings naming an unknown unit, older unit PSI',
      { [USER_CONFIG_STORAGE_KEY]: stored({ pressureUnit: 'kPa' }), [UNIT]: 'PSI' },
      { pressureUnit: 'MPa' },
      [],
    ],
    [
      'settings naming no unit, older unit PSI',
      { [USER_CONFIG_STORAGE_KEY]: stored({ forceAxisMode: 'auto' }), [UNIT]: 'PSI' },
      { pressureUnit: 'PSI', forceAxisMode: 'auto' },
      [],
    ],
    ['no settings, older mode auto', { [AXIS]: 'auto' }, { forceAxisMode: 'fixed' }, []],
    [
      'stored auto, older mode "true"',
      { [USER_CONFIG_STORAGE_KEY]: stored({ forceAxisMode: 'auto' }), [AXIS]: 'true' },
      { forceAxisMode: 'fixed' },
      [],
    ],
    [
      'stored auto, older mode auto',
      { [USER_CONFIG_STORAGE_KEY]: stored({ forceAxisMode: 'auto' }), [AXIS]: 'auto' },
      { forceAxisMode: 'auto' },
      [],
    ],
    [
      'stored fixed, older mode auto',
      { [USER_CONFIG_STORAGE_KEY]: stored({ forceAxisMode: 'fixed' }), [AXIS]: 'auto' },
      { forceAxisMode: 'fixed' },
      [],
    ],
    [
      'unreadable settings leave the older keys alone',
      { [USER_CONFIG_STORAGE_KEY]: '{"pressureUnit":', [UNIT]: 'PSI', [AXIS]: 'auto' },
      DEFAULT_USER_CONFIG,
      [UNIT, AXIS],
    ],
    [
      'a stored JSON null counts as unreadable',
      { [USER_CONFIG_STORAGE_KEY]: 'null', [UNIT]: 'PSI' },
      DEFAULT_USER_CONFIG,
      [UNIT],
    ],
    [
      'every field normalised',
      {
        [USER_CONFIG_STORAGE_KEY]: stored({
          reportLogoDataUrl: 'https://example.org/logo.png',
          forceAxisMode: 'sometimes',
          pressureUnit: 'PSI',
          invalidValueHandling: 'skip',
          lastChartSelection: { deviceProductionId: 'P1', projectOnDeviceId: 1, siteOnDeviceId: 2 },
          theme: 'dark',
        }),
      },
      {
        reportLogoDataUrl: null,
        forceAxisMode: 'fixed',
        pressureUnit: 'PSI',
        invalidValueHandling: 'skip',
        lastChartSelection: {
          deviceProductionId: 'P1',
          projectOnDeviceId: 1,
          siteOnDeviceId: 2,
          measurementOnDeviceIds: [],
        },
      },
      [],
    ],
  ])('%s', (_case, entries, expected, legacyKeysLeft) => {
    const storage = memoryStorage(entries);
    // Taken before loading, as the reference for the check that the text is left alone; null when
    // nothing is stored.
    const settingsText = storage.getItem(USER_CONFIG_STORAGE_KEY);

    const config = loadUserConfig(storage);

    // The row's fields are laid over the defaults, so a field the row does not name must come out
    // at its default.
    expect(config).toEqual({ ...DEFAULT_USER_CONFIG, ...expected });
    // Older keys are removed once looked at, even when their value loses to the record. They stay
    // when the settings text is unreadable, since loading returns the defaults before it reaches
    // them.
    expect([UNIT, AXIS].filter((key) => storage.getItem(key) !== null)).toEqual(legacyKeysLeft);
    // Loading never writes the record back.
    expect(storage.getItem(USER_CONFIG_STORAGE_KEY)).toBe(settingsText);
  });
});

describe('saveUserConfig', () => {
  // The refused write is logged before the error is thrown; the mock keeps the output quiet.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('writes the whole record in its field order', () => {
    const storage = memoryStorage();
    // Puts lastChartSelection first in the object passed in, while the expected text has it last.
    // Without the reordering step JSON.stringify would follow the insertion order and the
    // comparison would fail.
    const { lastChartSelection, ...rest } = DEFAULT_USER_CONFIG;
    saveUserConfig(storage, { lastChartSelection, ...rest, pressureUnit: 'PSI' });

    expect(storage.getItem(USER_CONFIG_STORAGE_KEY)).toBe(
      '{"reportLogoDataUrl":null,"forceAxisMode":"fixed","pressureUnit":"PSI","invalidValueHandling":"interpolate","lastChartSelection":null}',
    );
  });

  it('fails with SETTINGS_SAVE_FAILED when storage is full, leaving the stored text', () => {
    const storage = memoryStorage({ [USER_CONFIG_STORAGE_KEY]: 'old' });
    // Just the write throws; getItem still answers, so the test can see that "old" was kept.
    storage.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };

    // The storage's own QuotaExceededError is replaced by the one message that callers can test
    // for.
    expect(() => saveUserConfig(storage, { ...DEFAULT_USER_CONFIG })).toThrow('SETTINGS_SAVE_FAILED');
    expect(storage.getItem(USER_CONFIG_STORAGE_KEY)).toBe('old');
  });
});
