/** One release of the shipped notes: its heading line, its version and its text. */
export interface ReleaseNoteSection {
  heading: string;
  /** Digits and dots after "Version"; empty when the heading names none. */
  version: string;
  body: string;
}

export const RELEASE_NOTES_VERSION_PATTERN = /Version\s+([0-9.]+)/i;

const SECTION_START = '## ';

/**
 * The sections of a release-notes text, in the file's order. A "## " line opens a section; other lines starting
 * with "#", blank lines and lines before the first section are left out; body lines are kept as they stand.
 */
export function parseReleaseNotes(text: string): ReleaseNoteSection[] {
  const sections: ReleaseNoteSection[] = [];
  let open: { heading: string; lines: string[] } | null = null;
  const close = () => {
    if (open === null) return;
    const version = RELEASE_NOTES_VERSION_PATTERN.exec(open.heading)?.[1] ?? '';
    sections.push({ heading: open.heading, version, body: open.lines.join('\n') });
  };
  for (const line of text.split('\n').map((each) => each.replace(/\r$/, ''))) {
    if (line.startsWith(SECTION_START)) {
      close();
      open = { heading: line.slice(SECTION_START.length).trim(), lines: [] };
      continue;
    }
    if (open === null || line.startsWith('#') || line.trim() === '') continue;
    open.lines.push(line);
  }
  close();
  return sections;
}

/**
 * Whether the notes are due, and what to store first: a first run stores the current version and shows nothing;
 * any other stored version (a downgrade too) makes them due.
 */
export function releaseNotesDue(stored: string | null, current: string): { due: boolean; store: string | null } {
  if (stored === null) return { due: false, store: current };
  return { due: stored !== current, store: null };
}
