/*
 * Runs `runPrintRoad` with fake steps and checks which steps are called, in which order, and what
 * reaches the report window. `fakeSteps` records each call by name in `calls` and the window's
 * arguments in `opened`, and a test can replace single answers to cancel or fail a step. The last
 * group checks how chart images are taken from a snapshot alone.
 */
import { describe, expect, it } from 'vitest';

import type { ChartImage, ReportSnapshot, ReportSnapshotMeasurement } from '../core/page-state/report-state.service';
import { type PrintRoadSteps, runPrintRoad } from './print-road';
import { resolveChartImagesFromSnapshot } from './report-markers';

/**
 * The position is typed unknown and cast, so a test can pass strings or null where the type
 * promises numbers.
 */
const measurement = (id: number, latitude: unknown, longitude: unknown): ReportSnapshotMeasurement => ({
  id,
  timestamp: 1_788_000_000,
  latitude: latitude as number,
  longitude: longitude as number,
  type: 4,
  sensorValues: [1, 2],
  usedCone: 0,
});

/**
 * `extra` is spread last, so it overrides any default, the measurements included.
 */
function snapshot(measurements: ReportSnapshotMeasurement[], extra: Partial<ReportSnapshot> = {}): ReportSnapshot {
  return {
    project: null,
    site: null,
    dateRange: { start: null, end: null },
    averageConeIndex: null,
    measurements,
    chartImage: null,
    selectedUnit: 'MPa',
    ...extra,
  };
}

const IMAGES: ChartImage[] = [{ id: null, title: 'Chart', image: 'data:image/png;base64,AA' }];

/** Steps that record their order; each answer can be replaced. */
function fakeSteps(first: ReportSnapshot | null, answers: Partial<PrintRoadSteps<string>> = {}) {
  const calls: string[] = [];
  const opened: unknown[][] = [];
  // Changeable, so that the `chartImages` fake can swap the snapshot in the middle of a run.
  let current = first;
  const steps: PrintRoadSteps<string> = {
    readSnapshot: () => {
      calls.push('snapshot');
      return current;
    },
    // `void` discards the number that `push` returns, so the step resolves to undefined.
    alertNoMeasurements: async () => void calls.push('alert'),
    lookUpTexts: async () => {
      calls.push('texts');
      return { 'REPORT.MAP_TITLE': 'Map' };
    },
    editMap: async (markers) => {
      // Turning the markers into text records their values at this moment and shows whether the
      // coordinates are numbers or strings.
      calls.push(`map ${JSON.stringify(markers)}`);
      return 'map result';
    },
    editNotes: async () => {
      calls.push('notes');
      return { notes: '  a note \n' };
    },
    chartImages: async () => {
      calls.push('images');
      // The chart writes snapshots while it captures; the road prints the one it read first.
      current = snapshot([]);
      return IMAGES;
    },
    openWindow: async (...args) => {
      calls.push('window');
      // Kept in call order: snapshot, images, texts, map, notes. Index 3 is therefore the map.
      opened.push(args);
    },
    ...answers,
  };
  return { steps, calls, opened };
}

describe('the print road', () => {
  it('goes snapshot, texts, map, notes, images, window, and prints the first snapshot with trimmed notes', async () => {
    // Measurement 5 at 0, 0 has no valid position and gets no marker; measurement 6 has its
    // strings '51.5' and '4' turned into numbers.
    const first = snapshot([measurement(4, 52.1, 5.2), measurement(5, 0, 0), measurement(6, '51.5', '4')]);
    const { steps, calls, opened } = fakeSteps(first);
    await runPrintRoad(steps);
    expect(calls).toEqual([
      'snapshot',
      'texts',
      'map [{"id":4,"latitude":52.1,"longitude":5.2},{"id":6,"latitude":51.5,"longitude":4}]',
      'notes',
      'images',
      'window',
    ]);
    // The fake has since replaced the current snapshot by one without measurements, so a second
    // read before the window would fail here.
    expect(opened).toEqual([[first, IMAGES, { 'REPORT.MAP_TITLE': 'Map' }, 'map result', 'a note']]);
  });

  it.each([
    ['no snapshot', null],
    ['a snapshot without measurements', snapshot([])],
  ])('with %s only tells the user', async (_, first) => {
    const { steps, calls } = fakeSteps(first);
    await runPrintRoad(steps);
    // The road stops before looking up texts, so no dialog follows the alert.
    expect(calls).toEqual(['snapshot', 'alert']);
  });

  it('opens no map dialog when no measurement has a valid position, and gives the window no map', async () => {
    const { steps, calls, opened } = fakeSteps(snapshot([measurement(1, 0, 0), measurement(2, null, 5)]));
    await runPrintRoad(steps);
    expect(calls).toEqual(['snapshot', 'texts', 'notes', 'images', 'window']);
    // Null means that there was no map to edit and the road went on; undefined from `editMap`
    // would have ended it.
    expect(opened[0][3]).toBeNull();
  });

  it('ends silently when the map dialog is cancelled, before the notes dialog', async () => {
    const { steps, calls, opened } = fakeSteps(snapshot([measurement(4, 52.1, 5.2)]));
    // Resolves to undefined, which the road takes as a cancel. Replacing the step after
    // `fakeSteps` works because the road calls each one through the `steps` object.
    steps.editMap = async () => void calls.push('map cancelled');
    await runPrintRoad(steps);
    expect(calls).toEqual(['snapshot', 'texts', 'map cancelled']);
    expect(opened).toEqual([]);
  });

  it('ends silently when the notes dialog is cancelled', async () => {
    const { steps, calls, opened } = fakeSteps(snapshot([measurement(4, 52.1, 5.2)]));
    // Undefined again stands for the cancel; as 'notes cancelled' is the last call, neither images
    // nor a window followed.
    steps.editNotes = async () => void calls.push('notes cancelled');
    await runPrintRoad(steps);
    expect(calls.at(-1)).toBe('notes cancelled');
    expect(opened).toEqual([]);
  });

  it('opens no window when a step fails', async () => {
    const { steps, calls } = fakeSteps(snapshot([measurement(4, 52.1, 5.2)]), {
      chartImages: async () => {
        throw new Error('CAPTURE_FAILED');
      },
    });
    // The road does not catch the error but passes it to its caller, which has to handle it.
    await expect(runPrintRoad(steps)).rejects.toThrow('CAPTURE_FAILED');
    expect(calls).not.toContain('window');
  });
});

describe('chart images from the snapshot', () => {
  // An empty list counts as no list: the second row falls through to the single image, which is
  // wrapped with a null id and an empty title.
  it.each([
    ['its image list when not empty', { chartImages: IMAGES, chartImage: 'data:x' }, IMAGES],
    [
      'its one image, untitled, otherwise',
      { chartImages: [], chartImage: 'data:x' },
      [{ id: null, title: '', image: 'data:x' }],
    ],
    ['none without either', { chartImage: null }, []],
  ])('are %s', (_, extra, images) => {
    expect(resolveChartImagesFromSnapshot(snapshot([], extra))).toEqual(images);
  });
});
