/*
 * Runs AppUpdateService against local test servers and a temporary user-data folder, from fetching
 * the manifest to starting the installer. Most tests set the server's answers with offerInstaller
 * or route, build an instance with service() and call refreshUpdaterMetadata or
 * downloadInstallerFromManifest. They then compare the returned status with what happened outside
 * the service: requests in server.seen, files in the update folder, paths in launched and warnings
 * in log. Server, folder and records are new for each test, while the certificate is made once.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UPDATER_JSON_URL } from '../../app/config/updater.js';
import {
  AppUpdateService,
  FAILED_INTEGRITY,
  NO_INSTALLER_URL,
  UPDATER_JSON_FILENAME,
  type AppUpdateOptions,
} from '../../app/update/app-update-service.js';
import { CUT_OFF, DEADLINE_PASSED, ENDED_EARLY, TIMED_OUT } from '../../app/update/http-download.js';
import { NOT_AN_INSTALLER } from '../../app/update/installer-file-name.js';
import { BAD_SHA256, MISSING_DIGEST } from '../../app/update/updater-manifest.js';
import {
  endShort,
  makeTestCertificate,
  redirectTo,
  sendChunked,
  sendText,
  stallAfter,
  startTestServer,
  trickle,
  type TestCertificate,
  type TestServer,
} from './update-servers.js';

/**
 * 25 bytes repeated 200 times, so 5000 bytes; the size limit and the shortened answers below are
 * measured against this length.
 */
const INSTALLER = Buffer.from('stand-in installer 2.7.0\n'.repeat(200));
const md5 = (data: Buffer | string) => createHash('md5').update(data).digest('hex');
const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest('hex');
const PASSWORD = 's3cret-pass';
const AUTH_ENV = { QUORNEX_UPDATER_USERNAME: 'field', QUORNEX_UPDATER_PASSWORD: PASSWORD };
const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

let certificate: TestCertificate;
let server: TestServer;
let userData: string;
let launched: string[];
let log: { warn: ReturnType<typeof vi.fn<(...args: unknown[]) => void>> };

beforeAll(() => {
  certificate = makeTestCertificate();
});

// A new server starts with an empty list of seen requests, so counts in a test cover that test
// alone.
beforeEach(async () => {
  server = await startTestServer(certificate);
  userData = mkdtempSync(join(tmpdir(), 'quor-update-'));
  launched = [];
  log = { warn: vi.fn<(...args: unknown[]) => void>() };
});

afterEach(async () => {
  await server.close();
  rmSync(userData, { recursive: true, force: true });
});

const updateDir = () => join(userData, 'update');
const cachePath = () => join(updateDir(), UPDATER_JSON_FILENAME);
const manifestText = (fields: Record<string, unknown>) => JSON.stringify({ version: '2.7.0', ...fields });
/**
 * Twice the 5000 bytes of INSTALLER, so 10,000: the normal installer fits, and LARGE_INSTALLER is
 * over by a single byte.
 */
const INSTALLER_LIMIT = INSTALLER.length * 2;
const LARGE_INSTALLER = Buffer.alloc(INSTALLER_LIMIT + 1, 7);
/**
 * Serves a manifest at "/" and the file it names, with an MD5 that matches the body. The given
 * fields are spread last, so they replace the correct ones, and a field set to undefined
 * disappears because JSON.stringify leaves it out. Tests that need a faulty transfer call this
 * first and then set another answer for the file's path.
 */
const offerInstaller = (fields: Record<string, unknown> = {}, name = 'Quorsight-2.7.0.msi', body = INSTALLER) => {
  server.route(
    '/',
    sendText(manifestText({ download_url: `${server.origin}/files/${name}`, hash: md5(body), ...fields })),
  );
  server.route(`/files/${name}`, sendText(body));
};

/**
 * Gives a new instance on each call, so two calls in one test share what is on disk but nothing
 * held in memory. The empty env keeps the credentials of the machine running the tests out, and
 * launch notes the path instead of starting a program. Options are spread last, so even an
 * explicit undefined replaces a default here.
 */
