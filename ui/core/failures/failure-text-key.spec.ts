/*
 * Checks how a failure of any shape becomes a text key: its text is trimmed and looked up among
 * the registered codes, and an unknown one gives its own text or the caller's fallback.
 */
import { describe, expect, it } from 'vitest';

import { failureTextKey, failureTextKeyOr } from './failure-text-key';

describe('failureTextKey', () => {
  // The "constructor" row guards the own-property check: a plain lookup would find the function
  // inherited from Object.prototype instead of a key.
  it.each([
    ['a registered code', new Error('CLEAR_DATA_FAILED'), 'ERROR_MESSAGES.CLEAR_DATA_FAILED'],
    ['a reply failure record', { message: 'NO_SERIAL_PORT' }, 'NO_SERIAL_PORT'],
    ['a fixed English failure', 'No device connected', 'ERROR_MESSAGES.NO_DEVICE_CONNECTED'],
    ['a code with stray blanks', ' PORT_HUNG_UP\n', 'ERROR_MESSAGES.PORT_HUNG_UP'],
    ['a system message, shown as it stands', 'Error: EACCES: permission denied', 'Error: EACCES: permission denied'],
    ['a name of Object.prototype', 'constructor', 'constructor'],
  ])('resolves %s', (_case, failure, key) => {
    expect(failureTextKey(failure)).toBe(key);
  });

  it('falls back to the given key for an unregistered failure only', () => {
    expect(failureTextKeyOr('EACCES', 'ERROR_MESSAGES.SAVE_SITE_FAIL')).toBe('ERROR_MESSAGES.SAVE_SITE_FAIL');
    expect(failureTextKeyOr('SITE_NAME_EXISTS', 'ERROR_MESSAGES.SAVE_SITE_FAIL')).toBe(
      'ERROR_MESSAGES.SITE_NAME_EXISTS',
    );
  });
});
