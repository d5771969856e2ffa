import { InjectionToken } from '@angular/core';
import { CHANNEL_MAX_MESSAGE_BYTES } from '@model/channel-message';

/** The largest message the back end takes; a bigger one would close the channel. Tests set a small one. */
export const CHANNEL_MESSAGE_LIMIT = new InjectionToken<number>('CHANNEL_MESSAGE_LIMIT', {
  providedIn: 'root',
  factory: () => CHANNEL_MAX_MESSAGE_BYTES,
});

/** The message's size as the socket sends it: UTF-8, a lone surrogate as the three bytes of U+FFFD. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(index + 1))) {
      bytes += 4;
      index++;
    } else bytes += 3;
  }
  return bytes;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** Counts only when the text's length leaves the answer open: every code unit takes one to three bytes. */
export function fitsInMessage(text: string, limit: number): boolean {
  if (text.length > limit) return false;
  if (text.length * 3 <= limit) return true;
  return utf8ByteLength(text) <= limit;
}
