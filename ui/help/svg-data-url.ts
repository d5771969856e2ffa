const CHUNK = 0x8000;

/** Base64 of raw bytes; `btoa` takes a text of Latin-1 characters, one per byte. */
export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

/** A data address of an SVG text; base64 is taken over its UTF-8 bytes, as `btoa` refuses other characters. */
export function svgDataUrl(svgText: string): string {
  return `data:image/svg+xml;base64,${base64OfBytes(new TextEncoder().encode(svgText))}`;
}
