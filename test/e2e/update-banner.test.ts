import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchInstaller } from '../../app/update/installer-launch.js';
import {
  makeTestCertificate,
  startTestServer,
  type TestCertificate,
  type TestServer,
} from '../update/update-servers.js';
import { type AppUnderTest, START_LIMIT_MS, startApp } from './harness.js';
import { chooseLanguage, layoutFaults } from './layout.js';
import { clickButton, isButtonDisabled, waitForText } from './window.js';

const TEST_LIMIT_MS = 60_000;
/**
 * The version here must match the one in the manifest served below.
 */
const OFFER = 'A newer Quorsight version is available: 99.0.0.';

describe('the update banner', () => {
  let certificate: TestCertificate;
  let server: TestServer;
  let app: AppUnderTest;
  let workDir: string;
  let marker: string;
  let sendInstaller: () => void;

  beforeAll(() => {
    certificate = makeTestCertificate();
  });

  beforeEach(async () => {
    workDir = mkdtempSync(join(tmpdir(), 'quor-e2e-update-'));
    marker = join(workDir, 'installer-ran');
    // The stand-in installer is a Node script; the opener that starts it is Node itself.
    const installer = Buffer.from(`require('node:fs').writeFileSync(${JSON.stringify(marker)}, process.argv[1]);\n`);
    // A promise's executor runs at once, so `sendInstaller` is set before the server can get a
    // request.
    const held = new Promise<void>((resolve) => (sendInstaller = resolve));
    server = await startTestServer(certificate);
    // Both digests are computed from the same bytes that the installer route sends, so the
    // download passes the app's check.
    server.route('/', (_request, response) => {
      response.end(
        JSON.stringify({
          version: '99.0.0',
          download_url: `${server.origin}/Quorsight-99.0.0.msi`,
          hash: createHash('md5').update(installer).digest('hex'),
          sha256: createHash('sha256').update(installer).digest('hex'),
        }),
      );
    });
    server.route('/Quorsight-99.0.0.msi', (_request, response) => {
      response.writeHead(200, { 'content-length': String(installer.length) });
      void held.then(() => response.end(installer));
    });
    app = await startApp({
      update: {
        manifestUrl: `${server.origin}/`,
        ca: certificate.cert,
        // Naming the platform and the opener makes the start the same on each system: Node runs
        // the downloaded file as a script, despite its .msi ending.
        launch: (path) => launchInstaller(path, { platform: 'linux', opener: process.execPath }),
      },
    });
  }, START_LIMIT_MS);

  afterEach(async () => {
    // Releases a download still held after a failed test, which could otherwise keep the server
    // from closing. A second call does nothing, as a promise settles once.
    sendInstaller();
    await app?.stop();
    await server.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it(
    'offers the newer version, downloads and checks the installer and starts it',
    async () => {
      const { page } = app;
      await waitForText(page, OFFER);
      await clickButton(page, 'Download update');
      await waitForText(page, 'Downloading update…');
      expect(await isButtonDisabled(page, 'Download update')).toBe(true);
      // Nothing may run before the download is complete.
      expect(existsSync(marker)).toBe(false);

      sendInstaller();
      await waitForText(page, 'Installer started');
      const installerPath = join(app.userDataDir, 'update', 'Quorsight-99.0.0.msi');
      // The marker holds the script's `process.argv[1]`, so this shows which file was started as
      // well as that it ran.
      expect(readFileSync(marker, 'utf8')).toBe(installerPath);
      expect(app.pageErrors).toEqual([]);
    },
    TEST_LIMIT_MS,
  );

  it(
    'fits its texts and buttons in English and German',
    async () => {
      const { page } = app;
      // A fixed window size keeps the layout result independent of the default.
      await page.setViewport({ width: 1200, height: 800 });
      await waitForText(page, OFFER);
      // The screen's own lists have come: what shows while they load is not what is checked.
      await page.waitForNetworkIdle({ idleTime: 300 }).catch(() => undefined);
      expect(await layoutFaults(page)).toEqual([]);
      await chooseLanguage(page, 'de');
      // The German offer must be on screen before measuring, or the English texts might be
      // measured twice.
      await waitForText(page, 'Eine neuere Version von Quorsight ist verfügbar: 99.0.0.');
      await page.waitForNetworkIdle({ idleTime: 300 }).catch(() => undefined);
      expect(await layoutFaults(page)).toEqual([]);
    },
    TEST_LIMIT_MS,
  );
});
