import { describe, expect, it } from 'vitest';
import { computeDownloadPercent, DownloadPhase } from './download-progress.js';

const PHASES = [
  DownloadPhase.PROJECTS,
  DownloadPhase.SITES,
  DownloadPhase.COMPLETED_MEASUREMENTS,
  DownloadPhase.INSERT,
];

describe('computeDownloadPercent', () => {
  it.each([
    ['the first package of the run', DownloadPhase.PROJECTS, 0, 10, 0],
    ['the last package of the insert', DownloadPhase.INSERT, 4, 4, 100],
    ['a single-package insert', DownloadPhase.INSERT, 1, 1, 100],
    ['an insert with nothing to insert', DownloadPhase.INSERT, 0, 0, 100],
  ])('%s', (_case, phase, packageNo, expectedPackages, percent) => {
    expect(computeDownloadPercent(phase, packageNo, expectedPackages)).toBe(percent);
  });

  it('never goes back while the run moves on', () => {
    let last = 0;
    for (const phase of PHASES) {
      for (let packageNo = 0; packageNo <= 7; packageNo++) {
        const percent = computeDownloadPercent(phase, packageNo, 7);
        expect(percent).toBeGreaterThanOrEqual(last);
        last = percent;
      }
    }
    expect(last).toBe(100);
  });

  it('counts a phase with nothing to send as finished', () => {
    for (const [index, phase] of PHASES.entries()) {
      const next = PHASES[index + 1];
      const finished = computeDownloadPercent(phase, 0, 0);
      expect(finished).toBe(computeDownloadPercent(phase, 3, 3));
      if (next) expect(finished).toBe(computeDownloadPercent(next, 0, 5));
    }
  });

  it.each([
    [1, 0],
    [0, 0],
    [5, 2],
    [-3, 4],
    [3, -4],
    [NaN, 4],
    [2, NaN],
    [Infinity, 4],
    [Infinity, Infinity],
    [2, Infinity],
    [0.5, 3],
  ])('answers a whole number from 0 to 100 for package %s of %s in every phase', (packageNo, expectedPackages) => {
    for (const phase of PHASES) {
      const percent = computeDownloadPercent(phase, packageNo, expectedPackages);
      expect(Number.isInteger(percent)).toBe(true);
      expect(percent).toBeGreaterThanOrEqual(0);
      expect(percent).toBeLessThanOrEqual(100);
    }
  });

  it('clamps a package count beyond the expected one to the end of its phase', () => {
    expect(computeDownloadPercent(DownloadPhase.SITES, 9, 3)).toBe(computeDownloadPercent(DownloadPhase.SITES, 3, 3));
    expect(computeDownloadPercent(DownloadPhase.SITES, 9, 3)).toBeLessThan(100);
  });

  it('answers 0 for a phase it does not know', () => {
    expect(computeDownloadPercent('Elsewhere' as DownloadPhase, 1, 1)).toBe(0);
  });
});
