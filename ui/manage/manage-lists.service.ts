import { DestroyRef, Injectable, computed, inject, signal, type WritableSignal } from '@angular/core';
import type { Device } from '@model/device';
import type { Project } from '@model/project';
import type { Site } from '@model/site';
import type { Observable, Subscription } from 'rxjs';

import { ApiService } from '../core/channel/api.service';
import { SnackBarService } from '../core/dialogs/snack-bar.service';
import { failureText } from '../core/failures/failure-text';
import { FAILURE_KEYS, type ListReply, type ManageKind, type MeasurementRecord, WAITING } from './manage-rows';

/**
 * The four stored lists as their last replies left them. A reload drops the reply of the one before it, so each
 * list holds exactly one reply; replies after the screen has gone are dropped too.
 */
@Injectable()
export class ManageLists {
  private readonly api = inject(ApiService);
  private readonly messages = inject(SnackBarService);

  readonly projects = signal<ListReply<Project>>(WAITING);
  readonly sites = signal<ListReply<Site>>(WAITING);
  readonly devices = signal<ListReply<Device>>(WAITING);
  readonly measurements = signal<ListReply<MeasurementRecord>>(WAITING);

  /** A list is waiting for its reply. */
  readonly refreshing = computed(() =>
    [this.projects(), this.sites(), this.devices(), this.measurements()].some((reply) => reply.state === 'waiting'),
  );

  private readonly running = new Map<ManageKind, Subscription>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      for (const subscription of this.running.values()) subscription.unsubscribe();
      this.running.clear();
    });
  }

  /** The lookups read every stored row, so the four may load side by side. */
  refreshAll(): Promise<void> {
    return Promise.all(KINDS.map((kind) => this.refresh(kind))).then(() => undefined);
  }

  refresh(kind: ManageKind): Promise<void> {
    switch (kind) {
      case 'projects':
        return this.load(kind, this.projects, this.api.listProjects());
      case 'sites':
        return this.load(kind, this.sites, this.api.listSites());
      case 'devices':
        return this.load(kind, this.devices, this.api.listDevices());
      case 'measurements':
        return this.load(kind, this.measurements, this.api.listMeasurementRows());
    }
  }

  private load<Record>(
    kind: ManageKind,
    list: WritableSignal<ListReply<Record>>,
    request: Observable<readonly Record[]>,
  ): Promise<void> {
    this.running.get(kind)?.unsubscribe();
    list.set(WAITING);
    return new Promise<void>((resolve) => {
      const subscription = request.subscribe({
        next: (records) => list.set({ state: 'loaded', records }),
        error: (failure: unknown) => {
          console.error(failureText(failure));
          list.set({ state: 'failed' });
          this.messages.error(FAILURE_KEYS[kind]);
          resolve();
        },
        complete: () => resolve(),
      });
      // A dropped request ends its wait as well: the newer one fills the list.
      subscription.add(() => resolve());
      this.running.set(kind, subscription);
    });
  }
}

const KINDS: readonly ManageKind[] = ['projects', 'sites', 'devices', 'measurements'];
