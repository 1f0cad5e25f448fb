import { ChangeDetectionStrategy, Component, forwardRef, inject } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { PickerItem } from '../../../../../../services/buffer.service';
import { MerchantCacheService } from '../../../../../../services/caches/merchant-cache.service';
import { stringIsSetAndFilled } from '../../../../../../util/value';
import { minimumStyle } from '../../../../minimum-style';
import { BasePickerComponent } from '../base-picker';

/** The cart glyph of the icon font; any non-empty logo puts a cart before the row's title. */
export const MERCHANT_ROW_LOGO = '\uf07a';
/** A merchant typed by the user, not saved yet: the prefix and the typed name. */
export const NEW_MERCHANT_PREFIX = 'new-';

/** Thrown when the merchant list could not be loaded (the failure has been shown already). */
export class MerchantListUnavailableError extends Error {
  constructor() {
    super('The merchant list could not be loaded');
    this.name = 'MerchantListUnavailableError';
  }
}

/** A merchant of the user's list, or a new one named by the search text. */
@Component({
  selector: 'app-form-merchant-picker',
  template: `<app-form-picker
    [caption]="'Relation' | translate"
    [placeholder]="'Choose an merchant...' | translate"
    [isRequired]="false"
    [requestDataWithParamsFn]="getMerchant"
    [labelTemplate]="pickerLabelTemplate"
    [ngModel]="innerValue"
    [ngModelOptions]="{ standalone: true }"
    [disabled]="isDisabled"
    (ngModelChange)="setInnerValueAndNotify($event)"
  >
    <ng-template app-form-picker-item-template let-value="value">{{ value | merchantCaption | async }}</ng-template>
  </app-form-picker>`,
  styles: minimumStyle,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => MerchantPickerComponent), multi: true }],
})
export class MerchantPickerComponent extends BasePickerComponent {
  private readonly merchantCacheService = inject(MerchantCacheService);

  readonly getMerchant = async ({ searchQuery }: { searchQuery?: string }): Promise<PickerItem[]> => {
    const merchants = await this.merchantCacheService.getMerchants();
    if (!merchants) throw new MerchantListUnavailableError();
    const text = searchQuery ?? '';
    const items = this.filterItemInFilterBasedOnIds(
      merchants.map((merchant) => ({ id: merchant.id ?? '', name: merchant.title ?? '', logo: MERCHANT_ROW_LOGO, merchant })),
    )
      .filter((item) => item.merchant.matches(text))
      .map(({ id, name, logo }): PickerItem => ({ id, name, logo }));
    if (items.length > 0) return items;
    // Only a typed name makes a new merchant: an empty one would be saved as a merchant without name.
    return stringIsSetAndFilled(text) ? [{ id: NEW_MERCHANT_PREFIX + text, name: text }] : [];
  };
}
