// A delete names one row by number, or every row by exactly -1. Anything else (missing, null, text,
// fractions) names nothing, so it can never widen into "all rows" or "the first row".

export type DeleteTarget = { all: true } | { all: false; id: number };

const ALL: DeleteTarget = { all: true };

export function deleteTargetOf(tableId: unknown): DeleteTarget | null {
  if (tableId === -1) return ALL;
  if (typeof tableId === 'number' && Number.isInteger(tableId)) return { all: false, id: tableId };
  return null;
}

/** The logger delete receives the number as text ("-1" for all). */
export function deviceDeleteTargetOf(deviceId: unknown): DeleteTarget | null {
  const text = typeof deviceId === 'number' ? String(deviceId) : deviceId;
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '-1') return ALL;
  if (!/^[0-9]+$/.test(trimmed)) return null;
  return { all: false, id: Number(trimmed) };
}
