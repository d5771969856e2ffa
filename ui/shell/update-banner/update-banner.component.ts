import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import type { AppUpdateStatus } from '@model/app-update-status';
import { TranslatePipe } from '@ngx-translate/core';

import { AppUpdateStatusService } from '../../core/channel/app-update-status.service';
import { updateBannerView } from './update-banner-view';

/** The notice above the header while a newer version is available. */
@Component({
  selector: 'app-update-banner',
  imports: [MatButtonModule, TranslatePipe],
  templateUrl: './update-banner.component.html',
  styleUrl: './update-banner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateBannerComponent {
  private readonly updates = inject(AppUpdateStatusService);

  readonly status = input.required<AppUpdateStatus>();
  readonly view = computed(() => updateBannerView(this.status()));

  isInstallerDownloadBusy(status: AppUpdateStatus): boolean {
    return status.installerDownloadInProgress;
  }

  /** Reuses a valid installer already on disk. */
  startInstallerDownload(status: AppUpdateStatus): void {
    if (this.isInstallerDownloadBusy(status)) return;
    this.updates.startInstallerDownload(false);
  }

  /** Downloads the installer again even when a valid one is on disk. */
  retryInstallerDownload(status: AppUpdateStatus): void {
    if (this.isInstallerDownloadBusy(status)) return;
    this.updates.startInstallerDownload(true);
  }
}
