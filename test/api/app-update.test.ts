/*
 * Drives the update requests through the router against a local test server that plays both the
 * manifest address and the installer download. Each test gets a new server first, since its origin
 * goes into the manifest and into the router's settings; the router is started last and stopped
 * first. The launch hook records paths instead of starting anything, which lets a test read back
 * the file that would have run.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import * as v from 'valibot';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHANNEL_CONTRACT } from '../../app/model/channel-contract/index.js';
import { RequestEnum } from '../../app/model/request.enum.js';
import {
  makeTestCertificate,
  sendText,
  startTestServer,
  type TestCertificate,
  type TestServer,
} from '../update/update-servers.js';
import { type RouterRun, startRouter } from './router-harness.js';

const INSTALLER = Buffer.from('stand-in installer\n');
const PASSWORD = 'never-to-the-page';

let certificate: TestCertificate;
let server: TestServer;
let run: RouterRun;
let launched: string[];

beforeAll(() => {
  certificate = makeTestCertificate();
});

beforeEach(async () => {
  server = await startTestServer(certificate);
  launched = [];
  // The hash is taken from the same bytes the second route serves, so manifest and download agree
  // whatever INSTALLER holds.
  server.route(
    '/',
    sendText(
      JSON.stringify({
        version: '99.0.0',
        download_url: `${server.origin}/Quorsight-99.0.0.msi`,
        hash: createHash('md5').update(INSTALLER).digest('hex'),
      }),
    ),
  );
  server.route('/Quorsight-99.0.0.msi', sendText(INSTALLER));
  run = await startRouter({
    update: {
      manifestUrl: `${server.origin}/`,
      ca: certificate.cert,
      env: { QUORNEX_UPDATER_USERNAME: 'field', QUORNEX_UPDATER_PASSWORD: PASSWORD },
      launch: async (path) => void launched.push(path),
    },
  });
});

afterEach(async () => {
  await run.stop();
  await server.close();
});

/**
 * Holds a reply against its channel's schema, because toMatchObject looks only at the fields a
 * test names.
 */
const fits = (channel: RequestEnum, reply: unknown) => v.safeParse(CHANNEL_CONTRACT[channel].reply, reply).success;

describe('the update requests through the router', () => {
  it('the update check answers the newer version the manifest server names', async () => {
    const status = await run.page.request(RequestEnum.CHECK_APP_UPDATE);
    expect(status).toMatchObject({ remoteVersion: '99.0.0', updateAvailable: true, usedCachedManifest: false });
    expect(fits(RequestEnum.CHECK_APP_UPDATE, status)).toBe(true);
    expect(JSON.stringify(status)).not.toContain(PASSWORD);
  });

  it('the download request answers once the checked installer has been started', async () => {
    const status = await run.page.request(RequestEnum.OPEN_APP_UPDATE_DOWNLOAD, true);
    expect(status).toMatchObject({
      installerDownloaded: true,
      installerLaunched: true,
      installerDownloadInProgress: false,
    });
    expect(fits(RequestEnum.OPEN_APP_UPDATE_DOWNLOAD, status)).toBe(true);
    expect(launched).toHaveLength(1);
    expect(readFileSync(launched[0]!)).toEqual(INSTALLER);
    // Searches all messages the page has received in this test, not only the final reply.
    expect(JSON.stringify(run.page.received)).not.toContain(PASSWORD);
  });
});