function service(options: Partial<AppUpdateOptions> = {}, version = '2.6.27'): AppUpdateService {
  return new AppUpdateService(userData, version, {
    manifestUrl: `${server.origin}/`,
    ca: certificate.cert,
    env: {},
    log,
    launch: async (path) => void launched.push(path),
    ...options,
  });
}

/**
 * Counts requests by path prefix, so the manifest at "/" is left out.
 */
const installerRequests = () => server.seen.filter((request) => request.path.startsWith('/files/')).length;

describe('finding a newer version', () => {
  it('downloads the manifest over https, caches it and compares versions', async () => {
    offerInstaller();
    const status = await service().refreshUpdaterMetadata();
    expect(status).toMatchObject({
      currentVersion: '2.6.27',
      remoteVersion: '2.7.0',
      updateAvailable: true,
      usedCachedManifest: false,
      localUpdaterPath: cachePath(),
      installerDownloadInProgress: false,
      installerDownloaded: false,
    });
    expect(status.errorMessage).toBeUndefined();
    expect(JSON.parse(readFileSync(cachePath(), 'utf8'))).toMatchObject({ version: '2.7.0' });
  });

  // An equal version is no update; the manifest has to be newer than the running 2.6.27.
  it.each([
    ['2.6.27', false],
    ['2.7.0', true],
  ])('a manifest version %s against 2.6.27: updateAvailable %s', async (version, expected) => {
    server.route('/', sendText(manifestText({ version })));
    expect((await service().refreshUpdaterMetadata()).updateAvailable).toBe(expected);
  });

  it('shares one manifest request between two refreshes that overlap', async () => {
    offerInstaller();
    const updates = service();
    const [first, second] = await Promise.all([updates.refreshUpdaterMetadata(), updates.refreshUpdaterMetadata()]);
    // toBe asks for the very same object, which two separate checks with equal results would not
    // give.
    expect(first).toBe(second);
    expect(server.seen.filter((request) => request.path === '/')).toHaveLength(1);
  });

  it('gives up on a manifest that trickles in for longer than the whole check may take', async () => {
    server.route('/', trickle(Buffer.from(manifestText({})), 50));
    const status = await service({ manifestDeadlineMs: 500 }).refreshUpdaterMetadata();
    // The limit of 500 ms is printed in whole seconds, as 1 s. The part after "; " is cut off
    // because it reports the missing cache.
    expect(status.errorMessage?.split('; ')[0]).toBe(`${DEADLINE_PASSED} (1 s)`);
    expect(status.remoteMetadata).toBeUndefined();
  });

  it('refuses the build-time .invalid server without reaching out', async () => {
    // The reserved .invalid address is refused with a message of its own, and the cache is still
    // looked for afterwards, which adds the second half of the text.
    const status = await service({ manifestUrl: UPDATER_JSON_URL }).refreshUpdaterMetadata();
    expect(status.errorMessage).toBe(
      `No update server is configured; Cached updater manifest not found at ${cachePath()}`,
    );
    expect(status.updateAvailable).toBe(false);
  });
});

