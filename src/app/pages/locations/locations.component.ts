/*
 * Drives the page that shows a travel declaration as places on a map and keeps its route, distance
 * and amount in step with those places. The trip is not held here: it is read live from the
 * receipt edit service and changed in place. Start-up loads the user and then the company, decides
 * whether the trip may be edited, and starts loading earlier locations. After that, a ready map or
 * a changed place leads into createRoute, which draws a stored route or has calculateRoute request
 * a new one. Each path through these two hides the busy indicator.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import type { Company } from '../../models/company';
import type { Receipt } from '../../models/receipt';
import { ReceiptTravelDeclaration, ReceiptTravelDeclarationLocation } from '../../models/receipt-properties';
import type { TravelLocationStat } from '../../models/statistic';
import type { User } from '../../models/user';
import { ReceiptListAPIRequest } from '../../services/api/receipt-list-api-request';
import { StatsAPIService } from '../../services/api/stats-api.service';
import { CompanyService } from '../../services/company.service';
import { GoogleMapsService, type MapElement } from '../../services/google-maps.service';
import { IndicatorService } from '../../services/indicator.service';
import { logger } from '../../services/logger';
import { NotificationService } from '../../services/notification.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { TranslateService } from '../../services/translate.service';
import { roundNumber, TravelAmountService } from '../../services/travel-amount';
import { UserService } from '../../services/user.service';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { _ } from '../../util/translation-key';
import type { MapReadyEvent } from './map-view.component';

/**
 * Shown when the route request fails with HTTP status 404; other failures use ROUTE_FAILED. Both
 * are handed to the translate service as keys before display.
 */
export const ROUTE_NOT_REACHABLE = _('Could not calculate route, one or more destinations are not reachable.');
export const ROUTE_FAILED = _('Could not calculate route');
/** The map takes its height once it stands. */
export const MAP_HEIGHT_DELAY_MS = 100;
export const MAP_HEIGHT = 200;

/**
 * Both coordinates must be non-zero numbers: a missing place, a text such as '52.1' or a 0 in
 * either field counts as having no position.
 */
function hasPosition(location: ReceiptTravelDeclarationLocation | undefined): location is ReceiptTravelDeclarationLocation {
  return !!location && typeof location.lat === 'number' && typeof location.lng === 'number' && location.lat !== 0 && location.lng !== 0;
}

/** A coordinate pair as the directions service takes it: shortest decimal texts, a comma, no blanks. */
function coordinateText(location: ReceiptTravelDeclarationLocation): string {
  return `${String(location.lat)},${String(location.lng)}`;
}

/**
 * Accepts whatever was thrown, null included, and gives undefined unless it carries a numeric
 * status.
 */
