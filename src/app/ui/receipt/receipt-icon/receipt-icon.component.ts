import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, OnChanges, OnDestroy, inject, input } from '@angular/core';
import type { Merchant } from '../../../models/merchant';
import { TypedMerchantError } from '../../../services/api/merchant-api.service';
import { IconCacheService } from '../../../services/caches/icon-cache.service';
import { MerchantCacheService } from '../../../services/caches/merchant-cache.service';
import { logger } from '../../../services/logger';
import { stringIsSetAndFilled } from '../../../util/value';
import { defaultReceiptImage, iconImageURL, merchantLogoURL, RECEIPT_IMAGE, TRAVEL_TYPE } from '../receipt-images';

/**
 * The 50 × 50 picture of a receipt row: a tick while selected, else the merchant's logo, an
 * icon that matches the description, or the car (travel) or receipt image. List views reuse a
 * row for other receipts, so every answer is checked against what the row shows by then. A
 * row shown before the icon list was in looks for its icon again when the list arrives.
 */
@Component({
  selector: 'ReceiptIcon',
  templateUrl: './receipt-icon.component.html',
  styleUrl: './receipt-icon.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ReceiptIconComponent implements OnChanges, OnDestroy {
  readonly merchantID = input<string | null | undefined>();
  readonly type = input<string | null | undefined>();
  readonly selected = input(false);
  readonly description = input<string | null | undefined>();

  /** The address last applied. */
  imageUrl = '';
  /** The selection last applied. */
  isSelected = false;
  source = '';

  private readonly merchantCacheService = inject(MerchantCacheService);
  private readonly iconCacheService = inject(IconCacheService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private merchant: Merchant | null = null;
  private generation = 0;
  private isDestroyed = false;

  constructor() {
    const stop = this.iconCacheService.iconUpdates.add(() => {
      if (this.generation > 0 && !this.merchant?.hasLogo() && stringIsSetAndFilled(this.description()))
        void this.setIcon(++this.generation);
    });
    inject(DestroyRef).onDestroy(stop);
  }

  ngOnChanges(): void {
    void this.setIcon(++this.generation);
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
  }

  private async setIcon(generation: number): Promise<void> {
    if (this.selected()) {
      this.updateIcon(RECEIPT_IMAGE);
      return this.redraw();
    }
    let candidate = this.type() === TRAVEL_TYPE ? defaultReceiptImage(TRAVEL_TYPE) : RECEIPT_IMAGE;
    const merchant = await this.findMerchant(generation);
    if (merchant === undefined) return;
    if (merchant?.hasLogo() && merchant.id) {
      candidate = merchantLogoURL(merchant.id);
    } else {
      const description = this.description();
      const icon = stringIsSetAndFilled(description) ? this.iconCacheService.getIconForDescription(description) : null;
      if (icon?.id) candidate = iconImageURL(icon.id);
    }
    this.updateIcon(candidate);
    this.redraw();
  }

  /** The merchant of the current id, null for none; undefined when a newer change took over. */
  private async findMerchant(generation: number): Promise<Merchant | null | undefined> {
    const merchantID = this.merchantID();
    if (!stringIsSetAndFilled(merchantID)) {
      this.merchant = null;
      return null;
    }
    if (this.merchant?.id === merchantID) return this.merchant;
    this.merchant = null;
    try {
      const merchant = await this.merchantCacheService.getMerchant(merchantID);
      if (generation !== this.generation) return undefined;
      this.merchant = merchant;
      return merchant;
    } catch (failure) {
      if (generation !== this.generation) return undefined;
      // A typed merchant is never asked of the server; that is no failure.
      if (!(failure instanceof TypedMerchantError)) logger.warn('Could not load the merchant of a receipt row', failure);
      return null;
    }
  }

  private updateIcon(address: string): void {
    const selected = this.selected();
    if (address === this.imageUrl && selected === this.isSelected) return;
    this.imageUrl = address;
    this.isSelected = selected;
    if (selected) return;
    this.source = this.iconCacheService.imageCache.placeholder;
    this.iconCacheService.getImage(address).then(
      (answer) => this.takeImage(answer.imageURL, answer.imageSource),
      () => this.takeImage(address, null),
    );
  }

  private takeImage(address: string, image: string | null): void {
    // The row has moved on to another picture meanwhile.
    if (address !== this.imageUrl) return;
    if (image) this.source = image;
    else this.updateIcon(defaultReceiptImage(this.type()));
    this.redraw();
  }

  private redraw(): void {
    if (this.isDestroyed) return;
    this.changeDetector.detectChanges();
  }
}
