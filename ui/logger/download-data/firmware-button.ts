export interface FirmwareButtonState {
  disabled: boolean;
  /** Draws the outline that invites the update. */
  pulsing: boolean;
  label: 'UPDATE_FIRMWARE' | 'UPDATING_FIRMWARE';
}

/**
 * `needsUpdate` is undefined until a logger record has been compared with the shipped firmware; `busy` is any
 * logger action of the screen, the firmware update included.
 */
export function firmwareButtonState(
  needsUpdate: boolean | undefined,
  updateInProgress: boolean,
  busy: boolean,
): FirmwareButtonState {
  if (updateInProgress) return { disabled: true, pulsing: false, label: 'UPDATING_FIRMWARE' };
  if (busy) return { disabled: true, pulsing: false, label: 'UPDATE_FIRMWARE' };
  if (needsUpdate === undefined) return { disabled: false, pulsing: false, label: 'UPDATE_FIRMWARE' };
  return { disabled: !needsUpdate, pulsing: needsUpdate, label: 'UPDATE_FIRMWARE' };
}
