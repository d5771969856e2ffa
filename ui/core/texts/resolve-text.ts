// Groups whose keys come back unchanged when the tables lack them; a box shows its fallback instead.
const UNTRANSLATED_KEY_PREFIXES = ['REPORT.', 'PROJECT_SITE.', 'FIRMWARE.', 'ICONS.', 'TOUCHSCREEN.', 'BUTTON.'];

/** The trimmed text, or the fallback for no text, a blank one or an untranslated key of those groups. */
export function resolveText(text: string | null | undefined, fallback: string): string {
  if (!text) return fallback;
  const trimmed = text.trim();
  if (trimmed === '') return fallback;
  if (UNTRANSLATED_KEY_PREFIXES.some((prefix) => trimmed.startsWith(prefix))) return fallback;
  return trimmed;
}
