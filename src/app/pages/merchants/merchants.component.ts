import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ParamMap } from '@angular/router';
import { Merchant } from '../../models/merchant';
import { TYPED_MERCHANT_PREFIX, isTypedMerchantID } from '../../services/api/merchant-api.service';
import { MerchantCacheService } from '../../services/caches/merchant-cache.service';
import { PickerAnswer, PickerListPage } from '../../ui/picker-list/picker-list-page';
import { arrayIsSetAndFilled } from '../../util/array';
import { _ } from '../../util/translation-key';

/** The merchant of the edited receipt or of the shared filter, from the merchant cache; the search runs on the device. */
@Component({
  selector: 'Merchants',
  templateUrl: './merchants.component.html',
  styleUrl: './merchants.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MerchantsComponent extends PickerListPage<Merchant> {
  protected readonly defaultType = 'receipt';
  protected override readonly paged = false;
  protected override readonly receiptField = 'merchant';
  protected override readonly filterField = 'merchant';
  protected override readonly focusSearchIn = ['receipt', 'filters'];
  override emptyMessage = _('No merchants available.');
  override searchHint = _('Search relation');
  presets?: string[];

  private readonly merchantCacheService = inject(MerchantCacheService);

  protected async fetchPage(): Promise<PickerAnswer<Merchant>> {
    const merchants = await this.merchantCacheService.getMerchants();
    if (!merchants) throw new Error('The merchant list could not be loaded');
    return { items: merchants };
  }

  /** A typed merchant is not on the server: it is pinned as typed, without a request. */
  protected override fetchCurrent(id: string): Promise<Merchant | undefined> {
    if (isTypedMerchantID(id)) return Promise.resolve(new Merchant({ id, title: id.slice(TYPED_MERCHANT_PREFIX.length) }));
    return this.merchantCacheService.getMerchant(id);
  }

  protected override readParams(params: ParamMap): void {
    const presets = params.getAll('presets');
    if (arrayIsSetAndFilled(presets)) this.presets = presets;
  }

  /**
   * Every load keeps the query, and the presets when the opener gave some. The first preset left
   * becomes the page's current merchant and stands first, drawn as a plain row: nothing is
   * written until a tap.
   */
  protected override narrow(items: Merchant[]): Merchant[] {
    const presets = this.presets;
    const rows = items.filter((merchant) => merchant.matches(this.query) && (!presets || presets.includes(String(merchant.getID()))));
    const first = presets ? rows[0] : undefined;
    if (first) {
      this.pinned = first;
      this.currentChoice = String(first.getID() ?? '');
    }
    return rows;
  }

  /** In receipt mode a query that finds nothing is offered as a new merchant. */
  override async queryChanged(): Promise<void> {
    await super.queryChanged();
    const query = this.query;
    if (this.type !== 'receipt' || query === '' || !this.hasEmptyList()) return;
    this.list.items = [new Merchant({ id: `${TYPED_MERCHANT_PREFIX}${query}`, title: query })];
    this.redraw();
  }
}
