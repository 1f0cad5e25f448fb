import { ComponentFixture } from '@angular/core/testing';
import { WidgetHarness } from '../../harness';
import { AmountInputComponent } from './amount-input.component';

/** Drives an `app-amount-input`: typing does not count until the field loses focus. */
export class AmountInputHarness extends WidgetHarness<AmountInputComponent> {
  constructor(fixture: ComponentFixture<unknown>, index = 0) {
    super(fixture, AmountInputComponent, index);
  }

  private get field(): HTMLElement | null {
    return this.find('ion-input.amount-field');
  }

  /** Types the whole text without leaving the field. */
  type(text: string): void {
    this.dispatch(this.field, 'ionInput', { value: text });
  }

  blur(): void {
    this.dispatch(this.field, 'ionBlur');
  }

  enter(text: string): void {
    this.type(text);
    this.blur();
  }

  get text(): string {
    return String((this.field as { value?: unknown } | null)?.value ?? '');
  }

  get hint(): string | undefined {
    return (this.field as { placeholder?: string } | null)?.placeholder;
  }

  get isDisabled(): boolean {
    return (this.field as { disabled?: boolean } | null)?.disabled === true;
  }

  get accessibleLabel(): string | null {
    return this.field?.getAttribute('aria-label') ?? null;
  }

  /** The currency symbol in front of the field, or null when none is shown. */
  get symbol(): string | null {
    return this.find('.currency-symbol')?.textContent ?? null;
  }
}
