/*
 * Replays on/off reports against a fresh state and checks which action is left holding the link.
 */
import { describe, expect, it } from 'vitest';

import { type LoggerAction, LoggerActionState } from './logger-action';

type Step = [LoggerAction, boolean];

describe('LoggerActionState', () => {
  // Each row lists its reports in order. In the overlapping case the list grows to delete,
  // setup-reload; ending the delete leaves setup-reload as the earliest. A repeated start adds no
  // second entry, so one end is enough to free the link.
  it.each<[string, Step[], LoggerAction | null]>([
    ['nothing started', [], null],
    ['one action started', [['delete', true]], 'delete'],
    [
      'an action ended',
      [
        ['delete', true],
        ['delete', false],
      ],
      null,
    ],
    [
      'a setup read reported during a delete, the delete ended first',
      [
        ['delete', true],
        ['setup-reload', true],
        ['delete', false],
      ],
      'setup-reload',
    ],
    [
      'an end of an action that never ran',
      [
        ['firmware', true],
        ['setup-write', false],
      ],
      'firmware',
    ],
    [
      'a repeated start ended once',
      [
        ['setup-reload', true],
        ['setup-reload', true],
        ['setup-reload', false],
      ],
      null,
    ],
  ])('%s', (_name, steps, running) => {
    const state = new LoggerActionState();
    for (const [action, on] of steps) state.report(action, on);
    expect(state.running()).toBe(running);
  });
});
