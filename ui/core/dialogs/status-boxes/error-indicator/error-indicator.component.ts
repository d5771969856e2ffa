import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A failure under a form; the caller translates a text key first. */
@Component({
  selector: 'app-error-indicator',
  templateUrl: './error-indicator.component.html',
  styleUrl: './error-indicator.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ErrorIndicatorComponent {
  readonly errorData = input<string>('');
}
