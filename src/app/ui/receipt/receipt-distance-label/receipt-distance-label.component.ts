import { Directive, ElementRef, OnChanges, Renderer2, inject, input } from '@angular/core';
import { amountToString } from '../../../util/amounts';
import { stringIsSetAndFilled } from '../../../util/value';

/**
 * A distance with two decimals and its suffix ("12.50 km") in the host's text. It knows no
 * units: the caller converts the distance and names the unit.
 */
@Directive({ selector: '[ReceiptDistanceLabel]', standalone: false })
export class ReceiptDistanceLabelComponent implements OnChanges {
  readonly distance = input<number | null | undefined>();
  readonly suffix = input<string | null | undefined>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);
  private text = '';

  ngOnChanges(): void {
    const distance = this.distance();
    const suffix = this.suffix();
    const number = typeof distance === 'number' ? amountToString(distance * 100) : amountToString(undefined);
    const text = number + (stringIsSetAndFilled(suffix) ? ` ${suffix}` : '');
    if (text === this.text) return;
    this.text = text;
    this.renderer.setProperty(this.host.nativeElement, 'textContent', text);
  }
}
