/*
 * Checks the whole-run percentage worked out from a phase and its package counts. Each phase
 * starts where the weights of the earlier ones end, so the cases look at single values, at the
 * joins between phases and at a full pass through the run. Odd counts must still give a whole
 * number from 0 to 100.
 */
import { describe, expect, it } from 'vitest';
import { computeDownloadPercent, DownloadPhase } from './download-progress.js';

/**
 * Must stay in run order: the tests below read the next phase from it and expect the percentage to
 * rise along it.
 */
const PHASES = [
  DownloadPhase.PROJECTS,
  DownloadPhase.SITES,
  DownloadPhase.COMPLETED_MEASUREMENTS,
  DownloadPhase.INSERT,
];

describe('computeDownloadPercent', () => {
  // A third of the measurements is 5 + 5 + 80 / 3 = 36.67, so 36. With 2999 of 3000 the sum is
  // 89.97 and shows 89, so 90 appears once the phase is complete.
  it.each([
    ['the first package of the run', DownloadPhase.PROJECTS, 0, 10, 0],
    ['the last package of the insert', DownloadPhase.INSERT, 4, 4, 100],
    ['a single-package insert', DownloadPhase.INSERT, 1, 1, 100],
    ['an insert with nothing to insert', DownloadPhase.INSERT, 0, 0, 100],
    // Weights 5, 5, 80 and 10; partway values round down to the whole percent.
    ['half of the projects', DownloadPhase.PROJECTS, 1, 2, 2],
    ['all projects', DownloadPhase.PROJECTS, 3, 3, 5],
    ['a quarter of the sites', DownloadPhase.SITES, 1, 4, 6],
    ['a third of the measurements', DownloadPhase.COMPLETED_MEASUREMENTS, 1, 3, 36],
    ['seven tenths of the measurements', DownloadPhase.COMPLETED_MEASUREMENTS, 7, 10, 66],
    ['all but one of 3,000 measurement packages', DownloadPhase.COMPLETED_MEASUREMENTS, 2999, 3000, 89],
    ['the start of the insert', DownloadPhase.INSERT, 0, 5, 90],
    ['half of the insert', DownloadPhase.INSERT, 1, 2, 95],
  ])('%s', (_case, phase, packageNo, expectedPackages, percent) => {
    expect(computeDownloadPercent(phase, packageNo, expectedPackages)).toBe(percent);
  });

  // Tries each package number whose share of 80 is whole. For 10 packages and 56 percent,
  // packageNo is 7 and the result must be 10 + 56 = 66; a rounding error just below 56 would be
  // floored to 65.
  it('never rounds down a share that is a whole percent, for package counts up to 3,000', () => {
    for (let expectedPackages = 1; expectedPackages <= 3000; expectedPackages++) {
      for (let percent = 1; percent < 80; percent++) {
        if ((percent * expectedPackages) % 80 !== 0) continue;
        const packageNo = (percent * expectedPackages) / 80;
        expect(computeDownloadPercent(DownloadPhase.COMPLETED_MEASUREMENTS, packageNo, expectedPackages)).toBe(
          10 + percent,
        );
      }
    }
  });

  // Equal values are allowed because a phase's end and the next one's start coincide: projects 7
  // of 7 and sites 0 of 7 both give 5.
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

  // With 0 expected packages the phase counts as done, whatever packageNo is. Otherwise shares are
  // clamped, and those that come out as NaN or infinite count as 0.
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

  // 5 * 9 / 3 is 15, which would run into the measurements phase; clamped to the weight of 5 it
  // gives 10.
  it('clamps a package count beyond the expected one to the end of its phase', () => {
    expect(computeDownloadPercent(DownloadPhase.SITES, 9, 3)).toBe(computeDownloadPercent(DownloadPhase.SITES, 3, 3));
    expect(computeDownloadPercent(DownloadPhase.SITES, 9, 3)).toBeLessThan(100);
  });

  it('answers 0 for a phase it does not know', () => {
    expect(computeDownloadPercent('Elsewhere' as DownloadPhase, 1, 1)).toBe(0);
  });
});
