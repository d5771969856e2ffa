import type { ConnectedDevice } from '../model/serial-device.js';
import type { RouterState } from './router-services.js';

export const NO_DEVICE_CONNECTED = 'No device connected';

/** The logger of the current connection; without one the request fails before anything reaches the port. */
export function requireConnectedDevice(state: RouterState): ConnectedDevice {
  if (state.connectedDevice === null) throw new Error(NO_DEVICE_CONNECTED);
  return state.connectedDevice;
}
