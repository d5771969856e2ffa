// Rules for the logger's identity answers. Letters and digits are Unicode classes, not ASCII only.

/** The USB serial number of a logger port: exactly 32 letters or digits. */
export const SERIAL_NUMBER_REGEX = /^[\p{L}\p{Nd}]{32}$/u;

/** The short form of a production id: exactly 8 letters or digits. */
const PID_SERIAL_NUMBER_REGEX = /^[\p{L}\p{Nd}]{8}$/u;

// The version sits after an underscore and must be followed by white space, so "_2.2.27" at the very end of a
// line (possibly cut short) is not taken.
const SOFTWARE_VERSION_PATTERN = /_(\d+\.\d+\.\d+)\s/;

export function isProductionId(line: string): boolean {
  return SERIAL_NUMBER_REGEX.test(line) || PID_SERIAL_NUMBER_REGEX.test(line);
}

/** The `x.y.z` version in one answer line of "v,s", or undefined when the line holds none. */
export function parseSoftwareVersion(line: string): string | undefined {
  return SOFTWARE_VERSION_PATTERN.exec(line)?.[1];
}
