import { Directive, inject, input } from '@angular/core';
import type { Merchant } from '../../../models/merchant';
import { MerchantCacheService } from '../../../services/caches/merchant-cache.service';
import { TranslateService } from '../../../services/translate.service';
import { _ } from '../../../util/translation-key';
import { WaitingIdLabel } from '../../ui/id-label/id-label-base';

/** The id a receipt holds when it has no merchant at all. */
export const NO_MERCHANT_ID = '000000000000000000000000';
/** A merchant the user typed and that is not saved yet: the prefix, then the typed name. */
export const TYPED_MERCHANT_PREFIX = 'new-';

/** The merchant's title in the host's text. */
@Directive({ selector: '[MerchantLabel]', standalone: false })
export class MerchantLabelComponent extends WaitingIdLabel<Merchant> {
  readonly merchantID = input<string | null | undefined>();

  private readonly merchantCacheService = inject(MerchantCacheService);
  private readonly translateService = inject(TranslateService);

  protected currentID(): string | undefined {
    return this.merchantID() ?? undefined;
  }

  protected override fixedText(id: string): string | undefined {
    if (id === NO_MERCHANT_ID) return this.translateService.getTranslation(_('No merchant'));
    // The typed name is shown as the user typed it; the server does not know it yet.
    if (id.startsWith(TYPED_MERCHANT_PREFIX)) return id.slice(TYPED_MERCHANT_PREFIX.length);
    return undefined;
  }

  protected lookup(id: string): Promise<Merchant | null> {
    return this.merchantCacheService.getMerchant(id);
  }

  protected textOf(merchant: Merchant): string {
    return merchant.getTitle() ?? '';
  }
}
