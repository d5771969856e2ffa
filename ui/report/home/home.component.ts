import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { ConnectionStateService } from '../../core/channel/connection-state.service';
import { RoutePath } from '../../core/routing/route-path';
import { titleWindowWith } from '../../core/texts/screen-title';

interface HomeLink {
  textKey: string;
  path: RoutePath;
  /** Leads to a logger screen, closed while a logger is leaving. */
  needsLogger?: boolean;
}

/** The buttons that lead from the home screen to the other screens, in their order. */
const HOME_LINKS: readonly HomeLink[] = [
  { textKey: 'CONNECT_DEVICE', path: RoutePath.DOWNLOAD, needsLogger: true },
  { textKey: 'PROJECTS_SITES', path: RoutePath.MANAGE_PROJECTS_SITES },
  { textKey: 'MAP_OVERVIEW_DATA', path: RoutePath.MAP_OVERVIEW },
  { textKey: 'EXPORT_DATA', path: RoutePath.EXPORT },
  { textKey: 'IMPORT_DATA', path: RoutePath.IMPORT },
];

@Component({
  selector: 'app-home',
  imports: [MatButtonModule, TranslatePipe],
  templateUrl: './home.component.html',
  styleUrl: './home.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeComponent {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  readonly links = HOME_LINKS;
  protected readonly disconnectPending = inject(ConnectionStateService).disconnectPending;

  constructor() {
    titleWindowWith('QUORDEX_APP_TITLE');
  }

  /** Goes to a child path of "core"; the logger options screen's guard decides where a user without a logger lands. */
  navigate(path: RoutePath): void {
    void this.router.navigate([path], { relativeTo: this.route.parent });
  }
}
