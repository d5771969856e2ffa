import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { ConnectedDevice } from '@model/serial-device';

/** Holds the setup panel's place and bindings until the panel itself is in. */
@Component({
  selector: 'app-setup-project',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetupProjectComponent {
  readonly quordex = input<ConnectedDevice | null>(null);
  readonly listsLoaded = output<void>();
}
