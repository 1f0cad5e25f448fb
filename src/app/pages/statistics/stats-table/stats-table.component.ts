import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  inject,
} from '@angular/core';
import { NavController } from '@ionic/angular';
import { Observable, Subscription } from 'rxjs';
import { GroupStat, MerchantStat, TagStat } from '../../../models/statistic';
import { BaseStat } from '../../../models/statistic-base';
import { ErrorReporter } from '../../../platform/error-reporter';
import { DashboardCriterion, ReceiptFiltersService } from '../../../services/receipt-filters.service';
import { DefaultNavigationTransition } from '../../../util/default-navigation-transition';
import { narrowedDashboard } from '../../../util/narrowed-dashboard';
import { stringIsSetAndFilled } from '../../../util/value';
import type { StatsType } from '../stats-tabs';

/** The glyph at the start of each line, by the tab's kind (solid face of the icon font). */
const ICONS: Record<string, string> = {
  tags: '\uf02b',
  folders: '\uf07b',
  vat: '\uf541',
  relations: '\uf07a',
};

type Total = 'totalReceipts' | 'totalAmount' | 'totalVATAmount';
type HeaderItem = Record<string, never>;
type StatItem = HeaderItem | BaseStat;

/** One tab's rows: a header with the donut and the totals, then a line per row; the empty view without receipts. */
@Component({
  selector: 'StatsTable',
  templateUrl: './stats-table.component.html',
  styleUrl: './stats-table.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StatsTableComponent implements OnInit, OnChanges, OnDestroy {
  @Input() legendTitle = '';
  @Input() stats: BaseStat[] | null | undefined = [];
  @Input() filtersSubject?: Observable<BaseStat[]>;
  @Input() currency: string | null | undefined;
  @Input() type: StatsType | string = 'folders';

  iconText = '';
  statItems: StatItem[] = [];
  headerObj: HeaderItem = {};
  readonly templateSelector = (_item: StatItem, index: number): 'header' | 'cell' => (index === 0 ? 'header' : 'cell');

  private readonly navController = inject(NavController);
  private readonly receiptFiltersService = inject(ReceiptFiltersService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private subscription?: Subscription;

  get totalReceipts(): number {
    return this.statReducer('totalReceipts');
  }

  get totalAmount(): number {
    return this.statReducer('totalAmount');
  }

  get totalVATAmount(): number {
    return this.statReducer('totalVATAmount');
  }

  ngOnInit(): void {
    this.subscription = this.filtersSubject?.subscribe(() => {
      this.updateStats();
      this.changeDetector.markForCheck();
    });
    this.setIconText(this.type);
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['type']) this.setIconText(this.type);
    this.updateStats();
    this.changeDetector.markForCheck();
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** Each step stands alone: one that throws is reported, and the list shows what the others made. */
  updateStats(): void {
    this.guarded(() => (this.statItems = []));
    this.guarded(() => {
      this.headerObj = {};
      this.statItems = [...this.statItems, this.headerObj];
    });
    this.guarded(() => (this.statItems = [...this.statItems, ...(this.stats ?? [])]));
  }

  setIconText(type: string): void {
    this.iconText = ICONS[type] ?? '';
  }

  statReducer(total: Total): number {
    return (this.stats ?? []).reduce((sum, row) => sum + (row[total] ?? 0), 0);
  }

  emptyList(): boolean {
    return this.totalReceipts === 0;
  }

  /**
   * Rows by id, the header by its kind: the list's diff also tracks the header record of the
   * previous rebuild, which is no longer `headerObj`.
   */
  trackItem(_index: number, item: StatItem): string {
    if (!(item instanceof BaseStat)) return 'header';
    return `${this.type}:${item.getID() ?? item.getLabel()}`;
  }

  asRow(item: StatItem): BaseStat {
    return item as BaseStat;
  }

  itemTap(row: BaseStat): void {
    if (row instanceof GroupStat && row.Group) {
      this.toGroupID(row.Group.id);
    } else if (row instanceof TagStat && row.Tag !== undefined && row.Tag !== null) {
      this.toTag(row.Tag);
    } else if (row instanceof MerchantStat && stringIsSetAndFilled(row.Merchant?.id)) {
      // A typed merchant has no id: filtering on none would open the whole dashboard under its name.
      this.toMerchantID(row.Merchant.id);
    }
  }

  toGroupID(id: string | undefined): void {
    this.openDashboard({ group: id ?? null });
  }

  toTag(tag: string): void {
    this.openDashboard({ tag });
  }

  toMerchantID(id: string | undefined): void {
    this.openDashboard({ merchant: id ?? null });
  }

  /** A fresh dashboard filter with this one criterion: nothing else of the statistics goes along. */
  private openDashboard(criterion: DashboardCriterion): void {
    this.receiptFiltersService.narrowDashboard(criterion);
    void this.navController.navigateForward(narrowedDashboard(), DefaultNavigationTransition.getNavigationTransition());
  }

  private guarded(step: () => void): void {
    try {
      step();
    } catch (e) {
      ErrorReporter.captureException(e);
    }
  }
}
