import type { Device } from '@model/device';

import type { ChartNavigationIntent } from '../core/page-state/chart-navigation.service';
import type { LastChartSelection } from '../core/settings/user-config';

export interface InitialDeviceChoice {
  device: Device | null;
  /** The pending intent names no stored logger and is to be dropped. */
  dropIntent: boolean;
}

/** The logger the intent names, else the one of the last chart selection, else the first stored one. */
export function resolveInitialDevice(
  devices: readonly Device[],
  intent: ChartNavigationIntent | null,
  lastSelection: LastChartSelection | null,
): InitialDeviceChoice {
  let dropIntent = false;
  if (intent !== null) {
    const named = devices.find((device) => device.productionId === intent.deviceProductionId);
    if (named) return { device: named, dropIntent: false };
    dropIntent = true;
  }
  const last =
    lastSelection === null ? undefined : devices.find((d) => d.productionId === lastSelection.deviceProductionId);
  return { device: last ?? devices[0] ?? null, dropIntent };
}
