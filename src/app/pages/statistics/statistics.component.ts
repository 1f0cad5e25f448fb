/*
 * Holds the statistics tabs together. Once the user is known, the page sets up the shared filter
 * and lifts the loading state; after that, each return sends a value through filtersSubject, on
 * which the tabs reload. Position flows one way: setPage only scrolls the strip, and the carousel
 * reports back through onPageChanged once it rests, which alone moves currentPage. Destroying the
 * page ends the carousel, the user subscription and the subject.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { NavController } from '@ionic/angular';
import { Subject, Subscription, firstValueFrom } from 'rxjs';
import type { User } from '../../models/user';
import type { ReceiptListAPIRequest } from '../../services/api/receipt-list-api-request';
import { CurrencyCacheService } from '../../services/caches/currency-cache.service';
import { ReceiptFiltersService } from '../../services/receipt-filters.service';
import { UserService } from '../../services/user.service';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { Carousel } from './carousel';
import { STATS_TABS } from './stats-tabs';

/** The user's receipts summed by folder, relation, tag and VAT rate, on the shared statistics filter. */
@Component({
  selector: 'Statistics',
  templateUrl: './statistics.component.html',
  styleUrl: './statistics.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StatisticsComponent implements OnInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly receiptFiltersService = inject(ReceiptFiltersService);
  private readonly currencyCache = inject(CurrencyCacheService);
  private readonly navController = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  readonly tabs = STATS_TABS;
  isLoading = true;
  currentUser: User | undefined;
  /** Each value asks every tab to reload; nothing is replayed. */
  readonly filtersSubject = new Subject<boolean>();
  currentPage = 0;

  private carousel?: Carousel;
  /**
   * False until realInit is done, so an enter event before that reloads nothing.
   */
  private hasReturnHandler = false;
  private destroyed = false;
  private readonly subscriptions = new Subscription();

  @ViewChild('strip')
  set strip(element: ElementRef<HTMLElement> | undefined) {
    // The query hands over a new element or undefined; the old carousel's listener and timer go
    // first.
    this.carousel?.destroy();
    this.carousel = element ? new Carousel(element.nativeElement, (page) => this.onPageChanged(page)) : undefined;
  }

  /** Read afresh every time: the filter service may have replaced the object. */
  get filters(): ReceiptListAPIRequest | undefined {
    return this.receiptFiltersService.getFilters();
  }

  ngOnInit(): void {
    // The amount labels read the currency cache only.
    void this.currencyCache.preloadCurrencies().catch(() => undefined);
    DefaultNavigationTransition.delayTransitionInit(() => void this.realInit());
  }

  ngOnDestroy(): void {
    // Tells a realInit still waiting for the user to stop.
    this.destroyed = true;
    this.carousel?.destroy();
    this.subscriptions.unsubscribe();
    this.filtersSubject.complete();
  }

  async realInit(): Promise<void> {
    this.currentUser = await firstValueFrom(this.userService.userObservable);
    // A page destroyed during the wait must not take over the shared filter.
    if (this.destroyed) return;
    // Follows later changes of the user; they do not set the filter up again.
    this.subscriptions.add(this.userService.userObservable.subscribe((user) => (this.currentUser = user)));
    // Done before the loading state falls, so what renders on that flag finds the filter in place.
    this.receiptFiltersService.initFilters('statistics', this.currentUser);
    this.hasReturnHandler = true;
    this.isLoading = false;
    this.changeDetector.markForCheck();
  }

  /** The page's navigated-to event: every return reloads all four tabs, changed filter or not. */
  ionViewDidEnter(): void {
    if (!this.hasReturnHandler) return;
    // A filter still of this type keeps its criteria; one the dashboard took over is set up anew
    // for statistics.
    this.receiptFiltersService.initFilters('statistics', this.currentUser);
    this.zone.run(() => {
      // Subscribers run inside next, so the tabs have read the filter before it is marked as
      // applied.
      this.filtersSubject.next(true);
      this.receiptFiltersService.didApply();
      this.changeDetector.markForCheck();
    });
  }

  hasActiveFilters(): boolean {
    return this.receiptFiltersService.hasActiveFilters(this.currentUser);
  }

  numberOfActiveFilters(): number {
    return this.receiptFiltersService.numberOfActiveFilters(this.currentUser);
  }

  setPage(index: number): void {
    if (!this.carousel) return;
    this.carousel.setPage(index);
    this.changeDetector.markForCheck();
  }

  /** The strip has come to rest: the header follows, whether a swipe or `setPage` moved it. */
  onPageChanged(index: number): void {
    // A swipe that springs back rests on the same page and changes nothing.
    if (index === this.currentPage) return;
    this.currentPage = index;
    this.changeDetector.markForCheck();
  }

  navigateToFilters(): void {
    void this.navController.navigateForward('/filters', {
      ...DefaultNavigationTransition.getNavigationTransition(),
      queryParams: this.getFiltersNavigationQueryParams(),
    });
  }

  getFiltersNavigationQueryParams(): Record<string, string> {
    return {};
  }
}
