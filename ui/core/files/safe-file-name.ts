// Characters no file system on the three platforms takes in a name, and the control characters.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTERS = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;
// Windows drops trailing dots and blanks without asking.
const TRAILING_DOTS_AND_BLANKS = /[. ]+$/;
const REPLACEMENT = '-';

/** A suggested file name the save dialog takes as it stands: every unsafe character becomes "-". */
export function safeFileName(name: string): string {
  const cleaned = name.replace(UNSAFE_CHARACTERS, REPLACEMENT);
  const extension = cleaned.lastIndexOf('.');
  if (extension <= 0 || extension === cleaned.length - 1) return cleaned.replace(TRAILING_DOTS_AND_BLANKS, '');
  return cleaned.slice(0, extension).replace(TRAILING_DOTS_AND_BLANKS, '') + cleaned.slice(extension);
}
