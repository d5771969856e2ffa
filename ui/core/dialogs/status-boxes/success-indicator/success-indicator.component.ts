import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** A result under a form; `message` is a text key or a finished text. */
@Component({
  selector: 'app-success-indicator',
  imports: [TranslatePipe],
  templateUrl: './success-indicator.component.html',
  styleUrl: './success-indicator.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SuccessIndicatorComponent {
  readonly message = input<string>('');
}
