import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, OnChanges, inject, input } from '@angular/core';
import { MerchantCacheService } from '../../../services/caches/merchant-cache.service';
import { DateService } from '../../../services/date.service';
import { onLanguageChange } from '../../../services/translate.service';
import { stringIsSetAndFilled } from '../../../util/value';

export const SUBTITLE_DATE_PATTERN = 'd MMM yyyy';
export const SUBTITLE_SEPARATOR = ' ~ ';

/**
 * The purchase date and the merchant's title of a receipt row, with a warning sign for possible
 * duplicates. It only reads the merchant cache, which the list pages fill when they start; a
 * row shown before its merchant was in takes the title when the cache stores it.
 */
@Component({
  selector: 'ReceiptSubtitle',
  template: `@if (subtitle !== '') {
    @if (showWarning) {
      <span class="subtitle"
        ><span class="subtitle-text">{{ subtitle }}</span>
        <span class="fa fas text-warning ml-3 icon-solid" aria-hidden="true">&#xf071;</span></span
      >
    } @else {
      <span class="subtitle"
        ><span class="subtitle-text">{{ subtitle }}</span></span
      >
    }
  }`,
  styleUrl: './receipt-subtitle.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ReceiptSubtitleComponent implements OnChanges {
  readonly purchasedate = input<Date | null | undefined>();
  readonly merchantID = input<string | null | undefined>();
  readonly showDuplicateWarning = input(false);

  subtitle = '';
  showWarning = false;

  private readonly merchantCacheService = inject(MerchantCacheService);
  private readonly dateService = inject(DateService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private showsMerchant = false;

  constructor() {
    const stop = this.merchantCacheService.updates.add(() => {
      if (!this.showsMerchant && stringIsSetAndFilled(this.merchantID())) this.setSubtitle();
    });
    inject(DestroyRef).onDestroy(stop);
    onLanguageChange(() => this.setSubtitle());
  }

  // Worked out on every change: a row reused for a receipt without date or merchant must not
  // keep the previous receipt's.
  ngOnChanges(): void {
    this.setSubtitle();
  }

  private setSubtitle(): void {
    let subtitle = '';
    const date = this.purchasedate();
    if (date instanceof Date && !Number.isNaN(date.getTime())) subtitle += this.dateService.format(date, SUBTITLE_DATE_PATTERN);
    const merchantID = this.merchantID();
    const title = stringIsSetAndFilled(merchantID) ? this.merchantCacheService.getMerchantFromCache(merchantID)?.getTitle() : undefined;
    this.showsMerchant = stringIsSetAndFilled(title);
    if (this.showsMerchant) subtitle += SUBTITLE_SEPARATOR + title;

    const showWarning = this.showDuplicateWarning() === true;
    if (subtitle === this.subtitle && showWarning === this.showWarning) return;
    this.subtitle = subtitle;
    this.showWarning = showWarning;
    this.changeDetector.markForCheck();
  }
}
