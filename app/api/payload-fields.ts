/** The fields of a request payload; anything but a plain record reads as a record without fields. */
export function fieldsOf(payload: unknown): Record<string, unknown> {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return {};
  return payload as Record<string, unknown>;
}

/** Absent means no payload at all: the pages send none, or null. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}