function httpStatus(failure: unknown): number | undefined {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** The trip of the edited travel declaration as places on a map, with its route, distance and amount. */
@Component({
  selector: 'Locations',
  templateUrl: './locations.component.html',
  styleUrl: './locations.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class LocationsComponent implements OnInit, OnDestroy {
  /**
   * Turned off at the end of realInit only, so it stays true when the page redirects to the
   * dashboard.
   */
  isLoading = true;
  statistics: TravelLocationStat[] = [];
  currentUser?: User;
  currentCompany?: Company;
  map?: MapElement;
  /** The page changes nothing on a trip the user may not edit. */
  isEditable = false;

  private readonly receiptEditService = inject(ReceiptEditService);
  private readonly receiptFlowService = inject(ReceiptFlowService);
  private readonly userService = inject(UserService);
  private readonly companyService = inject(CompanyService);
  private readonly statsAPIService = inject(StatsAPIService);
  private readonly googleMapsService = inject(GoogleMapsService);
  private readonly travelAmountService = inject(TravelAmountService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly notificationService = inject(NotificationService);
  private readonly translateService = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /**
   * Collects the user and company subscriptions. RxJS ends at once whatever is added to a closed
   * Subscription, so a realInit still waiting when the page is destroyed leaves no listener
   * behind.
   */
  private readonly holders = new Subscription();
  private heightTimer?: ReturnType<typeof setTimeout>;

  /**
   * Read through to the service each time, so a value taken before an await may differ from the
   * one after it.
   */
  get receipt(): Receipt | undefined {
    return this.receiptEditService.receipt;
  }

  ngOnInit(): void {
    DefaultNavigationTransition.delayTransitionInit(() => void this.realInit());
  }

  ngOnDestroy(): void {
    // The pending timer would otherwise still set the height of a map whose page is gone.
    clearTimeout(this.heightTimer);
    this.holders.unsubscribe();
  }

  /**
   * The order matters: the user must be known before userCanEdit is asked, and isEditable must be
   * set before places are added or routes computed.
   */
  async realInit(): Promise<void> {
    // Opened without a trip being edited (a reload of the browser tab): there is nothing to show.
    if (!this.receipt?.isTravelDeclaration()) {
      void this.navController.navigateRoot('/dashboard', DefaultNavigationTransition.getBackNavigationTransition());
      return;
    }
    // A failed load leaves the page without them: the rate falls back as for a private user.
    this.currentUser = await this.userService.getUser().catch(() => undefined);
    // Keeps the user current after the first load. isEditable is not worked out again on later
    // values.
    this.holders.add(this.userService.userObservable.subscribe((user) => (this.currentUser = user)));
    this.currentCompany = await this.companyService.getCompany().catch(() => undefined);
    this.holders.add(this.companyService.companyObservable.subscribe((company) => (this.currentCompany = company ?? undefined)));
    this.loadStatistics();
    // Read again because the awaits above gave the service time to change or drop its receipt.
    const receipt = this.receipt;
    this.isEditable = !!receipt && receipt.userCanEdit(this.currentUser, receipt.isinvoice ? 'invoices' : 'expenses');
    // Fills up to two places: none gets two, one gets one, and longer trips stay as they are. A
    // read-only trip is not touched.
    if (receipt && this.isEditable) {
      const travel = (receipt.traveldeclaration ??= new ReceiptTravelDeclaration());
      // A new trip starts from an empty origin and destination.
      while (travel.locations.length < 2) travel.locations.push(new ReceiptTravelDeclarationLocation());
    }
    this.isLoading = false;
    this.redraw();
  }

  onMapReady(event: MapReadyEvent): void {
    // The local constant lets the timer below work on this very map without testing the optional
    // field.
    const map = event.object;
    this.map = map;
    this.heightTimer = setTimeout(() => (map.height = MAP_HEIGHT), MAP_HEIGHT_DELAY_MS);
    this.googleMapsService.setMap(map);
    this.googleMapsService.triggerRedraw(true);
    const travel = this.receipt?.traveldeclaration;
    // A saved trip is drawn with its stored route. A missing route becomes '', which makes
    // createRoute request one if the trip is editable. The indicator is shown here because
    // createRoute leaves it alone by default.
    if (!this.receiptEditService.isNew && travel) {
      void this.indicatorService.showIndicator();
      void this.createRoute(travel.locations, travel.route ?? '');
    }
  }

  onLocationChange(): void {
    const travel = this.receipt?.traveldeclaration;
    // The empty route discards the stored one, which belonged to the places before the change, and
    // so forces a new calculation.
    if (travel && this.isEditable) void this.createRoute(travel.locations, '', true);
  }

  /**
   * An empty route means "not known yet". With a route, the path is drawn without any request;
   * without one, an editable trip is calculated and a read-only trip only shows its markers.
   */
  async createRoute(locations: ReceiptTravelDeclarationLocation[], route = '', showIndicator = false): Promise<void> {
    if (showIndicator) void this.indicatorService.showIndicator();
    const travel = this.receipt?.traveldeclaration;
    if (!travel) {
      void this.indicatorService.hideIndicator();
      return;
    }
    // Written before the calculation, which reads the declaration again from the receipt and fills
    // in its route.
    if (this.isEditable) {
      travel.locations = locations;
      travel.route = route;
    }
    this.googleMapsService.setMarkers(locations);
    if (route !== '') {
      this.googleMapsService.setPath(route);
      void this.indicatorService.hideIndicator();
    } else if (this.isEditable) {
      await this.calculateRoute(locations);
    } else {
      // A route is never asked for a trip the user cannot change: its distance and amount stay as stored.
      this.googleMapsService.zoomToMarkers();
      void this.indicatorService.hideIndicator();
    }
    this.redraw();
  }

  /**
   * A failed request sets distance and amount to 0: the values found before belong to the places before, and a
   * save would declare them for the new trip.
   */
  async calculateRoute(locations: ReceiptTravelDeclarationLocation[]): Promise<void> {
    this.googleMapsService.clearShapes();
    const first = locations[0];
    const last = locations[locations.length - 1];
    const receipt = this.receipt;
    const travel = receipt?.traveldeclaration;
    // A route needs at least two places with a position at both ends. Otherwise the markers are
    // shown and no request is made. This return lies before the try, so it must hide the indicator
    // itself.
    if (!receipt || !travel || locations.length < 2 || !hasPosition(first) || !hasPosition(last)) {
      this.googleMapsService.zoomToMarkers();
      void this.indicatorService.hideIndicator();
      this.redraw();
      return;
    }
    // Only the stops between the ends, in order. Stops without a position are left out: for A, an
    // empty row, B and C, the request goes from A to C with B as its one waypoint.
    const waypoints = locations.slice(1, -1).filter(hasPosition).map(coordinateText);
    try {
      const answer = await this.googleMapsService.getRoute(coordinateText(first), coordinateText(last), waypoints);
      const points = answer.overview_polyline?.points ?? '';
      // Adds up the legs, one that lacks a usable distance counting as 0. Legs of 1200 and 3456
      // give 4656 metres, which is 4.656 km before rounding to two decimals.
      const metres = (answer.legs ?? []).reduce((sum, leg) => sum + (Number(leg?.distance?.value) || 0), 0);
      travel.route = points;
      this.googleMapsService.setPath(points);
      travel.distance = this.roundNumber(metres / 1000, 2);
      // Awaited inside the try, so a failure here also resets the route and distance set just
      // above.
      await this.travelAmountService.applyRateAndAmount(receipt, this.currentUser, this.currentCompany);
    } catch (failure) {
      logger.info('The route was not computed', failure);
      travel.route = '';
      travel.distance = 0;
      receipt.amount = 0;
      // Takes away a path that may already have been drawn before the failure.
      this.googleMapsService.clearShapes();
      const message = httpStatus(failure) === 404 ? ROUTE_NOT_REACHABLE : ROUTE_FAILED;
      void this.notificationService.error(this.translateService.getTranslation(message));
    } finally {
      void this.indicatorService.hideIndicator();
      this.redraw();
    }
  }

  roundNumber(value: number, decimals: number): number {
    // The bare name is the imported function, not this method, so there is no recursion.
    return roundNumber(value, decimals);
  }

  /**
   * The dates appear only when the flow does not hide the field, the user has a company role, and
   * the company's module is enabled, also for travel and for registering per location. Comparing
   * with true makes an absent setting count as off.
   */
  showStartEndDate(): boolean {
    if (this.receiptFlowService.shouldHideField('start_end_dates')) return false;
    const module = this.currentCompany?.modules?.register_start_end_date;
    if (!this.currentUser?.hasCompanyRole() || !this.currentCompany || module?.enabled !== true) return false;
    return module.enabled_for_travel === true && module.register_on_location_for_travel === true;
  }

  showMiles(): boolean {
    return this.currentUser?.getPreferences()?.show_miles_instead_of_km === true;
  }

  back(): void {
    void this.navController.back(DefaultNavigationTransition.getBackNavigationTransition());
  }

  private loadStatistics(): void {
    // Not awaited by realInit, so the page opens without waiting for it; on failure the list stays
    // empty and only a log entry is made.
    this.statsAPIService.getTravelLocationStats(new ReceiptListAPIRequest()).then(
      (statistics) => {
        this.statistics = statistics;
        this.redraw();
      },
      (failure: unknown) => logger.info('The earlier locations were not loaded', failure),
    );
  }

  private redraw(): void {
    // Under OnPush, fields set after an await or in a promise callback do not refresh the view on
    // their own.
    this.changeDetector.markForCheck();
  }
}
