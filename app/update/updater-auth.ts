/*
 * Finds the user name and password for update requests and turns them into a Basic authorization
 * header. The environment is tried before a JSON file in the update folder, and both sources pass
 * through the same check.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const UPDATER_AUTH_FILENAME = 'updater-auth.json';
export const USERNAME_VARIABLE = 'QUORNEX_UPDATER_USERNAME';
export const PASSWORD_VARIABLE = 'QUORNEX_UPDATER_PASSWORD';

export interface UpdaterAuth {
  username: string;
  password: string;
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Half a pair is worth nothing: unless both values are non-empty strings the result is null.
 */
function authFrom(username: unknown, password: unknown): UpdaterAuth | null {
  return nonEmptyText(username) && nonEmptyText(password) ? { username, password } : null;
}

/** The environment's pair when both are set, else the file's; unreadable credentials are simply absent. */
export function loadUpdaterAuth(updateDirectory: string, env: NodeJS.ProcessEnv = process.env): UpdaterAuth | null {
  const fromEnv = authFrom(env[USERNAME_VARIABLE], env[PASSWORD_VARIABLE]);
  if (fromEnv) return fromEnv;
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(updateDirectory, UPDATER_AUTH_FILENAME), 'utf8'));
    // `null` is valid JSON and has type `object`, hence the second test; without it the property
    // reads below would throw.
    if (typeof parsed !== 'object' || parsed === null) return null;
    const record = parsed as Record<string, unknown>;
    return authFrom(record['username'], record['password']);
  } catch {
    return null;
  }
}

export function buildBasicAuthorizationHeader(auth: UpdaterAuth): string {
  return `Basic ${Buffer.from(`${auth.username}:${auth.password}`, 'utf8').toString('base64')}`;
}