describe('the cached manifest', () => {
  // 2.6.30 lies between the running 2.6.27 and the 2.7.0 of manifestText, so remoteVersion shows
  // which manifest was taken.
  const cached = manifestText({ version: '2.6.30', url: 'https://example.invalid/a.msi' });
  const withCache = () => {
    mkdirSync(updateDir(), { recursive: true });
    writeFileSync(cachePath(), cached);
  };

  it('is used when the server fails, with the failure in errorMessage', async () => {
    withCache();
    server.route('/', sendText('down', 503));
    const status = await service().refreshUpdaterMetadata();
    expect(status).toMatchObject({ remoteVersion: '2.6.30', updateAvailable: true, usedCachedManifest: true });
    expect(status.errorMessage).toBe('Download failed with HTTP 503');
    // The warning has two arguments, a fixed label and the message that also appears in the
    // status.
    expect(log.warn).toHaveBeenCalledWith('Updater manifest download failed:', 'Download failed with HTTP 503');
  });

  it('joins both messages when there is no cache either', async () => {
    // No answer was set for "/", so the server gives 404.
    const status = await service().refreshUpdaterMetadata();
    expect(status.remoteMetadata).toBeUndefined();
    // usedCachedManifest is true although no file was there: it tells that the service turned to
    // the cache, not that it found something.
    expect(status).toMatchObject({ updateAvailable: false, usedCachedManifest: true });
    expect(status.errorMessage).toBe(
      `Download failed with HTTP 404; Cached updater manifest not found at ${cachePath()}`,
    );
  });

  // Several bodies carry version 9.9.9, which would show up as remoteVersion if one were accepted.
  // The last is a well-formed manifest with 70,000 characters of padding, so its size is the
  // reason to refuse it.
  it.each([
    ['an HTML page', '<html><body>Maintenance</body></html>'],
    ['a manifest without version', JSON.stringify({ download_url: 'https://x/y.msi' })],
    ['an empty version', JSON.stringify({ version: '' })],
    ['a JSON list', JSON.stringify([{ version: '9.9.9' }])],
    ['an oversized body', JSON.stringify({ version: '9.9.9', padding: 'x'.repeat(70_000) })],
  ])('is never replaced by %s', async (_case, body) => {
    withCache();
    server.route('/', sendText(body));
    const status = await service().refreshUpdaterMetadata();
    expect(readFileSync(cachePath(), 'utf8')).toBe(cached);
    expect(status).toMatchObject({ remoteVersion: '2.6.30', usedCachedManifest: true });
    // The refused body must not stay behind under another name either.
    expect(readdirSync(updateDir())).toEqual([UPDATER_JSON_FILENAME]);
  });
});

describe('credentials', () => {
  // Answers with the manifest when the header matches exactly and with a Basic challenge
  // otherwise, so a remoteVersion in the status proves that the right credentials arrived.
  const demandAuth = (expected: string) => {
    server.route('/', (request, response) => {
      if (request.headers.authorization === expected) sendText(manifestText({}))(request, response);
      else response.writeHead(401, { 'www-authenticate': 'Basic realm="updates"' }).end();
    });
  };

  it('sends the environment credentials and keeps them out of the status and the log', async () => {
    demandAuth(basic('field', PASSWORD));
    const status = await service({ env: AUTH_ENV }).refreshUpdaterMetadata();
    expect(status.remoteVersion).toBe('2.7.0');
    expect(JSON.stringify(status)).not.toContain(PASSWORD);
    // The encoded header is looked for as well, since Base64 can be turned back into the password.
    expect(JSON.stringify(status)).not.toContain(basic('field', PASSWORD));
  });

  it('a 401 without credentials logs where to put them', async () => {
    demandAuth(basic('field', PASSWORD));
    const status = await service().refreshUpdaterMetadata();
    // The text goes on after the semicolon because there is no cached manifest to fall back on.
    expect(status.errorMessage).toMatch(/^Download failed with HTTP 401; /);
    expect(log.warn).toHaveBeenCalledWith(
      `Updater manifest requires HTTP Basic Auth. Add credentials to ${join(updateDir(), 'updater-auth.json')} ` +
        'or set QUORNEX_UPDATER_USERNAME and QUORNEX_UPDATER_PASSWORD.',
    );
  });

  it('a 401 with wrong credentials from the file says to check them, without printing them', async () => {
    demandAuth(basic('field', PASSWORD));
    mkdirSync(updateDir(), { recursive: true });
    // With the empty env of service(), the credentials come from this file in the update folder.
    writeFileSync(join(updateDir(), 'updater-auth.json'), JSON.stringify({ username: 'field', password: 'wrong-one' }));
    await service().refreshUpdaterMetadata();
    expect(server.seen[0]?.authorization).toBe(basic('field', 'wrong-one'));
    expect(log.warn).toHaveBeenCalledWith(
      'Updater manifest download was rejected (HTTP 401). Check updater-auth.json credentials.',
    );
    // Searches the arguments of every warning, not just the one expected above.
    expect(JSON.stringify(log.warn.mock.calls)).not.toContain('wrong-one');
  });

  it('follows a redirect to another origin without the credentials, and keeps them on the same origin', async () => {
    const other = await startTestServer(certificate);
    try {
      other.route('/manifest.json', sendText(manifestText({})));
      // Two hops: "/" leads to "/moved" on the same origin, and that leads to the other server.
      // The header has to survive the first hop and be dropped at the second, so server sees it
      // twice and other not at all.
      server.route('/', redirectTo('/moved'));
      server.route('/moved', redirectTo(`${other.origin}/manifest.json`));
      const status = await service({ env: AUTH_ENV }).refreshUpdaterMetadata();
      expect(status.remoteVersion).toBe('2.7.0');
      expect(server.seen.map((request) => request.authorization)).toEqual([
        basic('field', PASSWORD),
        basic('field', PASSWORD),
      ]);
      // An authorization value in the entry would make this comparison fail.
      expect(other.seen).toEqual([{ path: '/manifest.json' }]);
    } finally {
      await other.close();
    }
  });

  it('sends no credentials for an installer on another origin than the manifest server', async () => {
    const other = await startTestServer(certificate);
    try {
      other.route('/setup.exe', sendText(INSTALLER));
      // Here the foreign address stands in the manifest instead of coming from a redirect, so the
      // origin has to be compared for the first request of a download as well. The MD5 matches, so
      // the installer is still accepted and started.
      server.route('/', sendText(manifestText({ download_url: `${other.origin}/setup.exe`, hash: md5(INSTALLER) })));
      const status = await service({ env: AUTH_ENV }).downloadInstallerFromManifest();
      expect(status.installerLaunched).toBe(true);
      expect(other.seen).toEqual([{ path: '/setup.exe' }]);
    } finally {
      await other.close();
    }
  });
});

