import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import type { InstallerDigests } from './updater-manifest.js';

/** MD5 and SHA-256 of a file in lower-case hexadecimal, read once as a stream. */
export async function computeFileDigests(path: string): Promise<{ md5: string; sha256: string }> {
  const md5 = createHash('md5');
  const sha256 = createHash('sha256');
  for await (const chunk of createReadStream(path)) {
    md5.update(chunk as Buffer);
    sha256.update(chunk as Buffer);
  }
  return { md5: md5.digest('hex'), sha256: sha256.digest('hex') };
}

/** True when the file has every digest the manifest names. */
export async function matchesDigests(path: string, expected: InstallerDigests): Promise<boolean> {
  const actual = await computeFileDigests(path);
  return actual.md5 === expected.md5 && (expected.sha256 === undefined || actual.sha256 === expected.sha256);
}
