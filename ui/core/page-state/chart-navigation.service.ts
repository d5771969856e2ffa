import { Injectable } from '@angular/core';

/** A request from the map overview to open one measurement in the chart. */
export interface ChartNavigationIntent {
  deviceProductionId: string;
  projectOnDeviceId: number;
  siteOnDeviceId: number;
  measurementOnDeviceId: number;
}

/** Holds at most one pending intent. */
class ChartNavigationStore {
  private pending: ChartNavigationIntent | null = null;

  get(): ChartNavigationIntent | null {
    return this.pending === null ? null : { ...this.pending };
  }

  set(intent: ChartNavigationIntent | null): void {
    this.pending = intent === null ? null : { ...intent };
  }
}

@Injectable({ providedIn: 'root' })
export class ChartNavigationService {
  private readonly store = new ChartNavigationStore();

  setIntent(intent: ChartNavigationIntent): void {
    this.store.set(intent);
  }

  peek(): ChartNavigationIntent | null {
    return this.store.get();
  }

  /** Takes the pending intent only when it is for this logger; another logger's intent stays pending. */
  consumeForDevice(productionId: string): ChartNavigationIntent | null {
    const intent = this.store.get();
    if (intent === null || intent.deviceProductionId !== productionId) return null;
    this.store.set(null);
    return intent;
  }

  clear(): void {
    this.store.set(null);
  }
}
