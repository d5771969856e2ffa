import { join } from 'node:path';
import { parseArgs } from 'node:util';

export interface ProgramText {
  name: string;
  description: string;
  pathHelp: string;
}

export type CommandLineResult = { path: string } | { help: string } | { usageError: string };

function usage(text: ProgramText): string {
  return [
    `usage: ${text.name} [-h] [--path PATH]`,
    '',
    text.description,
    '',
    'options:',
    '  -h, --help   show this help message and exit',
    `  --path PATH  ${text.pathHelp} (default: )`,
    '',
  ].join('\n');
}

/** `--path <file>`; without it (or with an empty one) the payload is `fallbackName` in the program's folder. */
export function readCommandLine(
  args: readonly string[],
  text: ProgramText,
  programDir: string,
  fallbackName: string,
): CommandLineResult & { fallback?: boolean } {
  try {
    const { values } = parseArgs({
      args: [...args],
      options: { path: { type: 'string', default: '' }, help: { type: 'boolean', short: 'h', default: false } },
      strict: true,
      allowPositionals: false,
    });
    if (values.help) return { help: usage(text) };
    if (values.path !== '') return { path: values.path };
    return { path: join(programDir, fallbackName), fallback: true };
  } catch (failure) {
    return { usageError: `${usage(text)}${text.name}: error: ${(failure as Error).message}\n` };
  }
}
