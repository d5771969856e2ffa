// String.prototype.trim misses U+0085 (NEL), which Unicode counts as white space.
const EDGE_SPACE = /^[\p{White_Space}\uFEFF]+|[\p{White_Space}\uFEFF]+$/gu;

/** Removes Unicode white space, line ends and U+FEFF from both ends; anything but a text counts as empty. */
export function trimText(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.replace(EDGE_SPACE, '');
}
