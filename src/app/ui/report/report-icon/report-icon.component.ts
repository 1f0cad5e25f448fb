import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, OnChanges, OnDestroy, SimpleChanges, inject } from '@angular/core';
import { IconCacheService } from '../../../services/caches/icon-cache.service';
import { FOLDER_IMAGE } from '../../receipt/receipt-images';

/** The picture at the left of a report row, or a tick while the row is selected. */
@Component({
  selector: 'app-report-icon',
  template: `<span class="tick icon-solid" [class.is-hidden]="!selected" aria-hidden="true">&#xf058;</span>
    <img class="picture" [class.is-hidden]="selected" [src]="source" alt="" width="50" />`,
  styleUrl: './report-icon.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ReportIconComponent implements OnChanges, OnDestroy {
  @Input() selected = false;
  // Accepted like the receipt icon's; a report's picture does not depend on them.
  @Input() description?: string | null;
  @Input() merchantID?: string | null;
  @Input() type?: string | null;

  imageUrl = '';
  /** The selection last shown. */
  isSelected: boolean | null = null;
  source = '';

  private readonly iconCacheService = inject(IconCacheService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private isDestroyed = false;

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['selected']) return;
    const url = FOLDER_IMAGE;
    if (url === this.imageUrl && this.selected === this.isSelected) return;
    this.imageUrl = url;
    this.isSelected = this.selected;
    if (this.selected) return;
    this.source = this.iconCacheService.imageCache.placeholder;
    this.iconCacheService.getImage(url).then(
      (answer) => {
        if (answer.imageURL !== this.imageUrl) return;
        // A failed download keeps the placeholder.
        if (answer.imageSource) this.source = answer.imageSource;
        this.redraw();
      },
      () => undefined,
    );
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
  }

  private redraw(): void {
    if (!this.isDestroyed) this.changeDetector.detectChanges();
  }
}
