import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

export type ButtonVariant = 'white' | 'greenFilled' | 'greenLink';

/** Ionic's fill for each look; the link look drops the frame as well (see the stylesheet). */
const FILLS: Readonly<Record<ButtonVariant, 'outline' | 'solid' | 'clear'>> = {
  white: 'outline',
  greenFilled: 'solid',
  greenLink: 'clear',
};

/** A button in one of three looks; while loading it says so and cannot be tapped. */
@Component({
  selector: 'app-button',
  template: `<ion-button
    class="app-button"
    color="primary"
    [class]="['variant-' + look, 'top-spacing-' + topSpace]"
    [fill]="fill"
    [expand]="look === 'greenLink' ? undefined : 'block'"
    [disabled]="isLoading"
    (click)="tap()"
    >{{ isLoading ? ('Loading...' | translate) : text }}</ion-button
  >`,
  styleUrls: ['./button.component.scss', '../../_spacing.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ButtonComponent {
  @Input() variant: ButtonVariant | string = 'white';
  @Input() text = '';
  @Input() isLoading = false;
  @Input() topSpace = 'none';
  @Output() readonly appTap = new EventEmitter<void>();

  get look(): ButtonVariant {
    return Object.prototype.hasOwnProperty.call(FILLS, this.variant) ? (this.variant as ButtonVariant) : 'white';
  }

  get fill(): 'outline' | 'solid' | 'clear' {
    return FILLS[this.look];
  }

  tap(): void {
    // A disabled Ionic button swallows the tap itself; this also holds where it does not.
    if (this.isLoading) return;
    this.appTap.emit();
  }
}
