import { type ChartPair, type ChartPoint, isInterpolatedPoint } from '../../core/shared-rules/chart-series';

/** A fixed pressure axis's ends; none in "auto" mode. */
export interface AxisLimits {
  min?: number;
  max?: number;
}

/** A triangle at the axis's edge, pointing outward. */
export interface EdgeMark {
  coord: [number, number];
  symbolRotate: number;
}

/** A series' marks, as its `markPoint`. */
export interface EdgeMarks {
  symbol: 'triangle';
  symbolSize: number;
  silent: true;
  label: { show: false };
  data: EdgeMark[];
}

/** The marks of a series whose points pass the axis here. */
export function edgeMarkSet(data: EdgeMark[]): EdgeMarks {
  return { symbol: 'triangle', symbolSize: 12, silent: true, label: { show: false }, data };
}

/**
 * Where a series runs past a fixed axis: a mark at the edge, pointing outward, at each depth where it crosses the
 * edge (the point beyond next to a point inside), or at the first point of a run that crosses nowhere. Nothing in
 * "auto" mode, where the axis holds every value.
 */
export function edgeMarks(
  pairs: readonly (readonly [number | null, number])[],
  limits: AxisLimits,
): EdgeMarks | undefined {
  const sideOf = ([pressure]: readonly [number | null, number]): 'max' | 'min' | 'inside' | null => {
    if (pressure === null || !Number.isFinite(pressure)) return null;
    if (limits.max !== undefined && pressure > limits.max) return 'max';
    if (limits.min !== undefined && pressure < limits.min) return 'min';
    return 'inside';
  };
  const sides = pairs.map(sideOf);
  const marks: EdgeMark[] = [];
  for (let start = 0; start < pairs.length; start++) {
    const side = sides[start];
    if (side !== 'max' && side !== 'min') continue;
    let end = start;
    while (end + 1 < pairs.length && sides[end + 1] === side) end++;
    const crossings = new Set<number>();
    if (sides[start - 1] === 'inside') crossings.add(start);
    if (sides[end + 1] === 'inside') crossings.add(end);
    const edge = side === 'max' ? (limits.max as number) : (limits.min as number);
    for (const index of crossings.size > 0 ? crossings : [start]) {
      marks.push({ coord: [edge, pairs[index][1]], symbolRotate: side === 'max' ? -90 : 90 });
    }
    start = end;
  }
  if (marks.length === 0) return undefined;
  return edgeMarkSet(marks);
}

/** The (pressure, depth) of each point, interpolated or not. */
export function pairsOf(points: readonly ChartPoint[]): ChartPair[] {
  return points.map((point) => (isInterpolatedPoint(point) ? point.value : point));
}
