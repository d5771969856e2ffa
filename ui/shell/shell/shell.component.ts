import { ChangeDetectionStrategy, Component, afterNextRender, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { RouterOutlet } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { AppUpdateStatusService } from '../../core/channel/app-update-status.service';
import { ReleaseNotesService } from '../../core/release-notes/release-notes.service';
import { HeaderComponent } from '../header/header.component';
import { UpdateBannerComponent } from '../update-banner/update-banner.component';

/** The frame around every screen under "core": the update banner while a newer version exists, header, screen, footer. */
@Component({
  selector: 'app-shell',
  imports: [HeaderComponent, RouterOutlet, TranslatePipe, UpdateBannerComponent],
  templateUrl: './shell.component.html',
  styleUrl: './shell.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShellComponent {
  private readonly updateStatus = toSignal(inject(AppUpdateStatusService).getStatus(), { initialValue: null });
  /** The status while it names a newer version; any other hides the banner. */
  readonly bannerStatus = computed(() => {
    const status = this.updateStatus();
    return status?.updateAvailable ? status : null;
  });

  constructor() {
    const releaseNotes = inject(ReleaseNotesService);
    afterNextRender(() => void releaseNotes.maybeShowAfterUpdate());
  }
}
