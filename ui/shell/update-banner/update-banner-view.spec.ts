/*
 * Fixes how one status maps to a banner case by running a table of statuses through the pure view
 * function. Rows spread a shared base status and change only the fields under test, so a row's
 * overrides explain its outcome. Results are compared as whole objects, which checks the version
 * and the busy flag along with the case.
 */
import type { AppUpdateStatus } from '@model/app-update-status';
import { describe, expect, it } from 'vitest';

import { updateBannerView } from './update-banner-view';

/**
 * Used unchanged it gives the plain offer: an update is available, the manifest has an address,
 * and no download, error or launch is recorded.
 */
const NEWER: AppUpdateStatus = {
  currentVersion: '1.0.0',
  remoteMetadata: { version: '1.1.0', download_url: 'https://u.example/q.msi' },
  remoteVersion: '1.1.0',
  updateAvailable: true,
  localUpdaterPath: '/u/quorsight_updater.json',
  usedCachedManifest: false,
  installerDownloadInProgress: false,
  installerDownloaded: false,
};

describe('updateBannerView', () => {
  // Rows that set competing fields fix the precedence: an error together with installerLaunched
  // true gives 'failed', because the error is tested first.
  it.each<[string, AppUpdateStatus | null, ReturnType<typeof updateBannerView>]>([
    ['no status', null, null],
    [
      'no newer version, whatever else it says',
      { ...NEWER, updateAvailable: false, installerDownloadError: 'x', installerLaunched: true },
      null,
    ],
    ['an offer', NEWER, { version: '1.1.0', case: 'offer', busy: false }],
    [
      'a running download',
      { ...NEWER, installerDownloadInProgress: true },
      { version: '1.1.0', case: 'offer', busy: true },
    ],
    [
      'a failed download before a started one',
      { ...NEWER, installerDownloadError: 'x', installerLaunched: true },
      { version: '1.1.0', case: 'failed', busy: false },
    ],
    [
      'a started installer',
      { ...NEWER, installerLaunched: true },
      { version: '1.1.0', case: 'installing', busy: false },
    ],
    [
      'a failed start offers the download again',
      { ...NEWER, installerLaunched: false, installerLaunchError: 'ENOENT' },
      { version: '1.1.0', case: 'offer', busy: false },
    ],
    [
      'a manifest without an address',
      { ...NEWER, remoteMetadata: { version: '1.1.0' } },
      { version: '1.1.0', case: 'notice', busy: false },
    ],
    [
      'an empty download_url beside a url',
      { ...NEWER, remoteMetadata: { version: '1.1.0', download_url: '', url: 'https://u.example/q.msi' } },
      { version: '1.1.0', case: 'notice', busy: false },
    ],
  ])('%s', (_case, status, expected) => {
    expect(updateBannerView(status)).toEqual(expected);
  });
});
