import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** A paragraph with one of five steps of space above it; any other step gives none. */
@Component({
  selector: 'app-label',
  template: '<p class="label" [class]="\'top-spacing-\' + topSpace">{{ text }}</p>',
  // The spacing rules come last, so that they win over the paragraph's own margin.
  styleUrls: ['./label.component.scss', '../../_spacing.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class LabelComponent {
  @Input() text = '';
  @Input() topSpace = 'none';
}
