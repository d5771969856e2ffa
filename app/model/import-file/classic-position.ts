// Hemisphere letter, degrees and minutes for each axis, anywhere in the text; no range is applied.
const POSITION = /([NS]) *(\d{1,2}) +(\d{1,2}(?:\.\d*)?) +([EW]) *(\d{1,3}) +(\d{1,2}(?:\.\d*)?)/i;

export interface ClassicPosition {
  latitude: number;
  longitude: number;
}

export function degreesMinutesToDecimal(degrees: number, minutes: number, negate: boolean): number {
  const value = degrees + minutes / 60;
  return negate ? -value : value;
}

/** Degrees and minutes such as "N 52 05.5 E 4 30"; 0 and 0 when the text holds no position. */
export function parseClassicPosition(text: string): ClassicPosition {
  const match = POSITION.exec(text.trim());
  if (!match) return { latitude: 0, longitude: 0 };
  const [, north, latDegrees, latMinutes, east, lonDegrees, lonMinutes] = match as unknown as string[];
  return {
    latitude: degreesMinutesToDecimal(Number(latDegrees), Number(latMinutes), north?.toUpperCase() === 'S'),
    longitude: degreesMinutesToDecimal(Number(lonDegrees), Number(lonMinutes), east?.toUpperCase() === 'W'),
  };
}
