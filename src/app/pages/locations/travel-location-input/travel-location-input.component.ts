/*
 * Lets the user edit the rows of a trip in place. The rows live in the receipt's travel
 * declaration: the template reads them through a getter, while edits to the list go through a
 * helper that creates the declaration on demand. A row is filled from the place search or from a
 * modal of earlier places, and both wait for the user before they touch the row. Changes to the
 * route end in one shared step that emits locationChange and marks the view; picking a date just
 * marks the view.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, inject, output } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ZarvelMaps, isPlaceSearchRefusal, type PlaceRecord } from '../../../platform/maps';
import type { Receipt } from '../../../models/receipt';
import {
  ReceiptTravelDeclaration,
  ReceiptTravelDeclarationLocation,
  START_END_PROMPTS,
  StartEndDates,
} from '../../../models/receipt-properties';
import type { TravelLocationStat } from '../../../models/statistic';
import { DateService } from '../../../services/date.service';
import { logger } from '../../../services/logger';
import { NotificationService } from '../../../services/notification.service';
import { TranslateService } from '../../../services/translate.service';
import { toJSONObject } from '../../../models/model';
import { _ } from '../../../util/translation-key';
import { PLACE_SEARCH_UNAVAILABLE, PlaceSource } from '../place-source';
import { UserLocationsModalComponent } from '../user-locations-modal/user-locations-modal.component';

/**
 * Compares with null and undefined because 0 is a real coordinate: a point on the equator has lat
 * 0 and would fail a plain truth test.
 */
function hasCoordinates(location: ReceiptTravelDeclarationLocation): boolean {
  return location.lat !== undefined && location.lat !== null && location.lng !== undefined && location.lng !== null;
}

/**
 * A missing latLng falls back to an empty object, so both values are undefined and the place is
 * refused. NaN is refused too, since its comparison with 90 or 180 is false.
 */
