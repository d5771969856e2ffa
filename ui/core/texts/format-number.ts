/** A count grouped as the language writes it ("1,975" in English, "1.975" in German, "1 975" in French). */
export function formatNumber(value: number, language: string, maximumFractionDigits = 3): string {
  return new Intl.NumberFormat(language, { maximumFractionDigits }).format(value);
}
