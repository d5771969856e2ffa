import type { ConnectedDevice } from '@model/serial-device';
import { type Observable, filter, take } from 'rxjs';

/** The held logger record, the current one at once; null when none is held within `limitMs`. */
export function firstHeldLogger(
  device$: Observable<ConnectedDevice | null>,
  limitMs: number,
): Promise<ConnectedDevice | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      subscription.unsubscribe();
      resolve(null);
    }, limitMs);
    const subscription = device$
      .pipe(
        filter((device): device is ConnectedDevice => device !== null),
        take(1),
      )
      .subscribe((device) => {
        clearTimeout(timer);
        resolve(device);
      });
  });
}
