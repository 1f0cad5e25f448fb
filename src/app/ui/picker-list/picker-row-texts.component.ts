import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/**
 * The common inside of a picker row: a title over an optional subtitle, and the cross that marks
 * the current choice at the right on pages that mark it so.
 */
@Component({
  selector: 'app-picker-row-texts',
  template: `<span class="row-texts">
      <span class="row-title">{{ title }}</span>
      @if (subtitle) {
        <span class="row-subtitle">{{ subtitle }}</span>
      }
    </span>
    @if (crossed) {
      <span class="row-mark icon-solid" aria-hidden="true">&#xf00d;</span>
    }`,
  styleUrl: './picker-row-texts.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PickerRowTextsComponent {
  @Input() title: string | null | undefined = '';
  @Input() subtitle: string | null | undefined = '';
  @Input() crossed = false;
}
