/** The whole file as bytes; fails when the file cannot be read (moved, deleted, no permission). */
export function readFileBytes(file: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('IMPORT_FILE_UNREADABLE'));
    reader.readAsArrayBuffer(file);
  });
}
