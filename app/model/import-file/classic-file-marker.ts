/** The first line of a data file of the older PC software begins with this text. */
export const CLASSIC_FILE_MARKER = 'PENETRATION DATA-FILE';
