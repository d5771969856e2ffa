/*
 * Drives the update status service against a fake back end and checks two outputs side by side:
 * what getStatus publishes and what a call's own observable yields. Replies are handed in by
 * channel, one for the status check and one for the download, and polling advances with the fake
 * clock. The order of steps matters: a request has to be sent before it can be answered, and the
 * next check is scheduled only once a busy reply has arrived.
 */
import { TestBed } from '@angular/core/testing';
import type { AppUpdateStatus } from '@model/app-update-status';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppUpdateStatusService, UPDATE_POLL_MS } from './app-update-status.service';
import { CHANNEL_TOKEN_STORAGE } from './desktop-shell.service';
import { FakeBackEnd } from '../testing/fake-back-end';
import { memoryStorage } from '../testing/fake-channel-socket';

const CHECK = 'REQUEST_CHECK_APP_UPDATE';
const DOWNLOAD = 'REQUEST_OPEN_APP_UPDATE_DOWNLOAD';
const STATUS: AppUpdateStatus = {
  currentVersion: '1.0.0',
  remoteMetadata: { version: '1.1.0', url: 'https://u.example/q.msi', hash: 'ab' },
  remoteVersion: '1.1.0',
  updateAvailable: true,
  localUpdaterPath: '/u/quorsight_updater.json',
  usedCachedManifest: false,
  installerDownloadInProgress: false,
  installerDownloaded: false,
};
/**
 * Differs from STATUS only in the flag the service polls on, so an equality check against it also
 * shows that no download error is left over.
 */
const BUSY = { ...STATUS, installerDownloadInProgress: true };
const FAILURE = { error: { message: 'Download timed out' } };

function setUp(): { updates: AppUpdateStatusService; backEnd: FakeBackEnd; published: (AppUpdateStatus | null)[] } {
  const backEnd = new FakeBackEnd();
  TestBed.configureTestingModule({ providers: backEnd.providers });
  const updates = TestBed.inject(AppUpdateStatusService);
  const published: (AppUpdateStatus | null)[] = [];
  // Subscribing before any request records the initial null of the BehaviorSubject, which is why
  // the expected lists start with null.
  updates.getStatus().subscribe((status) => published.push(status));
  return { updates, backEnd, published };
}

