import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TranslatePipe } from '@ngx-translate/core';

export type ProgressIndicatorMode = 'spinner' | 'bar';

/** Work in progress under a form: a spinner, or a bar that moves until a percentage is known. */
@Component({
  selector: 'app-progress-indicator',
  imports: [MatProgressBarModule, MatProgressSpinnerModule, TranslatePipe],
  templateUrl: './progress-indicator.component.html',
  styleUrl: './progress-indicator.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressIndicatorComponent {
  readonly message = input<string>('');
  readonly mode = input<ProgressIndicatorMode | string>('spinner');
  readonly percent = input<number | null>(null);
}
