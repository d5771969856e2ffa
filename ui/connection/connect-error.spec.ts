/*
 * Feeds failures of several shapes to `connectErrorText` and checks the key or text that comes
 * out.
 */
import { describe, expect, it } from 'vitest';

import { connectErrorText } from './connect-error';

describe('connectErrorText', () => {
  // Objects with a message, an `Error` and a bare string are all accepted. The time-out is matched
  // in any letter case, and a message that fits no rule comes out unchanged.
  it.each([
    [{ message: 'Error: No such file or directory, cannot open /dev/ttyUSB7' }, 'DEVICE_NOT_FOUND'],
    // A missing port is told apart even when the text also speaks of a time-out.
    [{ message: 'No such file or directory (open timeout)' }, 'DEVICE_NOT_FOUND'],
    [{ message: 'CONNECTION_TIMEOUT' }, 'CONNECTION_TIMEOUT'],
    [new Error('Port open TimeOut'), 'CONNECTION_TIMEOUT'],
    [{ message: 'FRONTEND_NOT_ENABLED' }, 'FRONTEND_NOT_ENABLED'],
    ['COULD_NOT_GET_ID', 'COULD_NOT_GET_ID'],
    [
      { message: 'Error: Resource temporarily unavailable Cannot lock port' },
      'Error: Resource temporarily unavailable Cannot lock port',
    ],
  ])('%j shows as %j', (failure, expected) => {
    expect(connectErrorText(failure)).toBe(expected);
  });
});
