import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

/** The header of a full-screen modal: its title in the middle and a close icon on the right. */
@Component({
  selector: 'app-modal-header',
  template: `<ion-header class="ion-no-border">
    <ion-toolbar>
      <ion-title>{{ title }}</ion-title>
      <ion-buttons slot="end">
        <ion-button class="close-item" (click)="closed.emit()" [appAriaLabel]="'Close' | translate">
          <span class="icon-solid glyph" aria-hidden="true">&#xf00d;</span>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  </ion-header>`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ModalHeaderComponent {
  @Input() title = '';
  @Output() readonly closed = new EventEmitter<void>();
}
