/** Where an uploader's texts go: standard output and standard error, written as UTF-8. */
export interface Printer {
  out(text: string): void;
  err(text: string): void;
}

export const processPrinter: Printer = {
  out: (text) => void process.stdout.write(text),
  err: (text) => void process.stderr.write(text),
};

/** A line on standard output. */
export function say(printer: Printer, text: string): void {
  printer.out(text + '\n');
}

export function reasonOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
