import type { ConnectedDevice } from '@model/serial-device';
import { type Observable, filter, take } from 'rxjs';

/** The held logger record, the current one at once; null when none is held within `limitMs` or on `abort`. */
export function firstHeldLogger(
  device$: Observable<ConnectedDevice | null>,
  limitMs: number,
  abort?: AbortSignal,
): Promise<ConnectedDevice | null> {
  return new Promise((resolve) => {
    const stop = (): void => {
      clearTimeout(timer);
      subscription.unsubscribe();
      abort?.removeEventListener('abort', stop);
      resolve(null);
    };
    const timer = setTimeout(stop, limitMs);
    const subscription = device$
      .pipe(
        filter((device): device is ConnectedDevice => device !== null),
        take(1),
      )
      .subscribe((device) => {
        clearTimeout(timer);
        abort?.removeEventListener('abort', stop);
        resolve(device);
      });
    if (abort?.aborted) stop();
    else abort?.addEventListener('abort', stop);
  });
}
