/**
 * Describes the entries of the header's language select, which finds the chosen one by its code.
 */
export interface LanguageOption {
  code: string;
  /** The language's own name. */
  name: string;
  flag: string;
  flagAlt: string;
}

/**
 * The list order is the order on the screen. A flag needn't match its code: 'en' shows gb.svg and
 * 'pt' shows br.svg.
 */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: 'en', name: 'English', flag: 'assets/flags/gb.svg', flagAlt: 'United Kingdom' },
  { code: 'nl', name: 'Nederlands', flag: 'assets/flags/nl.svg', flagAlt: 'Nederlands' },
  { code: 'es', name: 'Español', flag: 'assets/flags/es.svg', flagAlt: 'España' },
  { code: 'de', name: 'Deutsch', flag: 'assets/flags/de.svg', flagAlt: 'Deutschland' },
  { code: 'pt', name: 'Português', flag: 'assets/flags/br.svg', flagAlt: 'Brasil' },
  { code: 'fr', name: 'Français', flag: 'assets/flags/fr.svg', flagAlt: 'France' },
];
