import type { DestroyRef } from '@angular/core';
import { type Observable, take } from 'rxjs';

/**
 * The request's answer. Once `owner` is destroyed the request is dropped and the promise never settles, so
 * nothing after it runs. No time limit here: the back end answers every request, and its logger commands count
 * their own time from when they run, not while they wait their turn.
 */
export function answerOf<T>(request: Observable<T>, owner: DestroyRef): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let forget = (): void => undefined;
    const subscription = request.pipe(take(1)).subscribe({
      next: (value) => {
        forget();
        resolve(value);
      },
      error: (failure: unknown) => {
        forget();
        reject(failure);
      },
      complete: () => {
        forget();
        resolve(undefined as T);
      },
    });
    if (subscription.closed) return;
    forget = owner.onDestroy(() => subscription.unsubscribe());
  });
}

/** A list that is no list is a failed read, not an empty one. */
export function listOf<Row>(value: Row[] | null | undefined): Row[] {
  if (!Array.isArray(value)) throw new Error('LIST_MISSING');
  return value;
}
