/*
 * Checks the two pure functions behind the release notes: splitting the text into sections, and
 * deciding from two version strings whether notes are due. One sample text is parsed once and its
 * sections are shared by several tests.
 */
import { describe, expect, it } from 'vitest';

import { parseReleaseNotes, releaseNotesDue } from './release-notes-parser';

/**
 * The lines cover the special cases: text before any section, a deeper heading, CR line ends, a
 * version followed by a suffix and a heading without a version.
 */
const NOTES = [
  '# Release notes - Quorsight',
  'Before any section',
  '',
  '## 30 Dec 2026 - Version 1.0.0',
  '- First item',
  '  - indented item',
  '### Not part of the body',
  'Logger firmware 2.2.27:',
  '',
  '## 30 Jan 2026 - Version 2.1.13 - BETA\r',
  '- Beta item\r',
  '## Without a number',
  '- Item',
].join('\n');

describe('parseReleaseNotes', () => {
  const sections = parseReleaseNotes(NOTES);

  it('opens a section at each "## " line, in the file order', () => {
    expect(sections.map((section) => section.heading)).toEqual([
      '30 Dec 2026 - Version 1.0.0',
      '30 Jan 2026 - Version 2.1.13 - BETA',
      'Without a number',
    ]);
  });

  it.each([
    [0, '1.0.0'],
    [1, '2.1.13'],
    [2, ''],
  ])('section %i has version %j', (index, version) => {
    expect(sections[index].version).toBe(version);
  });

  it('keeps body lines as they stand, without blank, "#" or CR, and nothing before the first section', () => {
    // The firmware number stays in the body and does not affect the section's version, which is
    // read from the heading alone.
    expect(sections[0].body).toBe('- First item\n  - indented item\nLogger firmware 2.2.27:');
    expect(sections[1].body).toBe('- Beta item');
    expect(sections.some((section) => section.body.includes('Before any section'))).toBe(false);
  });

  it.each(['', '# Only a title\n\ntext'])('gives no sections for %j', (text) => {
    expect(parseReleaseNotes(text)).toEqual([]);
  });

  it('reads the version case-insensitively', () => {
    expect(parseReleaseNotes('## 1 May - version 3.4')[0].version).toBe('3.4');
  });
});

describe('releaseNotesDue', () => {
  // Versions are compared for equality, not order, so 1.1.0 to 1.0.0 is as due as 0.9.0 to 1.0.0.
  // Only the first run asks for a store.
  it.each([
    ['a first run', null, '1.0.0', { due: false, store: '1.0.0' }],
    ['the same version', '1.0.0', '1.0.0', { due: false, store: null }],
    ['an update', '0.9.0', '1.0.0', { due: true, store: null }],
    ['a downgrade', '1.1.0', '1.0.0', { due: true, store: null }],
  ])('%s', (_case, stored, current, expected) => {
    expect(releaseNotesDue(stored, current)).toEqual(expected);
  });
});
