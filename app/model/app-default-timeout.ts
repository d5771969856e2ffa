// Serial link time-outs, in milliseconds.

/** The port must report itself open within this time, or the connect fails with CONNECTION_TIMEOUT. */
export const SERIALPORT_OPEN_TIMEOUT = 1000;

/** Answer to one logger command, and the first line of a data transfer. */
export const APP_DEFAULT_TIMEOUT = 5000;

/** Longest silence between two lines once a transfer has started answering. */
export const SERIAL_DATA_IDLE_TIMEOUT = 3000;

export const SERIALPORT_READ_INIT_TIMEOUT = 8000;

export const APP_LONG_TIMEOUT = 10000;
