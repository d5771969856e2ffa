export interface LanguageOption {
  code: string;
  /** The language's own name. */
  name: string;
  flag: string;
  flagAlt: string;
}

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: 'en', name: 'English', flag: 'assets/flags/gb.png', flagAlt: 'United Kingdom' },
  { code: 'nl', name: 'Nederlands', flag: 'assets/flags/nl.png', flagAlt: 'Nederlands' },
  { code: 'es', name: 'Español', flag: 'assets/flags/es.png', flagAlt: 'España' },
  { code: 'de', name: 'Deutsch', flag: 'assets/flags/de.png', flagAlt: 'Deutschland' },
  { code: 'pt', name: 'Português', flag: 'assets/flags/br.png', flagAlt: 'Brasil' },
  { code: 'fr', name: 'Français', flag: 'assets/flags/fr.png', flagAlt: 'France' },
];
