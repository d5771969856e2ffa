/*
 * Guards what the model index exports, in both directions: a sample of names must be reachable
 * through it, and some others must stay out. Only the presence of the functions is checked, not
 * what they do.
 */
import { describe, expect, it } from 'vitest';
import * as model from './index.js';

describe('model index', () => {
  it('makes the rules and enumerations available together', () => {
    expect(model.RequestEnum.CONNECT).toBe('REQUEST_CONNECT');
    expect(model.ResponseEnum.DOWNLOAD_DATA_PROGRESS).toBe('RESPONSE_DOWNLOAD_DATA_PROGRESS');
    expect(model.SerialCommunicationMessage.GET_MEMORY).toBe('-MI\n');
    // Only presence counts here, so the member's value may change freely.
    expect(model.DownloadPhase.INSERT).toBeDefined();
    for (const rule of [
      model.computeDownloadPercent,
      model.parseDeviceMemoryLine,
      model.isDeviceMemoryLow,
      model.toSiteUploads,
      model.isVersionOlderThan,
      model.isRemoteVersionNewer,
    ]) {
      expect(rule).toBeTypeOf('function');
    }
  });

  it('keeps the time-outs and the edit rules outside', () => {
    for (const name of [
      'APP_DEFAULT_TIMEOUT',
      'normalizeProjectName',
      'parseSiteEditForm',
      'parseMeasurementEditForm',
    ]) {
      // Re-exporting one of these modules wholesale from the index would fail here.
      expect(model).not.toHaveProperty(name);
    }
  });
});
