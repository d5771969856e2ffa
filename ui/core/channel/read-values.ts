import type { Observable } from 'rxjs';

/**
 * The values of `source`, read one at a time with `for await`: values that arrive before they are read wait
 * in order, and a failure is thrown after them. Leaving the loop early unsubscribes.
 */
export function readValues<T>(source: Observable<T>): AsyncIterable<T> {
  return {
    [Symbol.asyncIterator](): AsyncIterator<T> {
      const waiting: T[] = [];
      let ended = false;
      let failure: { error: unknown } | null = null;
      let wake: (() => void) | null = null;
      const subscription = source.subscribe({
        next: (value) => {
          waiting.push(value);
          wake?.();
        },
        error: (error: unknown) => {
          failure = { error };
          wake?.();
        },
        complete: () => {
          ended = true;
          wake?.();
        },
      });
      return {
        async next(): Promise<IteratorResult<T>> {
          while (waiting.length === 0 && !ended && failure === null) {
            await new Promise<void>((resolve) => (wake = resolve));
            wake = null;
          }
          if (waiting.length > 0) return { value: waiting.shift() as T, done: false };
          if (failure !== null) throw (failure as { error: unknown }).error;
          return { value: undefined, done: true };
        },
        async return(): Promise<IteratorResult<T>> {
          subscription.unsubscribe();
          return { value: undefined, done: true };
        },
      };
    },
  };
}
