import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** An information panel: an optional line of text, then the projected content. */
@Component({
  selector: 'InfoBox',
  template: `<div class="info-box">
    @if (text) {
      <p class="info-line"><span class="icon-solid info-glyph" aria-hidden="true">&#xf05a;</span> {{ text }}</p>
    }
    <ng-content />
  </div>`,
  styleUrl: './info-box.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class InfoBoxComponent {
  @Input() text = '';
}
