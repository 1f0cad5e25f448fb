/*
 * Offers a searchable list of countries and writes the chosen code into the receipt held by
 * ReceiptEditService. ngOnInit reads the optional presets and, after the transition delay, has
 * loadCountries fill items, the whole offer, and filteredItems, the part that matches the search.
 * A tap writes the code and goes back. Change detection is OnPush, so the steps that end outside a
 * template event call markForCheck, or the view could stay stale.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Country, CountryService } from '../../services/caches/country.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import type { SearchQuery } from '../../ui/ui/search-bar/search-bar.component';
import { arrayIsSetAndFilled } from '../../util/array';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { TapGuard } from '../../util/tap-guard';
import { _ } from '../../util/translation-key';

export const COUNTRY_LOAD_FAILED = _('There was a error with loading your data');

/** The page that writes a country code into the receipt being edited; the form control of the same purpose is another class. */
@Component({
  selector: 'CountryPicker',
  templateUrl: './country-picker.component.html',
  styleUrl: './country-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CountryPickerComponent implements OnInit {
  protected readonly loadFailedMessage = COUNTRY_LOAD_FAILED;

  query: SearchQuery = '';
  isLoading = true;
  pageLoading = true;
  loadFailed = false;
  /**
   * Country codes the list is limited to; undefined offers every country.
   */
  presets?: string[];
  countriesPromise: Promise<Country[]> | null = null;
  items: Country[] = [];
  filteredItems: Country[] = [];

  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly leaving = new TapGuard();
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly countryService = inject(CountryService);
  private readonly receiptEditService = inject(ReceiptEditService);

  ngOnInit(): void {
    const presets = this.route.snapshot.queryParamMap.getAll('presets');
    // Without the parameter getAll returns an empty array. Storing that would hide every country,
    // since an empty array is truthy in loadCountries.
    if (arrayIsSetAndFilled(presets)) this.presets = presets;
    DefaultNavigationTransition.delayTransitionInit(() => this.afterTransitionDelayInit());
  }

  afterTransitionDelayInit(): void {
    this.loadCountries();
    // Does not wait for the countries: loadCountries has only started the request, and pageLoading
    // covers the rest.
    this.isLoading = false;
    this.changeDetector.markForCheck();
  }

  /** A failed list stops the spinner and offers to try again, rather than turning for ever. */
  loadCountries(): void {
    this.pageLoading = true;
    this.loadFailed = false;
    const countries = this.countryService.getCountries();
    this.countriesPromise = countries;
    countries.then(
      (list) => {
        const presets = this.presets;
        // Keeps the service's order, not that of the presets, and ignores presets that match no
        // country. Both branches build a new array, so the page does not hold the service's own.
        this.items = presets ? list.filter((country) => presets.includes(country.id)) : [...list];
        this.filteredItems = this.items;
        this.pageLoading = false;
        this.changeDetector.markForCheck();
      },
      () => {
        this.pageLoading = false;
        this.loadFailed = true;
        this.changeDetector.markForCheck();
      },
    );
  }

  filterItems(): void {
    const query = (this.query ?? '').toLowerCase();
    // Starts from items each time, not from the last result, so deleting letters widens the list
    // again. A null or empty query shows everything; only the name is searched, not the code.
    this.filteredItems = query === '' ? this.items : this.items.filter((country) => country.name.toLowerCase().includes(query));
    this.changeDetector.markForCheck();
  }

  /** One choice: a second tap while the page goes back would choose again and go back twice. */
  pickCountry(code: string): void {
    if (this.leaving.isBusy) return;
    const receipt = this.receiptEditService.receipt;
    // With no receipt being edited nothing is written, yet the page still goes back.
    if (receipt) receipt.country = code;
    void this.leaving.leave(this.router.events, () => this.navController.back(DefaultNavigationTransition.getBackNavigationTransition()));
  }
}
