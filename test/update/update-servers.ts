import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestCertificate {
  cert: string;
  key: string;
}

/** A self-signed certificate for 127.0.0.1, made by openssl in a temporary folder that is removed at once. */
export function makeTestCertificate(): TestCertificate {
  const dir = mkdtempSync(join(tmpdir(), 'quor-cert-'));
  try {
    const [keyPath, certPath] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        keyPath,
        '-out',
        certPath,
      ],
      { stdio: 'ignore' },
    );
    return { cert: readFileSync(certPath, 'utf8'), key: readFileSync(keyPath, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export type Route = (request: IncomingMessage, response: ServerResponse) => void;

export interface SeenRequest {
  path: string;
  authorization?: string;
}

export interface TestServer {
  origin: string;
  /** Every request received, in order. */
  seen: SeenRequest[];
  /** Sets the answer of one path; an unknown path answers 404. */
  route(path: string, answer: Route): void;
  close(): Promise<void>;
}

/** A loopback HTTP or HTTPS server whose answers the test sets per path. */
export async function startTestServer(certificate?: TestCertificate): Promise<TestServer> {
  const routes = new Map<string, Route>();
  const seen: SeenRequest[] = [];
  const handler = (request: IncomingMessage, response: ServerResponse) => {
    const path = request.url ?? '/';
    seen.push({ path, ...(request.headers.authorization ? { authorization: request.headers.authorization } : {}) });
    const route = routes.get(path);
    if (route) route(request, response);
    else response.writeHead(404).end('not found');
  };
  const server = certificate ? https.createServer(certificate, handler) : http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `${certificate ? 'https' : 'http'}://127.0.0.1:${port}`,
    seen,
    route: (path, answer) => void routes.set(path, answer),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const sendText =
  (body: string | Buffer, status = 200, headers: Record<string, string> = {}): Route =>
  (_request, response) => {
    response.writeHead(status, { 'content-length': String(Buffer.byteLength(body)), ...headers }).end(body);
  };

export const redirectTo =
  (location: string, status = 302): Route =>
  (_request, response) => {
    response.writeHead(status, { location }).end();
  };

/** Sends the first bytes of a longer body, then goes quiet until the client gives up. */
export const stallAfter =
  (body: Buffer, announced: number): Route =>
  (_request, response) => {
    response.writeHead(200, { 'content-length': String(announced) });
    response.write(body);
  };

/** Announces more than it sends, then drops the connection. */
export const endShort =
  (body: Buffer, announced: number): Route =>
  (_request, response) => {
    response.writeHead(200, { 'content-length': String(announced) });
    response.write(body, () => response.socket?.destroy());
  };

/** Sends the body one byte every `everyMs`: never idle for long, never done soon. */
export const trickle =
  (body: Buffer, everyMs: number): Route =>
  (_request, response) => {
    response.writeHead(200, { 'content-length': String(body.length) });
    let sent = 0;
    const timer = setInterval(() => {
      if (sent < body.length) response.write(body.subarray(sent, ++sent));
      else {
        clearInterval(timer);
        response.end();
      }
    }, everyMs);
    response.on('close', () => clearInterval(timer));
  };

/** The body without a Content-Length, in chunks, so only counting it can find it too large. */
export const sendChunked =
  (body: Buffer): Route =>
  (_request, response) => {
    response.writeHead(200);
    for (let start = 0; start < body.length; start += 1000) response.write(body.subarray(start, start + 1000));
    response.end();
  };
