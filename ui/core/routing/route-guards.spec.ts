/*
 * Drives the route guards and the stored reroute target through the router, then checks
 * takeRerouteTarget alone against a table of stored texts. Each guard case sets the held logger
 * first and navigates afterwards, because the guards read the connection state while a navigation
 * runs. Outcomes are read from the final URL, the rendered screen and the storage that the test
 * bed hands back.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { ConnectedDevice } from '@model/serial-device';
import { describe, expect, it } from 'vitest';

import { ConnectionStateService } from '../channel/connection-state.service';
import { takeRerouteTarget } from './reroute-target';
import { REROUTE_URL_KEY } from '../settings/storage-keys';
import { memoryStorage } from '../testing/fake-channel-socket';
import { shellTestBed } from '../../testing/shell-test-providers';

const logger = (sessionId: number): ConnectedDevice => ({ serialNumber: 'A1B2', productionId: 'P123', sessionId });

/**
 * The storage entries and the held logger are in place before the first navigation, so the guards
 * decide on exactly the state the case describes.
 */
async function open(url: string, held: ConnectedDevice | null, storageEntries: Record<string, string> = {}) {
  const bed = shellTestBed(storageEntries);
  TestBed.configureTestingModule({ providers: bed.providers });
  const state = TestBed.inject(ConnectionStateService);
  state.setConnection(held);
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  const screen = (selector: string) => (harness.fixture.nativeElement as HTMLElement).querySelector(selector);
  return { harness, state, storage: bed.storage, router: TestBed.inject(Router), screen };
}

describe('route guards', () => {
  // Session 0 counts as a held logger: its rows end where those of 4711 would, so a truthiness
  // test on the session number would break them.
  it.each([
    ['/core/connection', 0, '/core', 'app-home'],
    ['/core/connection', 4711, '/core', 'app-home'],
    ['/core/connection', null, '/core/connection', 'app-connection'],
    ['/core/download', 0, '/core/download', 'app-download-data'],
    ['/core/download', null, '/core/connection', 'app-connection'],
  ])('%s with the session %j held ends on %s', async (url, sessionId, finalUrl, selector) => {
    const { router, screen } = await open(url, sessionId === null ? null : logger(sessionId));

    expect(router.url).toBe(finalUrl);
    expect(screen(`app-shell ${selector}`)).not.toBeNull();
  });

  // The seeded "export" works as a marker: if it survives, the guard wrote nothing; if it turns
  // into "download", the guard stored the refused path.
  it('stores the logger options screen only when it sends the user to connect', async () => {
    const withLogger = await open('/core/download', logger(0), { [REROUTE_URL_KEY]: 'export' });
    expect(withLogger.storage.getItem(REROUTE_URL_KEY)).toBe('export');

    // A TestBed that has already injected something refuses new providers, so the second open
    // needs a reset first.
    TestBed.resetTestingModule();
    const without = await open('/core/download', null, { [REROUTE_URL_KEY]: 'export' });
    expect(without.storage.getItem(REROUTE_URL_KEY)).toBe('download');
  });

  it('brings the user back to the logger options screen after connecting, once', async () => {
    const { harness, state, storage, router, screen } = await open('/core/download', null);

    // What the connection screen does after a successful connect.
    state.setConnection(logger(0));
    // The guard stored "download" on the way in; taking it gives ["core", "download"], which
    // becomes /core/download, and empties the key, so a later connect is not rerouted again.
    await harness.navigateByUrl(router.createUrlTree(takeRerouteTarget(storage)).toString());

    expect(router.url).toBe('/core/download');
    expect(screen('app-download-data')).not.toBeNull();
    expect(storage.getItem(REROUTE_URL_KEY)).toBeNull();
  });

  it('leads home after a connect started on the connection screen', async () => {
    const { harness, state, storage, router } = await open('/core/connection', null);

    state.setConnection(logger(3));
    // The connection guard stores no target, so the take answers ["/"] and the routes lead from
    // there to /core.
    await harness.navigateByUrl(router.createUrlTree(takeRerouteTarget(storage)).toString());

    expect(router.url).toBe('/core');
  });
});

describe('takeRerouteTarget', () => {
  // The stored text must equal a child path exactly, case included. Anything else leads to "/",
  // and the key is removed in either case.
  it.each([
    ['download', ['core', 'download']],
    ['export', ['core', 'export']],
    ['manage-projects-sites', ['core', 'manage-projects-sites']],
    [null, ['/']],
    ['', ['/']],
    ['Download', ['/']],
    ['download/../..', ['/']],
    ['../elsewhere', ['/']],
    ['https://example.org', ['/']],
    ['settings?x=1', ['/']],
  ])('a stored %j leads to %j and is removed', (stored, expected) => {
    const storage = memoryStorage(stored === null ? {} : { [REROUTE_URL_KEY]: stored });

    expect(takeRerouteTarget(storage)).toEqual(expected);
    expect(storage.getItem(REROUTE_URL_KEY)).toBeNull();
  });
});
