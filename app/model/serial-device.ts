/** One entry of the system's serial-port listing; it goes back unchanged as the connect payload. */
export interface SerialPortEntry {
  path: string;
  serialNumber?: string | null;
  /** Other descriptive fields of the listing pass through untouched. */
  [field: string]: unknown;
}

/** The logger of the current connection. */
export interface ConnectedDevice {
  /** The port entry's USB serial number, or '' when it had none. */
  serialNumber: string;
  /** Empty until it has been read from the logger. */
  productionId: string;
  /** Drawn at random (0 to 9999) when the port opens; 0 is a valid token. */
  sessionId: number;
  softwareVersion?: string;
}
