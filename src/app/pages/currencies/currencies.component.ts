import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ParamMap } from '@angular/router';
import { Currency } from '../../models/currency';
import { CurrencyCacheService } from '../../services/caches/currency-cache.service';
import { UserEditService } from '../../services/user-edit.service';
import { PickerAnswer, PickerListPage } from '../../ui/picker-list/picker-list-page';
import { _ } from '../../util/translation-key';

type Target = { read(): string; write(code: string): void };

/**
 * The currency of the edited receipt, of the shared filter, of the user being edited on the settings page,
 * or the document currency of the receipt's exchange. Rows come whole from the currency cache.
 */
@Component({
  selector: 'Currency',
  templateUrl: './currencies.component.html',
  styleUrl: './currencies.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CurrenciesComponent extends PickerListPage<Currency> {
  protected readonly defaultType = 'receipt';
  protected override readonly paged = false;
  protected override readonly receiptField = 'currency';
  protected override readonly filterField = 'currency';
  protected override readonly focusSearchIn = ['receipt', 'filters', 'preferences', 'currencyExchange'];
  override emptyMessage = _('No currencies available.');
  override searchHint = _('Search currency');
  /** Accepted from the opener; every currency is offered either way. */
  filterExchangeable = false;

  private readonly currencyCacheService = inject(CurrencyCacheService);
  private readonly userEditService = inject(UserEditService);

  protected async fetchPage(): Promise<PickerAnswer<Currency>> {
    return { items: await this.currencyCacheService.getCurrencies() };
  }

  protected override fetchCurrent(code: string): Promise<Currency | undefined> {
    return this.currencyCacheService.getCurrency(code);
  }

  protected override readParams(params: ParamMap): void {
    this.filterExchangeable = params.get('filterExchangeable') === '1';
  }

  protected override choiceTarget(): Target | undefined {
    switch (this.type) {
      case 'filters':
      case 'receipt':
        return super.choiceTarget();
      case 'preferences': {
        const preferences = this.userEditService.user?.preferences;
        return preferences && { read: () => preferences.currency ?? '', write: (code) => (preferences.currency = code) };
      }
      case 'currencyExchange': {
        // A receipt without an exchange has no document currency to set.
        const exchange = this.receiptEditService.receipt?.currency_exchange;
        return exchange ? { read: () => exchange.from_currency ?? '', write: (code) => (exchange.from_currency = code) } : undefined;
      }
      default:
        return undefined;
    }
  }

  /** Only the filter's currency is cleared by a second tap; the receipt modes ask the editor to apply the change. */
  override itemTap(item: Currency): void {
    if (this.type === 'filters') {
      super.itemTap(item);
      return;
    }
    const code = item.getCode() ?? '';
    const target = this.choiceTarget();
    if (target) {
      target.write(code);
      if (this.type === 'receipt') {
        this.pin(item);
        this.receiptEditService.currencyNeedsApply = true;
      } else if (this.type === 'currencyExchange') {
        this.receiptEditService.exchangeCurrencyNeedsApply = true;
      }
    }
    this.back();
  }
}
