/*
 * Takes the held logger from its parent as a signal input and leaves the wording to the template;
 * null, the value before the parent binds one, means no logger.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ConnectedDevice } from '@model/serial-device';
import { TranslatePipe } from '@ngx-translate/core';

/** Names the held logger by its production id. */
@Component({
  selector: 'app-connection-indicator',
  imports: [TranslatePipe],
  templateUrl: './connection-indicator.component.html',
  styleUrl: './connection-indicator.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectionIndicatorComponent {
  readonly device = input<ConnectedDevice | null>(null);
}
