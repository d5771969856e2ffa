import { failureText } from '../core/failures/failure-text';
import { failureTextKey } from '../core/failures/failure-text-key';

/**
 * The text key or text the screen shows for a failed connect. A missing port is told apart first: its
 * message may also mention a time-out.
 */
export function connectErrorText(failure: unknown): string {
  const message = failureText(failure);
  if (message.includes('No such file or directory')) return 'DEVICE_NOT_FOUND';
  if (/timeout/i.test(message)) return 'CONNECTION_TIMEOUT';
  return failureTextKey(message);
}
