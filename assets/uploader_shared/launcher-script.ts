/** A text in single quotes for a POSIX shell: nothing in it is expanded. */
function shellQuoted(text: string): string {
  return `'${text.replaceAll("'", `'\\''`)}'`;
}

/**
 * The shell launcher installed under an uploader's name: it runs `bundle`, which lies next to it, with the Node
 * at `nodePath` (the one that built it), so the program starts whatever PATH the application was given.
 */
export function launcherScript(nodePath: string, bundle: string): string {
  return `#!/bin/sh\nexec ${shellQuoted(nodePath)} "$(dirname "$0")/${bundle}" "$@"\n`;
}
