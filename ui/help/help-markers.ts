/**
 * Where each marked item's control sits on its chapter's picture: [left %, top %] of the marker's centre.
 * Measured on the shipped pictures; an item not listed has no marker.
 */
export const HELP_MARKER_POSITIONS: Readonly<Record<string, Readonly<Record<string, readonly [number, number]>>>> = {
  header: {
    APP_UPDATE_BANNER: [50, 40],
    HOME_BUTTON: [1, 105],
    DISCONNECT_BUTTON: [5, 105],
    CONNECTION_INDICATOR: [10, 105],
    LANGUAGE: [75, 105],
    SETTINGS_BUTTON: [92, 105],
    HELP_BUTTON: [97, 105],
  },
  settings: {
    REPORT_LOGO: [1, 28],
    PRESSURE_UNIT: [1, 42],
    FORCE_AXIS: [1, 60],
    INVALID_VALUE_HANDLING: [1, 75],
    RELEASE_NOTES: [1, 90],
  },
};
