// Free text such as "60° 2 cm²" or "30 deg 333 mm2", as the older software let users type it.

function areaInSquareMillimetres(text: string): number {
  const squareCentimetres = /(\d[\d.]*|\.[\d.]*\d[\d.]*) *cm2/.exec(text);
  if (squareCentimetres) return Math.round(100 * parseFloat(squareCentimetres[1] as string));
  const squareMillimetres = /(\d[\d.]*|\.[\d.]*\d[\d.]*) *mm2/.exec(text);
  if (squareMillimetres) return Math.round(parseFloat(squareMillimetres[1] as string));
  return 100;
}

/** The number as a whole word: no letter, digit or decimal part joined to it, so "3.30" holds no 30. */
function hasWholeNumber(text: string, number: string): boolean {
  return new RegExp(`(?<![\\w.])${number}(?!\\w|\\.\\d)`).test(text);
}

function sizeCode(area: number): number {
  if (area >= 450) return 3;
  if (area >= 300) return 2;
  if (area >= 150) return 1;
  return 0;
}

/** Cone code 0 to 7 from the header's cone text; 7, a 30° cone of 450 mm² or more, has no entry in the cone table. */
export function classicConeTypeCode(coneText: string): number {
  const text = coneText.replaceAll('²', '2').replaceAll('°', ' ').toLowerCase();
  if (/\bcbr\b/.test(text)) return 6;
  const sharp = hasWholeNumber(text, '30') && !hasWholeNumber(text, '60');
  return sizeCode(areaInSquareMillimetres(text)) + (sharp ? 4 : 0);
}
