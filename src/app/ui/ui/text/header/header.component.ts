/*
 * Shows its text as a block-level h1 that breaks overlong words instead of overflowing, redrawn
 * when the input changes.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

@Component({
  selector: 'app-header',
  template: '<h1 class="h1">{{ text }}</h1>',
  styles: ':host { display: block; } .h1 { margin: 0; font-size: 24px; font-weight: 700; line-height: 1.3; overflow-wrap: anywhere; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class HeaderComponent {
  @Input() text = '';
}
