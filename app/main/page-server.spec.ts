import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPageHandler } from './page-server.js';

const POLICY = "default-src 'self'";

/** Raw request, so paths reach the server exactly as written. */
function get(port: number, path: string, method = 'GET') {
  return new Promise<{ status: number; type?: string; policy?: string; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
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
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    server = createServer(createPageHandler({ root, contentSecurityPolicy: POLICY }));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as { port: number }).port;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html', '<title>index</title>'],
    ['/core/settings', 200, 'text/html', '<title>index</title>'],
    ['/core/help/', 200, 'text/html', '<title>index</title>'],
    ['/main-ABC.js', 200, 'text/javascript', 'console.log(1)'],
    ['/assets/i18n/en.json', 200, 'application/json', '{"A":"a"}'],
    ['/assets/i18n/xx.json', 404, 'text/plain', 'Not Found'],
  ])('GET %s answers %i %s', async (path, status, type, body) => {
    const answer = await get(port, path);
    expect(answer).toMatchObject({ status, policy: POLICY });
    expect(answer.body).toContain(body);
    expect(answer.type).toContain(type);
  });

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

  it('answers only GET and HEAD', async () => {
    expect((await get(port, '/', 'POST')).status).toBe(405);
    expect(await get(port, '/main-ABC.js', 'HEAD')).toMatchObject({ status: 200, body: '' });
  });
});
