import { randomBytes, timingSafeEqual } from 'node:crypto';
import { CHANNEL_PATH, CHANNEL_TOKEN_PARAM } from '../model/channel-message.js';
import { LOOPBACK_HOST } from './kept-port.js';
import { isOwnHost, parseRequestTarget } from './request-target.js';

export const DEV_SERVER_ORIGIN = 'http://localhost:4200';

export type UpgradeRefusal = 'BAD_TARGET' | 'WRONG_HOST' | 'WRONG_PATH' | 'NO_TOKEN' | 'WRONG_TOKEN' | 'WRONG_ORIGIN';

/** A fresh secret per run: 32 random bytes as hex. */
export function createChannelToken(): string {
  return randomBytes(32).toString('hex');
}

/** The Host header of every request meant for us, the dev server's page's channel included. */
export function ownHost(port: number): string {
  return `${LOOPBACK_HOST}:${port}`;
}

/** The origin our own pages are served from. */
export function pagesOrigin(port: number): string {
  return `http://${ownHost(port)}`;
}

/** The origins whose pages may open the channel: our own, and the dev server's in development only. */
export function allowedChannelOrigins(port: number, development: boolean): string[] {
  const own = pagesOrigin(port);
  return development ? [own, DEV_SERVER_ORIGIN] : [own];
}

function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Why an upgrade request may not open the channel, or null when it may. */
export function checkChannelUpgrade(
  request: { url?: string; host?: string; origin?: string },
  access: { token: string; host: string; origins: readonly string[] },
): UpgradeRefusal | null {
  const url = parseRequestTarget(request.url);
  if (url === null) return 'BAD_TARGET';
  if (!isOwnHost(request.host, access.host)) return 'WRONG_HOST';
  if (url.pathname !== CHANNEL_PATH) return 'WRONG_PATH';
  const token = url.searchParams.get(CHANNEL_TOKEN_PARAM);
  if (!token) return 'NO_TOKEN';
  if (!sameToken(token, access.token)) return 'WRONG_TOKEN';
  if (request.origin === undefined || !access.origins.includes(request.origin)) return 'WRONG_ORIGIN';
  return null;
}
