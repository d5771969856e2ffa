import { LEGACY_FORCE_AXIS_MODE_KEY, LEGACY_SELECTED_UNIT_KEY, USER_CONFIG_STORAGE_KEY } from './storage-keys';
import {
  DEFAULT_USER_CONFIG,
  type UserConfig,
  copyUserConfig,
  normalizeForceAxisMode,
  normalizePressureUnit,
  normalizeUserConfig,
} from './user-config';

type ConfigStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Older releases kept the axis mode under its own key; it only ever replaces "auto". */
export function migrateLegacyForceAxisMode(config: UserConfig, storage: ConfigStorage): UserConfig {
  const legacy = storage.getItem(LEGACY_FORCE_AXIS_MODE_KEY);
  if (legacy === null) return config;
  storage.removeItem(LEGACY_FORCE_AXIS_MODE_KEY);
  if (config.forceAxisMode !== 'auto') return config;
  return { ...config, forceAxisMode: normalizeForceAxisMode(legacy) };
}

/** Older releases kept the unit under its own key; a record that names a unit of its own wins. */
export function migrateLegacySelectedUnit(
  config: UserConfig,
  storage: ConfigStorage,
  recordNamesUnit: boolean,
): UserConfig {
  const legacy = storage.getItem(LEGACY_SELECTED_UNIT_KEY);
  if (legacy === null) return config;
  storage.removeItem(LEGACY_SELECTED_UNIT_KEY);
  if (recordNamesUnit) return config;
  return { ...config, pressureUnit: normalizePressureUnit(legacy) };
}

function readStoredRecord(storage: ConfigStorage): { record: Record<string, unknown> | null } | null {
  try {
    const text = storage.getItem(USER_CONFIG_STORAGE_KEY);
    if (text === null || text === '') return { record: null };
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    return { record: parsed as Record<string, unknown> };
  } catch {
    return null;
  }
}

/** The stored settings, normalised; unreadable ones give the defaults and leave the older keys alone. */
export function loadUserConfig(storage: ConfigStorage): UserConfig {
  const stored = readStoredRecord(storage);
  if (stored === null) {
    console.error('Stored settings are unreadable; using the defaults');
    return copyUserConfig(DEFAULT_USER_CONFIG);
  }
  const { record } = stored;
  const loaded = record === null ? copyUserConfig(DEFAULT_USER_CONFIG) : normalizeUserConfig(record);
  const recordNamesUnit = record !== null && Object.hasOwn(record, 'pressureUnit');
  const withAxisMode = migrateLegacyForceAxisMode(loaded, storage);
  return migrateLegacySelectedUnit(withAxisMode, storage, recordNamesUnit);
}

function inFieldOrder(config: UserConfig): UserConfig {
  const { reportLogoDataUrl, forceAxisMode, pressureUnit, invalidValueHandling, lastChartSelection } = config;
  return { reportLogoDataUrl, forceAxisMode, pressureUnit, invalidValueHandling, lastChartSelection };
}

/** Writes the whole record; fails with SETTINGS_SAVE_FAILED (storage full or refused), leaving the stored text as it was. */
export function saveUserConfig(storage: ConfigStorage, config: UserConfig): void {
  try {
    storage.setItem(USER_CONFIG_STORAGE_KEY, JSON.stringify(inFieldOrder(config)));
  } catch (error) {
    console.error('Saving the settings failed:', error);
    throw new Error('SETTINGS_SAVE_FAILED');
  }
}