function hasValidPosition(place: PlaceRecord): boolean {
  const { latitude, longitude } = place.latLng ?? {};
  return typeof latitude === 'number' && typeof longitude === 'number' && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/** The places of a trip, origin to destination; every change goes straight into the receipt's travel part. */
@Component({
  selector: 'app-travel-location-input',
  templateUrl: './travel-location-input.component.html',
  styleUrl: './travel-location-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TravelLocationInputComponent {
  @Input() receipt?: Receipt;
  @Input() enableUserLocations = false;
  @Input() showStartEndDate = false;
  /** A trip the user may not edit shows its places and changes nothing. */
  @Input() editable = true;
  /**
   * Emits true after a change to the route; a new start or end date does not emit.
   */
  readonly locationChange = output<boolean>();

  private readonly placeSource = inject(PlaceSource);
  /**
   * The callback defers next() until ZarvelMaps calls it, so creating this component asks the
   * place source for nothing.
   */
  readonly zarvelMaps = new ZarvelMaps(() => this.placeSource.next());
  private readonly modalController = inject(ModalController);
  private readonly translateService = inject(TranslateService);
  private readonly dateService = inject(DateService);
  private readonly notificationService = inject(NotificationService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /**
   * For reading. Without a declaration this is a fresh empty array that nobody keeps, so a push
   * onto it would be lost; code that changes the rows uses list().
   */
  get locations(): ReceiptTravelDeclarationLocation[] {
    return this.receipt?.traveldeclaration?.locations ?? [];
  }

  addItem(): void {
    if (!this.editable) return;
    this.list().push(new ReceiptTravelDeclarationLocation());
    this.changed();
  }

  /**
   * Finds the row by object identity, then refills the list so that it keeps at least an origin
   * and a destination.
   */
  removeItem(location: ReceiptTravelDeclarationLocation): void {
    if (!this.editable) return;
    const list = this.list();
    const index = list.indexOf(location);
    // The check matters: indexOf gives -1 for an unknown row, and splice(-1, 1) would remove the
    // last one.
    if (index >= 0) list.splice(index, 1);
    // These two steps build on each other in this order. Removing one of two rows leaves 1, and
    // the second step brings it to 2; removing a sole row leaves 0, and both steps run.
    if (list.length === 0) list.push(new ReceiptTravelDeclarationLocation());
    if (list.length === 1) list.push(new ReceiptTravelDeclarationLocation());
    this.changed();
  }

  addRoundTrip(): void {
    const first = this.locations[0];
    if (!this.editable || !first) return;
    // The return row is a new object built from the first row's JSON form. Pushing the same object
    // twice would tie both ends together, and removeItem would find the first one for either.
    this.list().push(new ReceiptTravelDeclarationLocation(toJSONObject(first)));
    this.changed();
  }

  /**
   * Counts the rows that are filled in: a place record is enough, and so are both coordinates
   * without one.
   */
  getLocationCount(): number {
    return this.locations.filter((location) => !!location.maps_location || hasCoordinates(location)).length;
  }

  /**
   * Goes by the address alone, with a missing one read as empty text. Rows A, B, A are a round
   * trip; so are two blank rows, and a single row.
   */
  locationIsRoundTrip(): boolean {
    const list = this.locations;
    return list.length > 0 && (list[0].address ?? '') === (list[list.length - 1].address ?? '');
  }

  /**
   * Not the opposite of the test in getLocationCount: a last row with just one of its two
   * coordinates is neither empty here nor counted there.
   */
  lastIsEmpty(): boolean {
    const last = this.locations[this.locations.length - 1];
    return !last || (!last.maps_location && (last.lat === undefined || last.lat === null) && (last.lng === undefined || last.lng === null));
  }

  /**
   * With rows A and B the offer shows; once addRoundTrip has made them A, B, A it goes away. A, B
   * and a blank third row hide it as well, since the trip has no end yet.
   */
  showRoundTrip(): boolean {
    return this.editable && this.getLocationCount() >= 2 && !this.locationIsRoundTrip() && !this.lastIsEmpty();
  }

  async openAutoComplete(location: ReceiptTravelDeclarationLocation): Promise<void> {
    if (!this.editable) return;
    let place: PlaceRecord;
    try {
      place = await this.zarvelMaps.getAutocompleteResult();
    } catch (refusal) {
      // A cancel changes nothing and says nothing; a build without place search says so.
      if (isPlaceSearchRefusal(refusal) && refusal.statusCode === PLACE_SEARCH_UNAVAILABLE.statusCode) {
        void this.notificationService.warning(this.translateService.getTranslation(_('Place search is not available.')));
      } else {
        logger.info('No place was picked', refusal);
      }
      return;
    }
    if (!hasValidPosition(place)) {
      // The directions service would refuse it with a raw validation text.
      void this.notificationService.warning(
        this.translateService.getTranslation(_('This place has no valid coordinates and cannot be used.')),
      );
      return;
    }
    // The row is written after all checks have passed, so a cancelled or refused search leaves it
    // as it was.
    location.address = place.address;
    location.lat = place.latLng.latitude;
    location.lng = place.latLng.longitude;
    location.title = place.name !== '' ? place.name : place.address;
    location.maps_location = place;
    this.changed();
  }

  /**
   * Resolves with the row the modal was dismissed with, or undefined when it was closed without
   * one.
   */
  async userLocationsModal(): Promise<TravelLocationStat | undefined> {
    const modal = await this.modalController.create({
      component: UserLocationsModalComponent,
      componentProps: { context: {} },
      htmlAttributes: { 'aria-label': this.translateService.getTranslation(_('Locations')) },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<TravelLocationStat | undefined>();
    return data ?? undefined;
  }

  /** The earlier place replaces this one; its old place record would contradict it, so it goes. */
  async pickUserLocation(location: ReceiptTravelDeclarationLocation): Promise<void> {
    if (!this.editable) return;
    const row = await this.userLocationsModal();
    const place = row?.getTravelLocationObject();
    if (!place) return;
    location.lat = place.lat;
    location.lng = place.lng;
    location.address = place.address;
    location.title = place.title;
    location.maps_location = undefined;
    this.changed();
  }

  /**
   * The first test wins, so a sole row is labelled as the origin. The result has not been through
   * the translate service here.
   */
  getLabel(first: boolean, last: boolean): string {
    if (first) return _('Origin');
    return last ? _('Destination') : _('Via');
  }

  getStartDate(location: ReceiptTravelDeclarationLocation): string {
    return this.formatMoment(location.start_end_dates?.start, START_END_PROMPTS.start);
  }

  getEndDate(location: ReceiptTravelDeclarationLocation): string {
    return this.formatMoment(location.start_end_dates?.end, START_END_PROMPTS.end);
  }

  pickStartDate(location: ReceiptTravelDeclarationLocation): Promise<void> {
    return this.pickMoment(location, 'start');
  }

  pickEndDate(location: ReceiptTravelDeclarationLocation): Promise<void> {
    return this.pickMoment(location, 'end');
  }

  /** A cancelled picker keeps the moment that was there. Dates never change the route. */
  private async pickMoment(location: ReceiptTravelDeclarationLocation, end: 'start' | 'end'): Promise<void> {
    if (!this.editable) return;
    const current = location.start_end_dates?.[end] ?? undefined;
    const caption = this.translateService.getTranslation(START_END_PROMPTS[end]);
    const picked = await this.dateService.pickDateTime(current ?? undefined, undefined, caption);
    if (!picked) return;
    // Created after a moment has been picked, so a cancelled picker leaves no empty dates object
    // on the row.
    location.start_end_dates ??= new StartEndDates();
    location.start_end_dates[end] = picked;
    this.changeDetector.markForCheck();
  }

  /**
   * Anything but a Date object, such as null or a date still held as text, shows the translated
   * prompt instead.
   */
  private formatMoment(date: Date | null | undefined, prompt: string): string {
    return date instanceof Date ? this.dateService.format(date, 'HH:mm d MMM yyyy') : this.translateService.getTranslation(prompt);
  }

  /**
   * The rows for changing: creates the declaration if the receipt has none and returns its own
   * array, so a push lands in the receipt. Without a receipt the array is a throwaway.
   */
  private list(): ReceiptTravelDeclarationLocation[] {
    const receipt = this.receipt;
    if (!receipt) return [];
    receipt.traveldeclaration ??= new ReceiptTravelDeclaration();
    return receipt.traveldeclaration.locations;
  }

  /**
   * The rows change in place and often after an await, which OnPush does not notice by itself,
   * hence the explicit mark.
   */
  private changed(): void {
    this.locationChange.emit(true);
    this.changeDetector.markForCheck();
  }
}
