// What the router asks of the subsystems it is built with. Each interface names only what a registered handler
// or the quit uses, and grows with the handler table.

/** The serial link (`SerialPortApi`). */
export interface RouterSerialLink {
  isPortOpen(): boolean;
  disableDatabase(): Promise<unknown>;
  disableFrontEnd(): Promise<unknown>;
  disconnect(): Promise<unknown>;
}

/** The local database (`Database`). */
export type RouterDatabase = object;

/** The self-update service (`AppUpdateService`). */
export type RouterUpdateService = object;