describe('refused transports', () => {
  // The answers are functions because the address of the plain server is known only once the test
  // runs. The loop sends "/" back to itself until the limit of five redirects is passed.
  it.each([
    [
      'a redirect from https to http',
      (plain: string) => redirectTo(`${plain}/`),
      'Redirect from https to http refused',
    ],
    ['a redirect to a file address', () => redirectTo('file:///etc/passwd'), 'Unsupported address scheme: file:'],
    ['a redirect loop', () => redirectTo('/'), 'Too many redirects (more than 5)'],
  ])('%s', async (_case, answer, message) => {
    // Started without a certificate, this server speaks plain http.
    const plain = await startTestServer();
    try {
      // A good manifest waits here, so a redirect that was followed would succeed and be noticed.
      plain.route('/', sendText(manifestText({})));
      server.route('/', answer(plain.origin));
      const status = await service({ env: AUTH_ENV }).refreshUpdaterMetadata();
      expect(status.errorMessage?.split('; ')[0]).toBe(message);
      // The refusal has to come before a request goes out, as this service has credentials that
      // would otherwise travel unencrypted.
      expect(plain.seen).toEqual([]);
    } finally {
      await plain.close();
    }
  });

  it('never trusts a certificate that is not in its list', async () => {
    // The explicit undefined removes the test certificate from the options. The TLS handshake then
    // fails, so no request reaches the server and seen stays empty.
    const status = await service({ ca: undefined }).refreshUpdaterMetadata();
    // Takes both spellings that OpenSSL uses for this message.
    expect(status.errorMessage).toMatch(/self[- ]signed certificate/);
    expect(server.seen).toEqual([]);
  });
});

