/** One transfer package as the logger writes it: the fixed opening `{ "data":[`, no LF. */
export function packageLine(
  rows: readonly unknown[],
  sessionId: number,
  packageNo: number,
  expectedPackages: number,
): string {
  return `{ "data":${JSON.stringify(rows)},"sessionId":${sessionId},"packageNo":${packageNo},"expectedPackages":${expectedPackages}}`;
}

/** The package lines of one transfer; an empty list is the one empty package with `expectedPackages` 0. */
export function transferLines(rows: readonly unknown[], sessionId: number, rowsPerPackage: number): string[] {
  if (rows.length === 0) return [packageLine([], sessionId, 0, 0)];
  const size = Math.max(1, Math.floor(rowsPerPackage));
  const expected = Math.ceil(rows.length / size);
  const lines: string[] = [];
  for (let index = 0; index < expected; index++) {
    lines.push(packageLine(rows.slice(index * size, (index + 1) * size), sessionId, index + 1, expected));
  }
  return lines;
}

/** Replaces the character at `index`, as line noise does. */
export function replaceCharAt(line: string, index: number, char: string): string {
  return line.slice(0, index) + char + line.slice(index + 1);
}
