/*
 * Renders a routed page inside the shell, feeds it a status through a fake back end, and reads the
 * resulting DOM and the messages sent. The shared setup returns the fake, a banner lookup and a
 * function that waits for the page to settle. After a click or a reply a test must await that
 * function before reading, or it may see the previous rendering.
 */
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import type { AppUpdateStatus } from '@model/app-update-status';
import { describe, expect, it } from 'vitest';

import { AppUpdateStatusService } from '../../core/channel/app-update-status.service';
import type { FakeBackEnd } from '../../core/testing/fake-back-end';
import { shellTestBed } from '../../testing/shell-test-providers';

const CHECK = 'REQUEST_CHECK_APP_UPDATE';
const DOWNLOAD = 'REQUEST_OPEN_APP_UPDATE_DOWNLOAD';
const NEWER: AppUpdateStatus = {
  currentVersion: '1.0.0',
  remoteMetadata: { version: '1.1.0', url: 'https://u.example/q.msi', hash: 'ab' },
  remoteVersion: '1.1.0',
  updateAvailable: true,
  localUpdaterPath: '/u/quorsight_updater.json',
  usedCachedManifest: false,
  installerDownloadInProgress: false,
  installerDownloaded: false,
};

async function shellWith(
  status: AppUpdateStatus,
): Promise<{ backEnd: FakeBackEnd; banner: () => HTMLElement | null; update: () => Promise<void> }> {
  const bed = shellTestBed();
  // Must precede the harness and the inject call below, since TestBed rejects new providers once
  // it has been instantiated.
  TestBed.configureTestingModule({ providers: bed.providers });
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl('/core/help');
  TestBed.inject(AppUpdateStatusService).refreshStatus();
  bed.backEnd.reply(CHECK, status);
  const update = () => harness.fixture.whenStable();
  await update();
  const root = harness.fixture.nativeElement as HTMLElement;
  return {
    backEnd: bed.backEnd,
    // Looked up anew on each call, because a status change can add or remove the element. The
    // child combinators also require the banner to sit directly under the shell.
    banner: () => root.querySelector<HTMLElement>('app-shell > app-update-banner [role="status"]'),
    update,
  };
}

/**
 * Null stands for both a missing banner and a banner without a button; the text checks tell the
 * two apart.
 */
const buttonIn = (banner: HTMLElement | null) => banner?.querySelector('button') ?? null;
/** The banner's texts and button labels in order, one blank between them. */
const textOf = (banner: HTMLElement | null) =>
  banner ? [...banner.children].map((part) => part.textContent?.trim()).join(' ') : undefined;

describe('UpdateBannerComponent', () => {
  it('offers the download above the header; the click disables the button until the reply', async () => {
    const { backEnd, banner, update } = await shellWith(NEWER);
    const shell = banner()?.closest('app-shell');
    expect([...(shell?.children ?? [])].map((element) => element.tagName.toLowerCase())).toEqual([
      'app-update-banner',
      'app-header',
      'main',
      'footer',
    ]);
    expect(textOf(banner())).toBe('A newer Quorsight version is available: 1.1.0. Download update');

    buttonIn(banner())?.click();
    // Clicked again before the page has settled, so the single payload expected below proves that
    // two quick clicks send one message.
    buttonIn(banner())?.click();
    await update();
    expect(textOf(banner())).toBe('A newer Quorsight version is available: 1.1.0. Downloading update… Download update');
    expect(buttonIn(banner())?.disabled).toBe(true);
    expect(backEnd.sentOn(DOWNLOAD).map((message) => message.payload)).toEqual([false]);

    // The manifest still has its address, but installerLaunched true is tested before it, so the
    // case moves from 'offer' to 'installing' and the button goes.
    backEnd.reply(DOWNLOAD, { ...NEWER, installerDownloaded: true, installerLaunched: true });
    await update();
    expect(textOf(banner())).toBe('A newer Quorsight version is available: 1.1.0. Installer started');
    expect(buttonIn(banner())).toBeNull();
  });

  it('after a failed download offers a retry that downloads again', async () => {
    const { backEnd, banner, update } = await shellWith({
      ...NEWER,
      installerDownloadError: 'Download timed out',
      installerLaunched: false,
    });
    expect(textOf(banner())).toBe(
      'A newer Quorsight version is available: 1.1.0. Update download failed Retry download',
    );
    buttonIn(banner())?.click();
    await update();
    // True forces a fresh download, where the offer's button sends false and accepts an installer
    // already on disk.
    expect(backEnd.sentOn(DOWNLOAD).map((message) => message.payload)).toEqual([true]);
    // The offer text returns only if the old error is cleared when the retry starts; a remaining
    // error would keep the case at 'failed'.
    expect(textOf(banner())).toBe('A newer Quorsight version is available: 1.1.0. Downloading update… Download update');
  });

  it.each([
    [
      'a manifest without installer address shows only the version text',
      { ...NEWER, remoteMetadata: { version: '1.1.0' } },
      'A newer Quorsight version is available: 1.1.0.',
    ],
    ['no newer version shows nothing', { ...NEWER, updateAvailable: false, installerDownloadError: 'x' }, undefined],
  ])('%s', async (_case, status, expected) => {
    const { banner } = await shellWith(status);
    // Undefined is what textOf gives for an absent banner, so the second row proves that nothing
    // is rendered, even with an error set.
    expect(textOf(banner())).toBe(expected);
    expect(buttonIn(banner())).toBeNull();
  });
});