describe('AppUpdateStatusService', () => {
  // Faking the timer functions is enough, because the RxJS timer behind the polling runs on
  // setInterval.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it('publishes the status and asks again every 1500 ms while the back end downloads', () => {
    const { updates, backEnd, published } = setUp();
    const yielded: (AppUpdateStatus | null)[] = [];
    updates.refreshStatus().subscribe((status) => yielded.push(status));
    backEnd.reply(CHECK, BUSY);
    // Stops at 1499 ms to pin the pause from below; the next step reaches 1500 and the second
    // check goes out.
    vi.advanceTimersByTime(UPDATE_POLL_MS - 1);
    expect(backEnd.sentOn(CHECK)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(backEnd.sentOn(CHECK)).toHaveLength(2);
    backEnd.reply(CHECK, BUSY);
    vi.advanceTimersByTime(UPDATE_POLL_MS);
    backEnd.reply(CHECK, STATUS);
    // STATUS is not busy, so the polling has ended and a further 4500 ms add no fourth check.
    vi.advanceTimersByTime(UPDATE_POLL_MS * 3);
    expect(backEnd.sentOn(CHECK)).toHaveLength(3);
    expect(published).toEqual([null, BUSY, BUSY, STATUS]);
    expect(yielded).toEqual([BUSY, BUSY, STATUS]);
  });

  it('a failed check hides the status and yields null', () => {
    const { updates, backEnd, published } = setUp();
    // The result needs no subscriber: the service subscribes to the work itself, so the request
    // goes out anyway.
    updates.refreshStatus();
    backEnd.reply(CHECK, STATUS);
    const yielded: (AppUpdateStatus | null)[] = [];
    updates.refreshStatus().subscribe((status) => yielded.push(status));
    backEnd.reply(CHECK, FAILURE);
    expect(published).toEqual([null, STATUS, null]);
    expect(yielded).toEqual([null]);
  });

  it('shows the download as running at once, sends the force flag and publishes the final reply', () => {
    const { updates, backEnd, published } = setUp();
    updates.refreshStatus();
    // The old error is in the starting status because starting a download must remove it; if it
    // stayed, the comparison with BUSY would fail.
    backEnd.reply(CHECK, { ...STATUS, installerDownloadError: 'HTTP 500' });
    updates.startInstallerDownload(true);
    expect(published.at(-1)).toEqual(BUSY);
    expect(backEnd.sentOn(DOWNLOAD).map((message) => message.payload)).toEqual([true]);
    const launched = { ...STATUS, installerDownloaded: true, installerLaunched: true };
    backEnd.reply(DOWNLOAD, launched);
    expect(published.at(-1)).toEqual(launched);
  });

  it('sends nothing while busy and yields the busy status', () => {
    const { updates, backEnd } = setUp();
    updates.refreshStatus();
    backEnd.reply(CHECK, STATUS);
    updates.startInstallerDownload();
    const yielded: (AppUpdateStatus | null)[] = [];
    // The first download is unanswered, so the status is still the busy one set at its start. The
    // force flag does not get past that check: the call returns the current status without a
    // request.
    updates.startInstallerDownload(true).subscribe((status) => yielded.push(status));
    expect(backEnd.sentOn(DOWNLOAD)).toHaveLength(1);
    expect(yielded).toEqual([BUSY]);
  });

  it('follows a download reply that still says busy until the back end is done', () => {
    const { updates, backEnd, published } = setUp();
    // No check ran before, so there is no status to mark as running, and published goes from null
    // straight to the BUSY reply.
    updates.startInstallerDownload();
    backEnd.reply(DOWNLOAD, BUSY);
    vi.advanceTimersByTime(UPDATE_POLL_MS);
    backEnd.reply(CHECK, STATUS);
    vi.advanceTimersByTime(UPDATE_POLL_MS * 2);
    // The single check is the poll 1500 ms after the busy reply; its STATUS answer ends the
    // polling, so the next 3000 ms stay quiet.
    expect(backEnd.sentOn(CHECK)).toHaveLength(1);
    expect(published).toEqual([null, BUSY, STATUS]);
  });

  it('after a failed download request asks for the status once', () => {
    const { updates, backEnd, published } = setUp();
    updates.refreshStatus();
    backEnd.reply(CHECK, STATUS);
    const yielded: (AppUpdateStatus | null)[] = [];
    updates.startInstallerDownload().subscribe((status) => yielded.push(status));
    backEnd.reply(DOWNLOAD, FAILURE);
    const failed = { ...STATUS, installerDownloadError: 'Download timed out', installerLaunched: false };
    backEnd.reply(CHECK, failed);
    // One check comes from the refresh and one from the failure handler. The busy status set at
    // the start goes to getStatus but not to the call's own result, so yielded holds just the
    // failed one.
    expect(backEnd.sentOn(CHECK)).toHaveLength(2);
    expect(published.at(-1)).toEqual(failed);
    expect(yielded).toEqual([failed]);
  });

  it('when the status check after a failed download fails too, shows the download as failed, not running', () => {
    const { updates, backEnd, published } = setUp();
    updates.refreshStatus();
    backEnd.reply(CHECK, STATUS);
    const yielded: (AppUpdateStatus | null)[] = [];
    updates.startInstallerDownload().subscribe((status) => yielded.push(status));
    backEnd.reply(DOWNLOAD, FAILURE);
    // With both requests failed, the service builds the result from the last shown status. The
    // error text is that of the download failure, not CHANNEL_CLOSED.
    backEnd.reply(CHECK, { error: { message: 'CHANNEL_CLOSED' } });
    const failed = {
      ...STATUS,
      installerDownloadInProgress: false,
      installerLaunched: false,
      installerDownloadError: 'Download timed out',
    };
    expect(published.at(-1)).toEqual(failed);
    expect(yielded).toEqual([failed]);
  });

  it('outside the desktop shell sends nothing and yields null', () => {
    TestBed.configureTestingModule({
      providers: [{ provide: CHANNEL_TOKEN_STORAGE, useValue: memoryStorage() }],
    });
    const updates = TestBed.inject(AppUpdateStatusService);
    const yielded: (AppUpdateStatus | null)[] = [];
    updates.refreshStatus().subscribe((status) => yielded.push(status));
    updates.startInstallerDownload().subscribe((status) => yielded.push(status));
    // Both calls return of(null) before they touch the API, so the two nulls arrive on
    // subscribing, without a reply or a timer.
    expect(yielded).toEqual([null, null]);
  });
});
