import type { OpenScratchFile } from '../files/scratch-file';

/** The page's scratch file in memory, for jsdom, which has no origin private file system. */
export const openMemoryScratchFile: OpenScratchFile = async () => {
  let pieces: string[] = [];
  return {
    write: async (piece) => void pieces.push(piece),
    moveInto: async (sink) => {
      for (const piece of pieces.splice(0)) await sink.write(piece);
    },
    discard: async () => void (pieces = []),
  };
};
