import type { DestroyRef } from '@angular/core';
import type { ConnectedDevice } from '@model/serial-device';
import { type Observable, filter, take } from 'rxjs';

/** The held logger record, the current one at once; null when none is held within `limitMs` or once `until` ends. */
export function firstHeldLogger(
  device$: Observable<ConnectedDevice | null>,
  limitMs: number,
  until?: DestroyRef,
): Promise<ConnectedDevice | null> {
  if (until?.destroyed) return Promise.resolve(null);
  return new Promise((resolve) => {
    let unregister = (): void => undefined;
    const stop = (): void => {
      clearTimeout(timer);
      subscription.unsubscribe();
      unregister();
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
        unregister();
        resolve(device);
      });
    // A record held already has resolved the promise; the end of `until` then changes nothing.
    if (until !== undefined && !subscription.closed) unregister = until.onDestroy(stop);
  });
}
