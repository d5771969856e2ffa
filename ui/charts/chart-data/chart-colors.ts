const GOLDEN_RATIO_FRACTION = 0.618033988749895;

/** Colours whose hues step by the golden ratio, so neighbouring curves differ; the start hue is random. */
export function generateColors(count: number, random: () => number = Math.random): string[] {
  let hue = random();
  const colors: string[] = [];
  for (let i = 0; i < count; i++) {
    hue = (hue + GOLDEN_RATIO_FRACTION) % 1;
    const saturation = 50 + 30 * random();
    const lightness = i % 2 === 0 ? 45 : 55;
    colors.push(`hsl(${360 * hue}, ${saturation}%, ${lightness}%)`);
  }
  return colors;
}

/** The colour of the curve at this place in the legend, the same as its legend mark. */
export function curveColor(colors: readonly string[], index: number): string {
  return colors[index % colors.length];
}
