import { InjectionToken } from '@angular/core';

import type { FileSink } from './save-picker';

/** A file of the page's own storage that a file is built in when its start can only be written last. */
export interface ScratchFile {
  write(piece: string): Promise<void>;
  /** Writes everything written here into `sink`, in order, and removes the scratch file. */
  moveInto(sink: FileSink): Promise<void>;
  /** Removes the scratch file; never fails. */
  discard(): Promise<void>;
}

export type OpenScratchFile = () => Promise<ScratchFile>;

interface WritableFile {
  write(data: string): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

interface ScratchHandle {
  createWritable(): Promise<WritableFile>;
  getFile(): Promise<Blob>;
}

interface ScratchFolder {
  getFileHandle(name: string, options: { create: boolean }): Promise<ScratchHandle>;
  removeEntry(name: string): Promise<void>;
}

/** In the origin's private file system: on disk, outside the page's memory, and gone once moved. */
async function openOriginScratchFile(): Promise<ScratchFile> {
  const storage = navigator.storage as unknown as { getDirectory(): Promise<ScratchFolder> };
  const folder = await storage.getDirectory();
  const name = `export-${crypto.randomUUID()}.part`;
  const handle = await folder.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  const remove = () => folder.removeEntry(name).catch(() => undefined);
  return {
    write: (piece) => writable.write(piece),
    async moveInto(sink) {
      try {
        await writable.close();
        const reader = (await handle.getFile()).stream().getReader();
        for (let read = await reader.read(); !read.done; read = await reader.read()) await sink.write(read.value);
      } finally {
        await remove();
      }
    },
    async discard() {
      await writable.abort().catch(() => undefined);
      await remove();
    },
  };
}

export const SCRATCH_FILE = new InjectionToken<OpenScratchFile>('SCRATCH_FILE', {
  providedIn: 'root',
  factory: () => openOriginScratchFile,
});
