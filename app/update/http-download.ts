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
export const CUT_OFF = 'The connection was lost before the download was complete';
export const DEADLINE_PASSED = 'Download did not finish in time';

export interface DownloadOptions {
  auth: UpdaterAuth | null;
  /** Idle limit of the connection: no byte for this long ends the download. */
  timeoutMs: number;
  /** Limit of the whole download, redirects included, however steadily the bytes come. */
  deadlineMs?: number;
  /** Certificate authorities trusted instead of the built-in ones (tests pass their own). */
  ca?: string | Buffer;
  /** Largest body accepted. */
  maxBytes?: number;
}

const tooLarge = (maxBytes: number) => new Error(`Download is larger than ${maxBytes} bytes`);

/** Runs `download` under the options' deadline; the failures of a cut connection say so in a sentence. */
async function withDeadline<T>(options: DownloadOptions, download: (signal?: AbortSignal) => Promise<T>): Promise<T> {
  const deadline = new AbortController();
  const timer = options.deadlineMs === undefined ? undefined : setTimeout(() => deadline.abort(), options.deadlineMs);
  try {
    return await download(options.deadlineMs === undefined ? undefined : deadline.signal);
  } catch (error) {
    if (deadline.signal.aborted) throw new Error(`${DEADLINE_PASSED} (${Math.round(options.deadlineMs! / 1000)} s)`);
    if (
      error instanceof Error &&
      (error.message === 'aborted' || (error as NodeJS.ErrnoException).code === 'ECONNRESET')
    ) {
      throw new Error(CUT_OFF);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function requestOnce(
  url: URL,
  auth: UpdaterAuth | null,
  options: DownloadOptions,
  signal: AbortSignal | undefined,
): Promise<IncomingMessage> {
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
      ...(signal ? { signal } : {}),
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
async function openResponse(
  address: string,
  options: DownloadOptions,
  signal: AbortSignal | undefined,
): Promise<IncomingMessage> {
  const first = checkedAddress(address);
  let url = first;
  let withCredentials = true;
  for (let hops = 0; ; hops++) {
    const response = await requestOnce(url, withCredentials ? options.auth : null, options, signal);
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
    // A body announced past the limit is refused before a byte of it is kept.
    if (options.maxBytes !== undefined && Number(response.headers['content-length']) > options.maxBytes) {
      response.destroy();
      throw tooLarge(options.maxBytes);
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
      if (maxBytes !== undefined && received > maxBytes) done(tooLarge(maxBytes));
      else done(null, chunk);
    },
    flush(done) {
      if (!response.complete || (Number.isFinite(announced) && received < announced)) done(new Error(ENDED_EARLY));
      else done();
    },
  });
}

/** The response body of `address` as UTF-8 text. */
export function downloadText(address: string, options: DownloadOptions): Promise<string> {
  return withDeadline(options, async (signal) => {
    const response = await openResponse(address, options, signal);
    const chunks: Buffer[] = [];
    const collect = new Writable({
      write(chunk: Buffer, _encoding, done) {
        chunks.push(chunk);
        done();
      },
    });
    await pipeline(response, bodyCheck(response, options.maxBytes), collect, ...(signal ? [{ signal }] : []));
    return Buffer.concat(chunks).toString('utf8');
  });
}

/** Writes the response body of `address` to `destinationPath`; on any failure the file is deleted. */
export function downloadFile(address: string, destinationPath: string, options: DownloadOptions): Promise<void> {
  return withDeadline(options, async (signal) => {
    const response = await openResponse(address, options, signal);
    try {
      await pipeline(
        response,
        bodyCheck(response, options.maxBytes),
        createWriteStream(destinationPath),
        ...(signal ? [{ signal }] : []),
      );
    } catch (error) {
      await rm(destinationPath, { force: true });
      throw error;
    }
  });
}
