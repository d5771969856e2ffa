const PAINT_SETTLE_MS = 200;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Two frames and a short pause, so the canvas holds the new drawing before it is exported. */
export async function waitForChartPaint(): Promise<void> {
  await nextFrame();
  await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, PAINT_SETTLE_MS));
}
