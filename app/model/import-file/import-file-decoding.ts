import { CLASSIC_FILE_MARKER } from './classic-file-marker.js';

// windows-1252 is written out rather than left to TextDecoder: Node's built-in decoders have read it as plain
// Latin-1, and the pages and the back end must turn the same bytes into the same text.

/** WHATWG windows-1252 for 0x80 to 0x9F; the five bytes the code page leaves open keep their own code points. */
const WINDOWS_1252_HIGH = [
  0x20ac, 0x0081, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x008d,
  0x017d, 0x008f, 0x0090, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a,
  0x0153, 0x009d, 0x017e, 0x0178,
] as const;

/** Code units go into text a slice at a time: one call with millions of arguments overflows the stack. */
class TextBuilder {
  private readonly parts: string[] = [];
  private readonly units = new Uint16Array(8192);
  private length = 0;

  push(codeUnit: number): void {
    this.units[this.length++] = codeUnit;
    if (this.length === this.units.length) this.flush();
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

// The pages and Node both hold the WHATWG TextDecoder; the model is built without either platform's types.
interface Utf8Decoder {
  decode(bytes: Uint8Array): string;
}
const { TextDecoder } = globalThis as unknown as {
  TextDecoder: new (label: 'utf-8', options: { fatal?: boolean; ignoreBOM?: boolean }) => Utf8Decoder;
};

// Both keep a leading byte-order mark: the caller drops one itself, and a second one is text.
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const LENIENT_UTF8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** The WHATWG UTF-8 decoder: each ill-formed sequence becomes one U+FFFD, a leading byte-order mark stays. */
export function readUtf8(bytes: Uint8Array): Utf8Reading {
  try {
    return { text: STRICT_UTF8.decode(bytes), valid: true };
  } catch (failure) {
    if (!(failure instanceof TypeError)) throw failure;
    return { text: LENIENT_UTF8.decode(bytes), valid: false };
  }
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
