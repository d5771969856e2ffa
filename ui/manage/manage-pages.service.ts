import { DestroyRef, Injectable, computed, inject, signal, type WritableSignal } from '@angular/core';
import { MANAGE_KINDS, MANAGE_PAGE_SIZE, type ManageFilters, type ManageKind } from '@model/manage-page';
import { firstValueFrom } from 'rxjs';

import { ApiService } from '../core/channel/api.service';
import { SnackBarService } from '../core/dialogs/snack-bar.service';
import { failureText } from '../core/failures/failure-text';
import { FAILURE_KEYS, type PageReply, WAITING } from './manage-rows';

/**
 * The page on show of each kind, as its last reply left it, read from the database a page at a time. A load drops
 * the reply of the one before it, so each page holds exactly one reply; replies after the screen has gone are
 * dropped too.
 */
@Injectable()
export class ManagePages {
  private readonly api = inject(ApiService);
  private readonly messages = inject(SnackBarService);

  readonly replies: Record<ManageKind, WritableSignal<PageReply>> = {
    projects: signal(WAITING),
    sites: signal(WAITING),
    devices: signal(WAITING),
    measurements: signal(WAITING),
  };
  /** The page of each kind to show, from 0. */
  readonly pageIndexes: Record<ManageKind, WritableSignal<number>> = {
    projects: signal(0),
    sites: signal(0),
    devices: signal(0),
    measurements: signal(0),
  };

  /** A page is waiting for its reply. */
  readonly refreshing = computed(() => MANAGE_KINDS.some((kind) => this.replies[kind]().state === 'waiting'));

  /** Counts the loads of each kind: only the latest one's reply is kept. */
  private readonly loads: Record<ManageKind, number> = { projects: 0, sites: 0, devices: 0, measurements: 0 };

  constructor() {
    // A reply after the screen has gone is dropped like that of a newer load.
    inject(DestroyRef).onDestroy(() => MANAGE_KINDS.forEach((kind) => this.loads[kind]++));
  }

  /** The four pages side by side, each at its current page. */
  refreshAll(filters: ManageFilters): Promise<void> {
    return Promise.all(MANAGE_KINDS.map((kind) => this.refresh(kind, filters))).then(() => undefined);
  }

  showPage(kind: ManageKind, page: number, filters: ManageFilters): Promise<void> {
    this.pageIndexes[kind].set(Math.max(0, page));
    return this.refresh(kind, filters);
  }

  /** Reads the kind's current page; a page beyond the last one left (after a delete) falls back to the last. */
  async refresh(kind: ManageKind, filters: ManageFilters): Promise<void> {
    const load = ++this.loads[kind];
    const reply = this.replies[kind];
    const pageIndex = this.pageIndexes[kind];
    reply.set(WAITING);
    const read = () =>
      firstValueFrom(
        this.api.listManagePage({ kind, filters, offset: pageIndex() * MANAGE_PAGE_SIZE, limit: MANAGE_PAGE_SIZE }),
      );
    try {
      let page = await read();
      const lastPage = Math.max(0, Math.ceil(page.total / MANAGE_PAGE_SIZE) - 1);
      if (load === this.loads[kind] && pageIndex() > lastPage) {
        pageIndex.set(lastPage);
        page = await read();
      }
      if (load === this.loads[kind]) reply.set({ state: 'loaded', page });
    } catch (failure) {
      if (load !== this.loads[kind]) return;
      console.error(failureText(failure));
      reply.set({ state: 'failed' });
      this.messages.error(FAILURE_KEYS[kind]);
    }
  }
}
