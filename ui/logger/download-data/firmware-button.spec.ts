/*
 * Checks the button state for combinations of version comparison, running update and busy screen.
 */
import { describe, expect, it } from 'vitest';

import { firmwareButtonState } from './firmware-button';

describe('firmwareButtonState', () => {
  // Columns after the name are `needsUpdate`, `updateInProgress`, `busy` and the expected state.
  // The last two rows pin the order of the checks: with true, false, true the busy check returns
  // first, so an outdated logger does not make the button pulse.
  it.each([
    ['no version compared yet', undefined, false, false, { disabled: false, pulsing: false, label: 'UPDATE_FIRMWARE' }],
    ['an older logger', true, false, false, { disabled: false, pulsing: true, label: 'UPDATE_FIRMWARE' }],
    ['a logger up to date', false, false, false, { disabled: true, pulsing: false, label: 'UPDATE_FIRMWARE' }],
    ['an update running', true, true, true, { disabled: true, pulsing: false, label: 'UPDATING_FIRMWARE' }],
    [
      'an update running, nothing compared',
      undefined,
      true,
      true,
      { disabled: true, pulsing: false, label: 'UPDATING_FIRMWARE' },
    ],
    [
      'an older logger while another action runs',
      true,
      false,
      true,
      { disabled: true, pulsing: false, label: 'UPDATE_FIRMWARE' },
    ],
    [
      'no version yet while another action runs',
      undefined,
      false,
      true,
      { disabled: true, pulsing: false, label: 'UPDATE_FIRMWARE' },
    ],
  ])('%s', (_case, needsUpdate, updateInProgress, busy, expected) => {
    expect(firmwareButtonState(needsUpdate, updateInProgress, busy)).toEqual(expected);
  });
});
