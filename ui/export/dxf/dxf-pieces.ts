/** The DXF worker's messages: the file in pieces, in order, then its end or its failure. */
export type DxfWorkerMessage = { piece: string } | { done: true } | { failure: string };

/** A DXF text crosses from the worker in pieces of this many characters. */
const DXF_PIECE_CHARACTERS = 1 << 20;

export function* dxfPieces(text: string): Generator<string> {
  for (let at = 0; at < text.length; at += DXF_PIECE_CHARACTERS) yield text.slice(at, at + DXF_PIECE_CHARACTERS);
}
