import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

/** The action bar's way to the filters page: the sliders glyph, and the number of active filters while there are any. */
@Component({
  selector: 'app-filters-button',
  template: `<ion-button class="filters-item" (click)="open.emit()" [appAriaLabel]="'Filters' | translate">
      <span class="icon-solid glyph" aria-hidden="true">&#xf1de;</span>
    </ion-button>
    @if (count > 0) {
      <ion-button class="filters-badge" (click)="open.emit()" [appAriaLabel]="'Filters' | translate">
        <span class="badge">{{ count }}</span>
      </ion-button>
    }`,
  styleUrl: './filters-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FiltersButtonComponent {
  /** Active filters; no badge at 0. */
  @Input() count = 0;
  @Output() readonly open = new EventEmitter<void>();
}
