// The first 10000 lines keep the numbers earlier imports stored (cone k + 1, moisture k + 10001), so a file
// imported again is still recognised. Past them the moisture numbers of the first lines are taken, so later
// lines count on from 20001, a cone and a moisture number each, and no two records of one file share a number.
const NUMBERED_IN_TWO_BLOCKS = 10000;
const FIRST_NUMBER_PAST_BLOCKS = 2 * NUMBERED_IN_TWO_BLOCKS + 1;

export interface ClassicRecordNumbers {
  cone: number;
  moisture: number;
}

/** Record numbers of data line `index` (from 0) of a classic file. */
export function classicRecordNumbers(index: number): ClassicRecordNumbers {
  if (index < NUMBERED_IN_TWO_BLOCKS) return { cone: index + 1, moisture: index + 1 + NUMBERED_IN_TWO_BLOCKS };
  const cone = FIRST_NUMBER_PAST_BLOCKS + 2 * (index - NUMBERED_IN_TWO_BLOCKS);
  return { cone, moisture: cone + 1 };
}
