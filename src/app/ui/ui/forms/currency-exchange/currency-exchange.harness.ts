import { ComponentFixture } from '@angular/core/testing';
import { WidgetHarness } from '../../harness';
import { AmountInputHarness } from '../amount-input/amount-input.harness';
import { CurrencyExchangeFormComponent } from './currency-exchange-form.component';

/** Drives the form of an `app-currency-exchange` block (or the form alone): the switch, the document amount and the rate. */
export class CurrencyExchangeHarness extends WidgetHarness<CurrencyExchangeFormComponent> {
  constructor(fixture: ComponentFixture<unknown>, index = 0) {
    super(fixture, CurrencyExchangeFormComponent, index);
  }

  toggle(on: boolean): void {
    this.dispatch(this.find('ion-toggle.exchange-toggle'), 'ionChange', { checked: on });
  }

  get isOn(): boolean {
    return (this.find('ion-toggle.exchange-toggle') as { checked?: boolean } | null)?.checked === true;
  }

  /** Whether the document and rate rows are shown. */
  get showsExchangeRows(): boolean {
    return !!this.find('.rate-row') && !!this.find('.document-row');
  }

  enterDocumentAmount(text: string): void {
    new AmountInputHarness(this.fixture, 0).enter(text);
  }

  /** Types a rate and leaves the field. */
  enterRate(text: string): void {
    const field = this.find('ion-input.rate-field');
    this.dispatch(field, 'ionInput', { value: text });
    this.dispatch(field, 'ionBlur');
  }

  get rateText(): string {
    return String((this.find('ion-input.rate-field') as { value?: unknown } | null)?.value ?? '');
  }

  get documentCurrency(): string {
    return this.find('.currency-code')?.textContent?.trim() ?? '';
  }

  refresh(): void {
    this.click(this.find('.refresh-button'));
  }

  pickCurrency(): void {
    this.click(this.find('.currency-picker'));
  }
}
