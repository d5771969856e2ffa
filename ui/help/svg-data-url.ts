/** A data address of an SVG text; base64 is taken over its UTF-8 bytes, as `btoa` takes Latin-1 only. */
export function svgDataUrl(svgText: string): string {
  const bytes = new TextEncoder().encode(svgText);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/svg+xml;base64,${btoa(binary)}`;
}
