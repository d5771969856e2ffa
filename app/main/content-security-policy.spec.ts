/*
 * Builds one policy for a sample channel origin and reads single directives back out of it to
 * check their sources.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { REPORT_PRINT_SCRIPT } from '../model/report-print-script.js';
import { PAGE_SCRIPT_HASHES, buildContentSecurityPolicy } from './content-security-policy.js';

const policy = buildContentSecurityPolicy({ channelOrigin: 'ws://127.0.0.1:4242' });
/**
 * The space after the name makes the match exact; a directive the policy lacks gives an empty
 * list.
 */
const directive = (name: string): string[] =>
  policy
    .split('; ')
    .find((entry) => entry.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

describe('content security policy', () => {
  it("allows the report window's print script by the hash of its text", () => {
    const hash = `sha256-${createHash('sha256').update(REPORT_PRINT_SCRIPT, 'utf8').digest('base64')}`;
    expect(PAGE_SCRIPT_HASHES).toContain(hash);
    expect(directive('script-src')).toEqual([`'self'`, ...PAGE_SCRIPT_HASHES.map((each) => `'${each}'`)]);
  });

  it.each(['default-src', 'script-src', 'img-src', 'connect-src', 'font-src'])(
    '%s names no file: source and no wildcard',
    (name) => {
      // Without this check a missing directive would pass the next line, since filtering an empty
      // list also gives an empty list.
      expect(directive(name).length).toBeGreaterThan(0);
      expect(directive(name).filter((source) => source.startsWith('file:') || source.includes('*'))).toEqual([]);
    },
  );
});
