/**
 * Waits for `work` to settle, at most `ms`; its outcome is ignored. Resolves true when it settled in time (or there
 * was nothing to wait for), false when the bound ran out first.
 */
export async function settleWithin(work: Promise<unknown> | undefined, ms: number): Promise<boolean> {
  if (work === undefined) return true;
  const settled = work.then(yes, yes);
  if (ms <= 0) return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  const inTime = await Promise.race([settled, bound]);
  clearTimeout(timer);
  return inTime;
}

function yes(): boolean {
  return true;
}
