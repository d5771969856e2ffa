import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, posix, resolve, sep } from 'node:path';
import { isOwnHost, parseRequestTarget } from './request-target.js';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

export const INDEX_FILE = 'index.html';

export interface PageServerOptions {
  /** The built pages (`dist/ui/browser`). */
  root: string;
  /** `127.0.0.1:<port>`: a request naming another host reached us through a name that is not ours. */
  host: string;
  contentSecurityPolicy: string;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The file a request path names inside `root`, or null when the path would leave it. Paths are decoded once and
 * normalised as URL paths, so `..` and encoded separators cannot climb out.
 */
export function filePathFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const normalized = posix.normalize(decoded);
  if (normalized.split('/').includes('..')) return null;
  const base = resolve(root);
  const target = resolve(join(base, normalized));
  return target === base || target.startsWith(base + sep) ? target : null;
}

/**
 * Serves the built pages. A path that names no file and has no extension gets index.html, so the router's
 * deep links and reloads work; a missing asset stays a 404. Only requests addressed to our own host are
 * answered: a page of another site whose name was made to point at 127.0.0.1 gets 421, not our pages.
 */
export function createPageHandler({ root, host, contentSecurityPolicy }: PageServerOptions) {
  const indexPath = join(resolve(root), INDEX_FILE);
  const baseHeaders = {
    'Content-Security-Policy': contentSecurityPolicy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-cache',
  };

  const send = (res: ServerResponse, status: number, text: string) => {
    res.writeHead(status, { ...baseHeaders, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(text);
  };

  return (req: IncomingMessage, res: ServerResponse): void => {
    const target = parseRequestTarget(req.url);
    if (target === null) {
      send(res, 400, 'Bad Request');
      return;
    }
    if (!isOwnHost(req.headers.host, host)) {
      send(res, 421, 'Misdirected Request');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      send(res, 405, 'Method Not Allowed');
      return;
    }
    const urlPath = target.pathname;
    const requested = filePathFor(root, urlPath);
    if (requested === null) {
      send(res, 404, 'Not Found');
      return;
    }
    const wantsPage = urlPath.endsWith('/') || extname(urlPath) === '';
    const file = isFile(requested) ? requested : wantsPage ? indexPath : null;
    if (file === null || !isFile(file)) {
      send(res, 404, 'Not Found');
      return;
    }
    res.writeHead(200, {
      ...baseHeaders,
      'Content-Type': MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}
