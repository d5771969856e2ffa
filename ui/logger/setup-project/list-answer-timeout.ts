import { InjectionToken } from '@angular/core';

/**
 * How long a list read waits for its answer before the list shows its failure placeholder. The back end answers
 * a logger list within seconds once its turn comes, but its turn may wait behind other logger commands.
 */
export const LIST_ANSWER_TIMEOUT_MS = new InjectionToken<number>('LIST_ANSWER_TIMEOUT_MS', {
  factory: () => 30_000,
});