describe('downloading and starting the installer', () => {
  it('downloads, checks both digests and starts the installer once', async () => {
    // Hex digests are compared without regard to case: the server's are in capitals, while the
    // sha256 and md5 helpers make small letters.
    offerInstaller({ sha256: sha256(INSTALLER).toUpperCase(), hash: md5(INSTALLER).toUpperCase() });
    const updates = service();
    await updates.refreshUpdaterMetadata();
    const status = await updates.downloadInstallerFromManifest();
    const path = join(updateDir(), 'Quorsight-2.7.0.msi');
    expect(status).toMatchObject({
      localInstallerPath: path,
      installerDownloaded: true,
      installerDownloadInProgress: false,
      installerLaunched: true,
    });
    expect(status.installerDownloadError).toBeUndefined();
    expect(readFileSync(path)).toEqual(INSTALLER);
    expect(launched).toEqual([path]);
  });

  it('reuses a valid installer on disk without a download, and force downloads it again', async () => {
    offerInstaller();
    const updates = service();
    await updates.downloadInstallerFromManifest();
    // A new instance knows nothing of the first download, so it has to find the file on disk and
    // check it against the manifest's digest.
    const second = await service().downloadInstallerFromManifest();
    expect(second.installerLaunched).toBe(true);
    expect(installerRequests()).toBe(1);
    await service().downloadInstallerFromManifest(true);
    expect(installerRequests()).toBe(2);
    // Each of the three calls starts the installer, though only two of them downloaded it.
    expect(launched).toHaveLength(3);
  });

  // An existing file with the right name is not enough: neither other bytes nor an empty file
  // matches the digest.
  it.each([
    ['wrong bytes', Buffer.from('an older, broken download')],
    ['nothing', Buffer.alloc(0)],
  ])('downloads again over an installer on disk holding %s and starts the fresh copy', async (_case, old) => {
    offerInstaller();
    const path = join(updateDir(), 'Quorsight-2.7.0.msi');
    mkdirSync(updateDir(), { recursive: true });
    writeFileSync(path, old);
    const startedWith: Buffer[] = [];
    const status = await service({
      // Reads the file at the moment of the start, which shows that the old bytes had been
      // replaced by then and not just afterwards.
      launch: async (started) => void startedWith.push(readFileSync(started)),
    }).downloadInstallerFromManifest();
    expect(installerRequests()).toBe(1);
    expect(status).toMatchObject({ installerLaunched: true, localInstallerPath: path });
    expect(startedWith).toEqual([INSTALLER]);
  });

  it('finds a valid installer at refresh and removes other installers and unfinished downloads', async () => {
    offerInstaller();
    mkdirSync(updateDir(), { recursive: true });
    writeFileSync(join(updateDir(), 'Quorsight-2.7.0.msi'), INSTALLER);
    // The first three must go: another version with its extension in capitals, an .exe and an
    // unfinished .part. notes.txt is no installer and has to stay.
    for (const name of ['Quorsight-2.6.0.MSI', 'setup-2.5.exe', 'Quorsight-2.7.0.msi.part', 'notes.txt']) {
      writeFileSync(join(updateDir(), name), 'old');
    }
    const status = await service().refreshUpdaterMetadata();
    expect(status).toMatchObject({
      installerDownloaded: true,
      localInstallerPath: join(updateDir(), 'Quorsight-2.7.0.msi'),
    });
    expect(readdirSync(updateDir()).sort()).toEqual(['Quorsight-2.7.0.msi', 'notes.txt', UPDATER_JSON_FILENAME].sort());
  });

  it('shares one download and one start between two requests', async () => {
    offerInstaller();
    const updates = service();
    await updates.refreshUpdaterMetadata();
    // The second call asks for a forced download, yet it joins the one already running instead of
    // starting its own.
    const [first, second] = await Promise.all([
      updates.downloadInstallerFromManifest(),
      updates.downloadInstallerFromManifest(true),
    ]);
    expect(first).toEqual(second);
    expect(installerRequests()).toBe(1);
    expect(launched).toHaveLength(1);
  });

  it('runs no clean-up and shows the download while one runs', async () => {
    let release!: () => void;
    // The Promise constructor runs its callback at once, so release is set before the next line.
    // Calling it later lets the server send the rest of the file.
    const released = new Promise<void>((resolve) => (release = resolve));
    offerInstaller();
    server.route('/files/Quorsight-2.7.0.msi', (request, response) => {
      // Announces all 5000 bytes but sends 10 and holds back the other 4990, which keeps the
      // download open for as long as the test needs.
      response.writeHead(200, { 'content-length': String(INSTALLER.length) });
      response.write(INSTALLER.subarray(0, 10));
      void released.then(() => response.end(INSTALLER.subarray(10)));
    });
    const updates = service();
    await updates.refreshUpdaterMetadata();
    const download = updates.downloadInstallerFromManifest();
    // The .part file shows that the download has begun writing; a refresh made earlier could pass
    // without meeting it.
    await vi.waitFor(() => expect(existsSync(join(updateDir(), 'Quorsight-2.7.0.msi.part'))).toBe(true));
    const during = await updates.refreshUpdaterMetadata();
    expect(during.installerDownloadInProgress).toBe(true);
    // A refresh with no download running removes such a file, as the clean-up test above shows, so
    // its survival means the clean-up was skipped.
    expect(existsSync(join(updateDir(), 'Quorsight-2.7.0.msi.part'))).toBe(true);
    // Without this the server would not finish its answer, and the await below would not get its
    // installer.
    release();
    expect((await download).installerLaunched).toBe(true);
  });

  // The rows change one thing each in an otherwise good offer. For setup.zip the digest is right,
  // so the refusal comes from the name. A blank or empty sha256 is an error even beside a right
  // MD5, rather than being treated as absent. With an empty download_url, the url field is not
  // used in its place.
  it.each<[string, () => void, string | RegExp]>([
    ['a wrong digest', () => offerInstaller({ hash: md5('something else') }), FAILED_INTEGRITY],
    ['a wrong sha256 beside a right MD5', () => offerInstaller({ sha256: sha256('something else') }), FAILED_INTEGRITY],
    [
      'a body shorter than announced',
      () => {
        // Sends 100 of the 5000 announced bytes and ends. The early end may be reported in either
        // of two ways, so the pattern accepts both messages.
        offerInstaller();
        server.route('/files/Quorsight-2.7.0.msi', endShort(INSTALLER.subarray(0, 100), INSTALLER.length));
      },
      new RegExp(`^(?:${CUT_OFF}|${ENDED_EARLY})$`),
    ],
    [
      'a server that sends a byte now and then, past the limit of the whole download',
      () => {
        // Bytes keep arriving, so the 300 ms limit on silence does not end this download; the
        // limit of 1000 ms on the whole of it does, printed as 1 s.
        offerInstaller();
        server.route('/files/Quorsight-2.7.0.msi', trickle(INSTALLER, 50));
      },
      `${DEADLINE_PASSED} (1 s)`,
    ],
    [
      'an installer announced past the size limit',
      () => offerInstaller({ hash: md5(LARGE_INSTALLER) }, 'Quorsight-2.7.0.msi', LARGE_INSTALLER),
      `Download is larger than ${INSTALLER_LIMIT} bytes`,
    ],
    [
      'an unannounced installer that grows past the size limit',
      () => {
        // A chunked answer has no content-length, so the size shows only by counting what arrives.
        // The MD5 fits the large body, which leaves its 10,001 bytes as the reason to refuse.
        offerInstaller({ hash: md5(LARGE_INSTALLER) });
        server.route('/files/Quorsight-2.7.0.msi', sendChunked(LARGE_INSTALLER));
      },
      `Download is larger than ${INSTALLER_LIMIT} bytes`,
    ],
    ['a verified file that is no installer', () => offerInstaller({}, 'setup.zip'), `${NOT_AN_INSTALLER}: setup.zip`],
    ['a blank sha256', () => offerInstaller({ sha256: '   ' }), BAD_SHA256],
    ['an empty sha256', () => offerInstaller({ sha256: '' }), BAD_SHA256],
    [
      'a server that stops sending',
      () => {
        // After 100 bytes nothing more comes, so the 300 ms limit on silence ends the download,
        // well before the 1000 ms for the whole.
        offerInstaller();
        server.route('/files/Quorsight-2.7.0.msi', stallAfter(INSTALLER.subarray(0, 100), INSTALLER.length));
      },
      TIMED_OUT,
    ],
    [
      'an installer address that is missing',
      () => offerInstaller({ download_url: '', url: `${server.origin}/files/x.msi` }),
      NO_INSTALLER_URL,
    ],
    ['a manifest without digest', () => offerInstaller({ hash: undefined }), MISSING_DIGEST],
    ['a digest that is not text', () => offerInstaller({ hash: 12345 }), MISSING_DIGEST],
    [
      'an installer that answers 403',
      () => {
        offerInstaller();
        server.route('/files/Quorsight-2.7.0.msi', sendText('no', 403));
      },
      'Download failed with HTTP 403',
    ],
  ])('%s leaves no file and starts nothing', async (_case, setup, message) => {
    // The offer is made here and not in the table, because the table is built before beforeEach
    // has started a server.
    setup();
    // Short limits let the slow cases end within about a second, and the size limit of 10,000
    // bytes still admits the normal installer.
    const status = await service({
      installerTimeoutMs: 300,
      installerDeadlineMs: 1000,
      installerMaxBytes: INSTALLER_LIMIT,
    }).downloadInstallerFromManifest();
    if (message instanceof RegExp) expect(status.installerDownloadError).toMatch(message);
    else expect(status.installerDownloadError).toBe(message);
    expect(status).toMatchObject({
      installerDownloaded: false,
      installerDownloadInProgress: false,
      installerLaunched: false,
    });
    expect(launched).toEqual([]);
    // The manifest was fetched and cached before the installer failed, so it remains, while a
    // .part file or a rejected installer must not.
    expect(readdirSync(updateDir())).toEqual([UPDATER_JSON_FILENAME]);
  });

  it('a manifest without digest fetches no installer at all', async () => {
    offerInstaller({ hash: undefined });
    await service().downloadInstallerFromManifest();
    // The missing digest has to be noticed before the download, as its bytes could not be checked
    // afterwards.
    expect(installerRequests()).toBe(0);
  });

  it('records a failed start', async () => {
    offerInstaller();
    const status = await service({
      launch: async () => {
        throw new Error('xdg-open ended with code 4');
      },
    }).downloadInstallerFromManifest();
    // The download and the start are reported separately: the checked file counts as downloaded
    // even though starting it failed, and the error goes into a field of its own.
    expect(status).toMatchObject({
      installerDownloaded: true,
      installerLaunched: false,
      installerLaunchError: 'xdg-open ended with code 4',
    });
    expect(log.warn).toHaveBeenCalledWith('Failed to start installer:', 'xdg-open ended with code 4');
  });

  // In both rows the name is built from the version instead of the address. "../../../outside"
  // loses its slashes and keeps its six dots, which gives "Quorsight_......outside.msi". In the
  // second row, %2F would decode to slashes and lead out of the folder, so evil.exe is not used as
  // a name.
  it.each([
    ['a version that climbs out of the folder', '../../../outside', '/download', 'Quorsight_......outside.msi'],
    ['an escaped segment that climbs out', '2.7.0', '/files/..%2F..%2Fevil.exe', 'Quorsight_2.7.0.msi'],
  ])('keeps %s inside the update folder', async (_case, version, path, expectedName) => {
    server.route(
      '/',
      sendText(manifestText({ version, download_url: `${server.origin}${path}`, hash: md5(INSTALLER) })),
    );
    server.route(path, sendText(INSTALLER));
    const status = await service({}, '0.0.1').downloadInstallerFromManifest();
    expect(status.localInstallerPath).toBe(join(updateDir(), expectedName));
    expect(launched).toEqual([join(updateDir(), expectedName)]);
    // Looks one level up as well: nothing but the update folder may have appeared in the user-data
    // folder.
    expect(readdirSync(userData)).toEqual(['update']);
  });
});

describe('AppUpdateService constructor', () => {
  // The number 42 gets past the type checker through the cast, so this covers a check made at run
  // time. The constructor has to throw by itself, before a request or a file is involved.
  it.each([
    ['', '1.0.0', 'AppUpdateService requires a valid userData path'],
    [42, '1.0.0', 'AppUpdateService requires a valid userData path'],
    ['/tmp/x', '', 'AppUpdateService requires a valid application version'],
  ])('(%j, %j) fails', (path, version, message) => {
    expect(() => new AppUpdateService(path as string, version, { manifestUrl: UPDATER_JSON_URL })).toThrow(message);
  });
});
