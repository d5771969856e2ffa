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

/** Side of the cells in which the canvas keeps track of what the badges drawn so far cover. */
const CELL_PX = 2;
const MAX_SPANS = Math.ceil((2 * BADGE_RADIUS_PX) / CELL_PX) + 2;

/**
 * The cells of a badge on a grid of `columns` × `rows`, those whose middle lies on its disc, as spans of one row
 * each (row, first column, last column) in `spans`; gives the number of spans. Cells off the grid are left out.
 */
function discSpans(x: number, y: number, columns: number, rows: number, spans: Int32Array): number {
  let count = 0;
  const top = Math.max(0, Math.ceil((y - BADGE_RADIUS_PX) / CELL_PX - 0.5));
  const bottom = Math.min(rows - 1, Math.floor((y + BADGE_RADIUS_PX) / CELL_PX - 0.5));
  for (let row = top; row <= bottom; row++) {
    const dy = (row + 0.5) * CELL_PX - y;
    const half = Math.sqrt(BADGE_RADIUS_PX * BADGE_RADIUS_PX - dy * dy);
    const first = Math.max(0, Math.ceil((x - half) / CELL_PX - 0.5));
    const last = Math.min(columns - 1, Math.floor((x + half) / CELL_PX - 0.5));
    if (first > last) continue;
    spans[3 * count] = row;
    spans[3 * count + 1] = first;
    spans[3 * count + 2] = last;
    count++;
  }
  return count;
}

/**
 * The badges to draw on the frame, in drawing order: those of which some part shows, being in view and not covered
 * by the badges drawn after them (to within a cell of 2 px). From afar a season's markers pile up by the thousand
 * on each site, so this keeps a redraw to what can be seen.
 */
export function badgesToDraw(badges: ProjectedBadges, frame: CanvasFrame): number[] {
  const { xs, ys } = badges;
  const { scale, offsetX, offsetY } = frame;
  const columns = Math.ceil(frame.width / CELL_PX);
  const rows = Math.ceil(frame.height / CELL_PX);
  const covered = new Uint8Array(columns * rows);
  const spans = new Int32Array(3 * MAX_SPANS);
  const shown: number[] = [];
  for (let index = xs.length - 1; index >= 0; index--) {
    // On its nearest pixel: badges on one pixel cover the same cells, and the last hides the others.
    const x = Math.round(xs[index]! * scale - offsetX);
    const y = Math.round(ys[index]! * scale - offsetY);
    const count = discSpans(x, y, columns, rows, spans);
    let shows = false;
    for (let span = 0; span < count && !shows; span++) {
      const start = spans[3 * span]! * columns;
      for (let cell = start + spans[3 * span + 1]!; cell <= start + spans[3 * span + 2]!; cell++) {
        if (covered[cell] === 0) {
          shows = true;
          break;
        }
      }
    }
    if (!shows) continue;
    shown.push(index);
    for (let span = 0; span < count; span++) {
      const start = spans[3 * span]! * columns;
      covered.fill(1, start + spans[3 * span + 1]!, start + spans[3 * span + 2]! + 1);
    }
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
