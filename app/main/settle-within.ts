/** Waits for `work` to settle, at most `ms`; its outcome is ignored. */
export async function settleWithin(work: Promise<unknown> | undefined, ms: number): Promise<void> {
  if (work === undefined || ms <= 0) return;
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  await Promise.race([work.then(noop, noop), bound]);
  clearTimeout(timer);
}

function noop(): void {}
