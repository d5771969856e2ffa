/** How much text a slice builds before the window gets its turn again. */
export const SLICE_CHARACTERS = 1 << 18;
// Pieces are joined into parts of about this size, so a Blob of a large file holds few parts.
const PART_CHARACTERS = 1 << 16;

export type GiveWay = () => Promise<void>;

const nextTask: GiveWay = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Runs through the pieces of a file, giving the window a turn after every slice, so a season of
 * measurements never freezes it. Answers the text in parts, in order.
 */
export async function collectPieces(
  pieces: Iterable<string>,
  giveWay: GiveWay = nextTask,
  sliceCharacters = SLICE_CHARACTERS,
): Promise<string[]> {
  const parts: string[] = [];
  let part = '';
  let sliced = 0;
  for (const piece of pieces) {
    part += piece;
    sliced += piece.length;
    if (part.length >= PART_CHARACTERS) {
      parts.push(part);
      part = '';
    }
    if (sliced >= sliceCharacters) {
      sliced = 0;
      await giveWay();
    }
  }
  if (part !== '') parts.push(part);
  return parts;
}
