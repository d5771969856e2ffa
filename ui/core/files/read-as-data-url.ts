/** A blob's content as a data URL; a reader failure without its own error fails with `failure`. */
export function readAsDataUrl(blob: Blob, failure: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(failure));
    reader.readAsDataURL(blob);
  });
}
