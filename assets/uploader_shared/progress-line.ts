const BAR_WIDTH = 50;

/**
 * A carriage return, then "Progress: [" + one "=" per full 2 % padded to 50 + "] " + the percentage with two
 * decimals + "%", without a line end, so that a terminal overwrites it with the next one.
 */
export function progressLine(sent: number, blocks: number): string {
  const percent = blocks === 0 ? 100 : (sent * 100) / blocks;
  // In whole numbers: a float percentage such as 5.9999… must not lose an "=".
  const bars = blocks === 0 ? BAR_WIDTH : Math.floor((sent * BAR_WIDTH) / blocks);
  return `\rProgress: [${'='.repeat(bars).padEnd(BAR_WIDTH)}] ${percent.toFixed(2)}%`;
}
