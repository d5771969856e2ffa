/** Absent means no payload at all: the pages send none, or null. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}
