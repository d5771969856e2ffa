/** The fixed opening the logger writes at the start of every data package. */
export const DATA_PACKAGE_PREFIX = '{ "data":[';

/** Characters of the opening that a repair may restore. */
const MAX_REPAIRED_CHARACTERS = 1;

function readsAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Restores a package whose fixed opening lost one character on the wire. Only the opening is ever rewritten:
 * a changed payload character could still read as valid JSON and store a wrong reading unnoticed.
 * Returns undefined when the line needs no repair or cannot be repaired.
 */
export function repairDataPackage(line: string): string | undefined {
  const prefixLength = DATA_PACKAGE_PREFIX.length;
  if (line.length <= prefixLength) return undefined;
  if (readsAsJson(line)) return undefined;

  let differences = 0;
  for (let index = 0; index < prefixLength; index++) {
    if (line[index] !== DATA_PACKAGE_PREFIX[index]) differences++;
  }
  if (differences === 0 || differences > MAX_REPAIRED_CHARACTERS) return undefined;

  const repaired = DATA_PACKAGE_PREFIX + line.slice(prefixLength);
  return readsAsJson(repaired) ? repaired : undefined;
}
