import { describe, expect, it } from 'vitest';

import { BADGE_RADIUS_PX, type ProjectedBadges, badgeAt, badgesToDraw } from './badge-points';

function badges(...points: [number, number][]): ProjectedBadges {
  return {
    xs: Float64Array.from(points.map(([x]) => x)),
    ys: Float64Array.from(points.map(([, y]) => y)),
  };
}

// Zoom-0 positions times 4, less (20, 40): the canvas pixel of (10, 20) is (20, 40).
const FRAME = { scale: 4, offsetX: 20, offsetY: 40, width: 100, height: 80 };

describe('badgesToDraw', () => {
  it.each([
    [
      'in view, in their order',
      [
        [10, 20],
        [15, 25],
        [30, 20],
      ],
      [0, 1, 2],
    ],
    // Reaching in by 4 px, in view; wholly beyond an edge, left out.
    [
      'reaching in over the left and top edges',
      [
        [5 - (BADGE_RADIUS_PX - 4) / 4, 10],
        [10, 10 - (BADGE_RADIUS_PX - 4) / 4],
      ],
      [0, 1],
    ],
    [
      'beyond every edge',
      [
        [5 - (BADGE_RADIUS_PX + 1) / 4, 20],
        [10, 10 - 15 / 4],
        [33.75, 20],
        [10, 33.75],
      ],
      [],
    ],
    // The later of two on one pixel covers the earlier whole; one pixel apart, both show.
    [
      'the last of those on one pixel',
      [
        [10, 20],
        [12, 22],
        [10.05, 20.05],
      ],
      [1, 2],
    ],
    [
      'both of two a pixel apart',
      [
        [10, 20],
        [10.25, 20],
      ],
      [0, 1],
    ],
  ] as [string, [number, number][], number[]][])('draws %s', (_case, points, drawn) => {
    expect(badgesToDraw(badges(...points), FRAME)).toEqual(drawn);
  });

  it('leaves out a badge under a pile of later ones, and draws the top of the pile', () => {
    // The first at canvas (52, 40); then 81 on a grid 3 px apart around it, which cover it whole.
    const grid = Array.from({ length: 81 }, (_, n): [number, number] => [
      (52 + 20 + ((n % 9) - 4) * 3) / 4,
      (40 + 40 + (Math.floor(n / 9) - 4) * 3) / 4,
    ]);
    const drawn = badgesToDraw(badges([18, 20], ...grid), FRAME);
    expect(drawn).not.toContain(0);
    expect(drawn).toContain(81);
    // A badge 2 px beside the pile's edge still shows its rim.
    expect(badgesToDraw(badges(...grid, [(52 + 20 + 14) / 4, 20], ...grid), FRAME)).toContain(81);
  });
});

describe('badgeAt', () => {
  // Two overlapping badges, the second drawn over the first, and one apart.
  const shown = badges([10, 20], [12, 20], [30, 30]);
  it.each([
    ['the centre of the lone badge', 100, 80, 2],
    ['its rim', 100 + BADGE_RADIUS_PX, 80, 2],
    ['just past its rim', 100 + BADGE_RADIUS_PX + 1, 80, -1],
    ['where two overlap, the one drawn on top', 24, 40, 1],
    ['a part of the lower one left uncovered', 20 - BADGE_RADIUS_PX + 1, 40, 0],
    ['no badge', 60, 5, -1],
  ])('finds %s', (_case, x, y, index) => {
    expect(badgeAt(shown, FRAME, x, y)).toBe(index);
  });
});
