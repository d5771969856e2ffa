/*
 * Checks the page handler through a real HTTP server on the loopback address, and `filePathFor` on
 * its own as a plain path function. The server suite builds one temporary folder whose `browser`
 * subfolder is the root, with one more file beside it, and shares that folder and server among its
 * cases, which only read from them. Each case sends a request through `get` and looks at status,
 * headers or body. The second suite needs no files, since it compares only the computed paths.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPageHandler, filePathFor } from './page-server.js';

const POLICY = "default-src 'self'";

/** Raw request, so paths reach the server exactly as written; the Host header is ours unless given. */
function get(port: number, path: string, method = 'GET', headers: Record<string, string> = {}) {
  return new Promise<{ status: number; type?: string; policy?: string; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          policy: res.headers['content-security-policy'] as string | undefined,
          body,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('page server', () => {
  let dir: string;
  let server: Server;
  let port: number;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quor-pages-'));
    const root = join(dir, 'browser');
    mkdirSync(join(root, 'assets', 'i18n'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>index</title>');
    writeFileSync(join(root, 'main-ABC.js'), 'console.log(1)');
    writeFileSync(join(root, 'assets', 'i18n', 'en.json'), '{"A":"a"}');
    // Lies one level above the root. Its content is the marker the traversal cases look for, so no
    // page or error text may contain the word.
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    // The handler needs the port, known once the server listens.
    server = createServer();
    // Port 0 lets the system pick a free port, so runs side by side do not collide.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as { port: number }).port;
    server.on('request', createPageHandler({ root, host: `127.0.0.1:${port}`, contentSecurityPolicy: POLICY }));
  });
  afterAll(async () => {
    // The server stops before its folder is removed, so no request can meet half-deleted pages.
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  // `/core/settings` has no extension and `/core/help/` ends in a slash, so both fall back to the
  // index; `xx.json` has an extension and stays a 404. Types are compared by their start, as the
  // header also carries a charset.
  it.each([
    ['/', 200, 'text/html', '<title>index</title>'],
    ['/core/settings', 200, 'text/html', '<title>index</title>'],
    ['/core/help/', 200, 'text/html', '<title>index</title>'],
    ['/main-ABC.js', 200, 'text/javascript', 'console.log(1)'],
    ['/assets/i18n/en.json', 200, 'application/json', '{"A":"a"}'],
    ['/assets/i18n/xx.json', 404, 'text/plain', 'Not Found'],
  ])('GET %s answers %i %s', async (path, status, type, body) => {
    const answer = await get(port, path);
    // The policy is expected on the 404 as well as on served files.
    expect(answer).toMatchObject({ status, policy: POLICY });
    expect(answer.body).toContain(body);
    expect(answer.type).toContain(type);
  });

  // The first two are already flattened to `/secret.txt` when the target is parsed, which names
  // nothing inside the root. `%2f` survives parsing and is resolved after decoding; a backslash or
  // NUL makes `filePathFor` return null.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/a%5c..%5c..%5csecret.txt',
    '/%00',
  ])('never serves a file outside the pages for %s', async (path) => {
    const answer = await get(port, path);
    expect(answer.body).not.toContain('outside');
  });

  // A leading `//` stays part of the path: `//evil.example/main-ABC.js` looks for a folder
  // `evil.example` under the root and gets 404, while `//@` has no extension and gets the index.
  // Broken escapes, `*` and the absolute form fail the target pattern, hence 400.
  it.each([
    ['//', 200],
    ['///', 200],
    ['//@', 200],
    ['//:', 200],
    ['//%zz', 400],
    ['/%', 400],
    ['/a%2', 400],
    ['*', 400],
    ['http://127.0.0.1/', 400],
    ['//evil.example/main-ABC.js', 404],
  ])('answers the odd target %s with %i and goes on serving', async (path, status) => {
    expect((await get(port, path)).status).toBe(status);
    // An exception thrown in the handler would show here, as the same server must still answer a
    // normal request.
    expect((await get(port, '/main-ABC.js')).status).toBe(200);
  });

  // The table is built before `beforeAll` has run, so `PORT` holds the place of the real port
  // until the test body. `localhost` is refused although it may lead to the same machine, because
  // names are compared as text.
  it.each([
    ['a rebinding name', { host: `evil.example:PORT` }],
    ['another port', { host: '127.0.0.1:1' }],
    ['localhost', { host: 'localhost:PORT' }],
    ['no port', { host: '127.0.0.1' }],
  ])('gives a request for %s 421 and not the pages', async (_name, headers) => {
    const answer = await get(port, '/', 'GET', { host: headers.host.replace('PORT', String(port)) });
    expect(answer.status).toBe(421);
    expect(answer.body).not.toContain('<title>index</title>');
  });

  it('answers only GET and HEAD', async () => {
    expect((await get(port, '/', 'POST')).status).toBe(405);
    expect(await get(port, '/main-ABC.js', 'HEAD')).toMatchObject({ status: 200, body: '' });
  });
});

describe('filePathFor', () => {
  // Resolved as `filePathFor` resolves its root, so the expected paths also match where absolute
  // paths carry a drive letter.
  const root = resolve('/srv/pages');

  it.each([
    ['/', root],
    ['/index.html', join(root, 'index.html')],
    ['/assets/i18n/en.json', join(root, 'assets', 'i18n', 'en.json')],
    ['/assets/./i18n/../i18n/en.json', join(root, 'assets', 'i18n', 'en.json')],
    ['//main.js', join(root, 'main.js')],
    ['/a%20b.txt', join(root, 'a b.txt')],
    ['index.html', join(root, 'index.html')],
    // A URL path that climbs above its top stays at the top.
    ['/..', root],
    ['/../pages-other/x', join(root, 'pages-other', 'x')],
    ['/assets/../../etc/passwd', join(root, 'etc', 'passwd')],
    ['/%2e%2e/etc/passwd', join(root, 'etc', 'passwd')],
    ['/assets/..%2f..%2fx', join(root, 'x')],
  ])('%s names %s', (urlPath, expected) => {
    expect(filePathFor(root, urlPath)).toBe(expected);
  });

  // Without a leading slash there is no top to stop at: `assets/../../x` normalises to `../x`, and
  // the remaining `..` is refused. The last three fail earlier, on a backslash, a NUL and an
  // escape that cannot be decoded.
  it.each(['..', '../etc/passwd', 'assets/../../x', '%2e%2e/x', '/a%5c..%5cx', '/%00', '/%zz'])(
    'refuses %s',
    (urlPath) => {
      expect(filePathFor(root, urlPath)).toBeNull();
    },
  );
});
