export type RunInTurn = <T>(operation: () => Promise<T>) => Promise<T>;

/**
 * Runs operations one at a time in call order. The database has one connection, so two transactions
 * that overlapped would share it and one could commit or roll back the other's writes.
 */
export function createOperationQueue(): RunInTurn {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(operation: () => Promise<T>): Promise<T> => {
    const result = last.then(operation);
    last = result.catch(() => undefined);
    return result;
  };
}
