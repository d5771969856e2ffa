/** The code the window shows its own text for when the disk (or the database file's room on it) is full. */
export const DISK_FULL = 'DISK_FULL';

const FULL_CODES: readonly unknown[] = ['SQLITE_FULL', 'ENOSPC'];

function isDiskFull(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const { code, driverError } = failure as { code?: unknown; driverError?: unknown };
  return FULL_CODES.includes(code) || (driverError !== failure && isDiskFull(driverError));
}

/**
 * A full disk as DISK_FULL, any other failure as it came. SQLite has rolled the transaction back by then, so
 * nothing stored before is lost.
 */
export function diskFullAsCode(failure: unknown): unknown {
  return isDiskFull(failure) ? new Error(DISK_FULL) : failure;
}
