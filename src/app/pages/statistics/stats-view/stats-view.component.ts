import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';
import type { BaseStat } from '../../../models/statistic-base';
import type { ReceiptListAPIRequest } from '../../../services/api/receipt-list-api-request';
import { StatsAPIService } from '../../../services/api/stats-api.service';
import { NotificationService } from '../../../services/notification.service';
import { ReceiptFiltersService } from '../../../services/receipt-filters.service';
import { TranslateService, onLanguageChange } from '../../../services/translate.service';
import { _ } from '../../../util/translation-key';
import { StatsType, statsTab } from '../stats-tabs';

export const STATS_LOAD_FAILED = _('There was a error with loading your data');

/** One tab of the statistics page: loads its summary, and again on every value of the page's stream. */
@Component({
  selector: 'StatsView',
  templateUrl: './stats-view.component.html',
  styleUrl: './stats-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StatsViewComponent implements OnInit, OnDestroy {
  @Input() type: StatsType | string = 'folders';
  @Input() filters?: ReceiptListAPIRequest;
  @Input() filtersSubject?: Observable<boolean>;

  /** Carries the rows of every successful reload to the table and the chart. */
  readonly myFiltersSubject = new Subject<BaseStat[]>();
  stats?: BaseStat[];
  /** True during every load: the busy indicator stands in the table's place. */
  isLoading = true;
  title = '';

  private readonly statsAPIService = inject(StatsAPIService);
  private readonly receiptFiltersService = inject(ReceiptFiltersService);
  private readonly translateService = inject(TranslateService);
  private readonly notificationService = inject(NotificationService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private subscription?: Subscription;
  /** Numbers the loads: only the latest one's answer is applied. */
  private latestLoad = 0;

  constructor() {
    // Also while the page lies under another one: the legend is in the new language when it is shown again.
    onLanguageChange(() => {
      this.title = this.tabTitle();
      this.changeDetector.markForCheck();
    });
  }

  ngOnInit(): void {
    void this.reload(false);
    this.subscription = this.filtersSubject?.subscribe(() => this.zone.run(() => void this.reload(true)));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.myFiltersSubject.complete();
  }

  /**
   * One load of the tab's rows. Resolves true once they are in, false when a later load has
   * superseded this one (its answer is dropped); rejects when the call failed.
   */
  async loadStatistics(): Promise<boolean> {
    const load = ++this.latestLoad;
    const tab = statsTab(this.type);
    this.isLoading = true;
    this.title = this.tabTitle();
    const filters = this.receiptFiltersService.getFilters() ?? this.filters;
    try {
      const rows = filters ? await tab.load(this.statsAPIService, filters) : [];
      if (load !== this.latestLoad) return false;
      this.stats = rows;
      return true;
    } catch (failure) {
      if (load !== this.latestLoad) return false;
      throw failure;
    } finally {
      if (load === this.latestLoad) this.isLoading = false;
    }
  }

  private tabTitle(): string {
    return this.translateService.getTranslation(statsTab(this.type).label);
  }

  private async reload(publish: boolean): Promise<void> {
    const loading = this.loadStatistics();
    this.changeDetector.markForCheck();
    try {
      const applied = await loading;
      if (applied && publish && this.stats) this.myFiltersSubject.next(this.stats);
    } catch {
      void this.notificationService.error(this.translateService.getTranslation(STATS_LOAD_FAILED));
    }
    this.changeDetector.markForCheck();
  }
}
