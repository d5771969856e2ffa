/** Every key the window keeps in the page's local storage. */
export const USER_CONFIG_STORAGE_KEY = 'quorsight_user_config';
export const LAST_SEEN_APP_VERSION_KEY = 'quorsight_last_seen_app_version';
export const SELECTED_LANGUAGE_KEY = 'selectedLanguage';
/** The child path of "core" to open after the next successful connect. */
export const REROUTE_URL_KEY = 'QUORDEX_REROUTE_URL';

// Written by older releases only; read once into the settings record and removed.
export const LEGACY_FORCE_AXIS_MODE_KEY = 'forceAxisMode';
export const LEGACY_SELECTED_UNIT_KEY = 'selectedUnit';
