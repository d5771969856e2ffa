/** Outer radius of a marker's badge: 28 px across, its 2 px white ring included. */
export const BADGE_RADIUS_PX = 14;

/**
 * Badge positions at zoom 0, one pair per marker in drawing order; at zoom z a position is these times 2^z, so
 * one projection serves every zoom.
 */
export interface ProjectedBadges {
  xs: Float64Array;
  ys: Float64Array;
}

/** Where the badges fall on a canvas: canvas pixel = zoom-0 position × `scale` − `offset`. */
export interface CanvasFrame {
  scale: number;
  offsetX: number;
  offsetY: number;
  width: number;
  height: number;
}

/**
 * The badges to draw on the frame, in drawing order: those that reach into it, and of several on the same pixel
 * only the last, which covers the others whole. A season's markers mostly share a few pixels per site when seen
 * from afar, so this keeps a redraw to what can be seen.
 */
export function badgesToDraw(badges: ProjectedBadges, frame: CanvasFrame): number[] {
  const { xs, ys } = badges;
  const { scale, offsetX, offsetY, width, height } = frame;
  const reach = BADGE_RADIUS_PX;
  const columns = width + 2 * reach;
  const taken = new Uint8Array(columns * (height + 2 * reach));
  const shown: number[] = [];
  for (let index = xs.length - 1; index >= 0; index--) {
    const x = Math.round(xs[index]! * scale - offsetX) + reach;
    const y = Math.round(ys[index]! * scale - offsetY) + reach;
    if (x < 0 || y < 0 || x >= columns || y >= height + 2 * reach) continue;
    const cell = y * columns + x;
    if (taken[cell] === 1) continue;
    taken[cell] = 1;
    shown.push(index);
  }
  return shown.reverse();
}

/** The index of the topmost badge (drawn last) under a canvas pixel, or -1 when the pixel is on none. */
export function badgeAt(badges: ProjectedBadges, frame: Omit<CanvasFrame, 'width' | 'height'>, x: number, y: number) {
  const { xs, ys } = badges;
  const { scale, offsetX, offsetY } = frame;
  const reach = BADGE_RADIUS_PX * BADGE_RADIUS_PX;
  for (let index = xs.length - 1; index >= 0; index--) {
    const dx = xs[index]! * scale - offsetX - x;
    const dy = ys[index]! * scale - offsetY - y;
    if (dx * dx + dy * dy <= reach) return index;
  }
  return -1;
}
