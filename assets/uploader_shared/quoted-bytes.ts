const NAMED: Record<number, string> = { 0x09: '\\t', 0x0a: '\\n', 0x0d: '\\r', 0x27: "\\'", 0x5c: '\\\\' };

/** An answer shown as a quoted byte string, b'err' style: printable ASCII as it is, other bytes escaped. */
export function quotedBytes(answer: string): string {
  let text = '';
  for (let index = 0; index < answer.length; index++) {
    const code = answer.charCodeAt(index) & 0xff;
    if (NAMED[code] !== undefined) text += NAMED[code];
    else if (code >= 0x20 && code < 0x7f) text += answer[index];
    else text += '\\x' + code.toString(16).padStart(2, '0');
  }
  return `b'${text}'`;
}
