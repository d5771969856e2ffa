import { ChangeDetectionStrategy, Component, afterNextRender, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { ReleaseNotesService } from '../../core/release-notes/release-notes.service';
import { HeaderComponent } from '../header/header.component';

/** The frame around every screen under "core": header, the screen, footer. */
@Component({
  selector: 'app-shell',
  imports: [HeaderComponent, RouterOutlet, TranslatePipe],
  templateUrl: './shell.component.html',
  styleUrl: './shell.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShellComponent {
  constructor() {
    const releaseNotes = inject(ReleaseNotesService);
    afterNextRender(() => void releaseNotes.maybeShowAfterUpdate());
  }
}
