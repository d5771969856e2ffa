import { CLASSIC_FILE_MARKER } from './classic-file-marker.js';

// Written out rather than left to TextDecoder: Node's built-in decoders have read windows-1252 as plain Latin-1,
// and the pages and the back end must turn the same bytes into the same text.

const REPLACEMENT = 0xfffd;

/** WHATWG windows-1252 for 0x80 to 0x9F; the five bytes the code page leaves open keep their own code points. */
const WINDOWS_1252_HIGH = [
  0x20ac, 0x0081, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x008d,
  0x017d, 0x008f, 0x0090, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a,
  0x0153, 0x009d, 0x017e, 0x0178,
] as const;

/** Code units go into text a slice at a time: one call with millions of arguments overflows the stack. */
class TextBuilder {
  private readonly parts: string[] = [];
  private readonly units = new Uint16Array(8194);
  private length = 0;

  push(codePoint: number): void {
    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      this.units[this.length++] = 0xd800 + (offset >> 10);
      this.units[this.length++] = 0xdc00 + (offset & 0x3ff);
    } else {
      this.units[this.length++] = codePoint;
    }
    if (this.length >= 8192) this.flush();
  }

  text(): string {
    this.flush();
    return this.parts.join('');
  }

  private flush(): void {
    // apply takes the typed array as it is; a spread would walk it through its iterator.
    this.parts.push(String.fromCharCode.apply(null, this.units.subarray(0, this.length) as unknown as number[]));
    this.length = 0;
  }
}

export interface Utf8Reading {
  text: string;
  /** False when some byte sequence was not UTF-8 and became U+FFFD. */
  valid: boolean;
}

/** The WHATWG UTF-8 decoder: each ill-formed sequence becomes one U+FFFD, a leading byte-order mark stays. */
export function readUtf8(bytes: Uint8Array): Utf8Reading {
  const out = new TextBuilder();
  let valid = true;
  let codePoint = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let index = 0; index < bytes.length; index++) {
    const byte = bytes[index] as number;
    if (needed === 0) {
      if (byte <= 0x7f) {
        out.push(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else {
        valid = false;
        out.push(REPLACEMENT);
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      // The broken sequence ends before this byte, which starts afresh.
      valid = false;
      out.push(REPLACEMENT);
      codePoint = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      index--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen++;
    if (seen === needed) {
      out.push(codePoint);
      codePoint = needed = seen = 0;
    }
  }
  if (needed !== 0) {
    valid = false;
    out.push(REPLACEMENT);
  }
  return { text: out.text(), valid };
}

/** windows-1252 as the WHATWG Encoding Standard reads it (also for the label ISO-8859-1). */
export function readWindows1252(bytes: Uint8Array): string {
  const out = new TextBuilder();
  for (let index = 0; index < bytes.length; index++) {
    const byte = bytes[index] as number;
    out.push(byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH[byte - 0x80] : byte);
  }
  return out.text();
}

function hasUtf8ByteOrderMark(bytes: Uint8Array): boolean {
  return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

/** Blanks before the marker on the first line are allowed, as the text test allows them. */
function startsWithMarker(bytes: Uint8Array): boolean {
  let start = 0;
  while (bytes[start] === 0x20 || bytes[start] === 0x09) start++;
  for (let index = 0; index < CLASSIC_FILE_MARKER.length; index++) {
    if (bytes[start + index] !== CLASSIC_FILE_MARKER.charCodeAt(index)) return false;
  }
  return true;
}

/**
 * The text of a chosen file. UTF-8 unless the file is a classic data file that is not valid UTF-8: the older
 * software wrote those in windows-1252. A leading byte-order mark is dropped.
 */
export function decodeImportFile(bytes: Uint8Array): string {
  if (hasUtf8ByteOrderMark(bytes)) return readUtf8(bytes.subarray(3)).text;
  const reading = readUtf8(bytes);
  if (reading.valid || !startsWithMarker(bytes)) return reading.text;
  return readWindows1252(bytes);
}
