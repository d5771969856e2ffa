import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { pipeline } from 'node:stream/promises';
import { Transform, Writable } from 'node:stream';
import { checkedAddress, redirectHop } from './request-address.js';
import { buildBasicAuthorizationHeader, type UpdaterAuth } from './updater-auth.js';

export const TIMED_OUT = 'Download timed out';
export const ENDED_EARLY = 'Download ended before the announced length';

export interface DownloadOptions {
  auth: UpdaterAuth | null;
  /** Idle limit of the connection: no byte for this long ends the download. */
  timeoutMs: number;
  /** Certificate authorities trusted instead of the built-in ones (tests pass their own). */
  ca?: string | Buffer;
  /** Largest body accepted. */
  maxBytes?: number;
}

function requestOnce(url: URL, auth: UpdaterAuth | null, options: DownloadOptions): Promise<IncomingMessage> {
  const headers: Record<string, string> = { accept: '*/*' };
  if (auth) headers['authorization'] = buildBasicAuthorizationHeader(auth);
  const transport = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    let response: IncomingMessage | null = null;
    // A fresh connection per request: a pooled socket would carry this request's idle timer into the next.
    const request = transport.get(url, {
      headers,
      agent: false,
      timeout: options.timeoutMs,
      ...(url.protocol === 'https:' && options.ca !== undefined ? { ca: options.ca } : {}),
    });
    request.on('timeout', () => {
      const failure = new Error(TIMED_OUT);
      request.destroy(failure);
      response?.destroy(failure);
    });
    request.on('error', reject);
    request.on('response', (answer) => {
      response = answer;
      resolve(answer);
    });
  });
}

/** The final 2xx response after redirects; every other answer fails with its status code. */
async function openResponse(address: string, options: DownloadOptions): Promise<IncomingMessage> {
  const first = checkedAddress(address);
  let url = first;
  let withCredentials = true;
  for (let hops = 0; ; hops++) {
    const response = await requestOnce(url, withCredentials ? options.auth : null, options);
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (status >= 300 && status <= 399 && location) {
      response.resume();
      ({ url, withCredentials } = redirectHop(first, url, location, hops));
      continue;
    }
    if (status < 200 || status > 299) {
      response.resume();
      throw new Error(`Download failed with HTTP ${status}`);
    }
    return response;
  }
}

/** Counts the body, failing past `maxBytes` and when the connection ends short of Content-Length. */
function bodyCheck(response: IncomingMessage, maxBytes: number | undefined): Transform {
  const announced = Number(response.headers['content-length']);
  let received = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      if (maxBytes !== undefined && received > maxBytes) done(new Error(`Download is larger than ${maxBytes} bytes`));
      else done(null, chunk);
    },
    flush(done) {
      if (!response.complete || (Number.isFinite(announced) && received < announced)) done(new Error(ENDED_EARLY));
      else done();
    },
  });
}

/** The response body of `address` as UTF-8 text. */
export async function downloadText(address: string, options: DownloadOptions): Promise<string> {
  const response = await openResponse(address, options);
  const chunks: Buffer[] = [];
  const collect = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk);
      done();
    },
  });
  await pipeline(response, bodyCheck(response, options.maxBytes), collect);
  return Buffer.concat(chunks).toString('utf8');
}

/** Writes the response body of `address` to `destinationPath`; on any failure the file is deleted. */
export async function downloadFile(address: string, destinationPath: string, options: DownloadOptions): Promise<void> {
  const response = await openResponse(address, options);
  try {
    await pipeline(response, bodyCheck(response, options.maxBytes), createWriteStream(destinationPath));
  } catch (error) {
    await rm(destinationPath, { force: true });
    throw error;
  }
}
