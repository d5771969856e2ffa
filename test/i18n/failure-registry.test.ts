import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FAILURE_TEXT_KEYS } from '../../ui/core/failures/failure-registry.js';

const LANGUAGES = ['en', 'de', 'fr', 'es', 'nl', 'pt'] as const;
const tables = Object.fromEntries(
  LANGUAGES.map((language) => [language, JSON.parse(readFileSync(`assets/i18n/${language}.json`, 'utf8'))]),
) as Record<string, unknown>;

function lookUp(table: unknown, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], table);
}

// Failures that end the back end's own start or quit and never reach a page.
const BACK_END_ONLY = new Set([
  'WINDOW_NOT_OPENED',
  'HANDLER_ALREADY_REGISTERED',
  'INSTANCE_LOCK_BLOCKED',
  'QUEUE_CLOSED',
]);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** Every code the back end throws: `new Error('CODE')`, or `new Error(NAME)` with `NAME = 'CODE'` in that file. */
function thrownCodes(): Map<string, string> {
  const codes = new Map<string, string>();
  for (const file of sourceFiles('app')) {
    const text = readFileSync(file, 'utf8');
    const constants = new Map([...text.matchAll(/const ([A-Z_]+) = '([^']+)'/g)].map((match) => [match[1], match[2]]));
    for (const [, literal, name] of text.matchAll(/new Error\((?:'([A-Z][A-Z0-9_]+)'|([A-Z][A-Z0-9_]+))\)/g)) {
      const code = literal ?? constants.get(name);
      // Sentences (the update service's status details) are logged and kept in the status, never shown as a failure.
      if (code !== undefined && /^[A-Z][A-Z0-9_]+$/.test(code)) codes.set(code, file);
    }
  }
  return codes;
}

describe('the failure registry', () => {
  it.each(Object.entries(FAILURE_TEXT_KEYS))('%s has a text in every language (%s)', (_code, key) => {
    for (const language of LANGUAGES) {
      const text = lookUp(tables[language], key);
      expect(typeof text === 'string' && text.trim() !== '', `${language}: ${key}`).toBe(true);
    }
  });

  it('holds every failure code the back end throws', () => {
    const missing = [...thrownCodes()]
      .filter(([code]) => !BACK_END_ONLY.has(code) && !Object.hasOwn(FAILURE_TEXT_KEYS, code))
      .map(([code, file]) => `${code} (${file})`);
    expect(missing).toEqual([]);
  });
});
