/*
 * Runs the real translation parser over the shipped English text, so a placeholder that no longer
 * matches the parameter names fails here.
 */
import type { FetchDataResponse } from '@model/fetch-data-response';
import { TranslateDefaultParser } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';

import english from '../../../assets/i18n/en.json';
import { downloadSuccessParams } from './download-success-params';

/**
 * Only the list lengths matter, so the rows are bare records.
 */
const rows = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index }));

describe('downloadSuccessParams', () => {
  it('fills every count of the shipped success text with numbers', () => {
    // The counts all differ, which exposes swapped placeholders, and the empty list must print 0.
    const result = {
      projects: { total: rows(3), inserted: rows(2) },
      sites: { total: rows(5), inserted: [] },
      completedMeasurements: { total: rows(1200), inserted: rows(1199) },
    } as unknown as FetchDataResponse;

    const text = new TranslateDefaultParser().interpolate(english.DOWNLOAD_SUCCESS, downloadSuccessParams(result));

    expect(text).toBe(
      'Data downloaded successfully.\nProjects: 3 (imported: 2).\nSites: 5, (imported: 0).\n' +
        'Completed measurements: 1200, (imported: 1199).',
    );
  });
});
