/*
 * Feeds request payloads to the two choice functions and pins which list operation each selects. A
 * non-empty filter list outranks a logger record, and a logger record outranks the full list;
 * null, missing and empty members count as not given.
 */
import { describe, expect, it } from 'vitest';
import { measurementListChoice, siteListChoice } from './list-choice.js';

const device = { productionId: 'PID00001' };
const project = { onDeviceId: 1 };
const site = { onDeviceId: 2 };

describe('list choice', () => {
  it.each([
    [undefined, 'every'],
    [null, 'every'],
    [{}, 'every'],
    [{ device: null, projects: [] }, 'every'],
    [{ device, projects: [] }, 'logger'],
    [{ device }, 'logger'],
    [{ device, projects: [project] }, 'filtered'],
    [{ projects: [project] }, 'filtered'],
  ])('sites for %j: %s', (params, choice) => {
    expect(siteListChoice(params)).toBe(choice);
  });

  // Members the choice doesn't look at, such as `from` and `to`, leave it at 'every'.
  it.each([
    [undefined, 'every'],
    [{ from: 1, to: 2 }, 'every'],
    [{ device, projects: [], sites: [] }, 'logger'],
    [{ device, sites: [site] }, 'filtered'],
    [{ device, projects: [project], sites: [] }, 'filtered'],
    [{ sites: [site] }, 'filtered'],
  ])('measurements for %j: %s', (params, choice) => {
    expect(measurementListChoice(params)).toBe(choice);
  });
});
