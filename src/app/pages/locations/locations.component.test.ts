/*
 * Tests how the travel route page turns a trip's places into a route, a distance and an amount,
 * and when it must leave them alone. setUp builds the component without a template over stubbed
 * services, runs realInit directly and returns the page with its spies and the receipt being
 * edited. The tests then call createRoute or read page state and compare the receipt with the
 * starting values of distance 8 and amount 500.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { Company } from '../../models/company';
import { Receipt } from '../../models/receipt';
import { ReceiptTravelDeclarationLocation } from '../../models/receipt-properties';
import { User } from '../../models/user';
import { StatsAPIService } from '../../services/api/stats-api.service';
import { CompanyService } from '../../services/company.service';
import { GoogleMapsService } from '../../services/google-maps.service';
import { IndicatorService } from '../../services/indicator.service';
import { NotificationService } from '../../services/notification.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { TranslateService } from '../../services/translate.service';
import { TravelAmountService } from '../../services/travel-amount';
import { UserService } from '../../services/user.service';
import { LocationsComponent, ROUTE_FAILED, ROUTE_NOT_REACHABLE } from './locations.component';

/**
 * Called without arguments it makes a stop that has no coordinates, as a place not yet filled in.
 */
const place = (lat?: number, lng?: number) => new ReceiptTravelDeclarationLocation({ lat, lng, address: `${lat},${lng}` });
/**
 * The legs add up to 12,345 metres, which the page is expected to store as 12.35 kilometres.
 */
const ROUTE = { overview_polyline: { points: '_p~iF~ps|U' }, legs: [{ distance: { value: 12_000 } }, { distance: { value: 345 } }] };

describe('LocationsComponent', () => {
  async function setUp(options: { receipt?: object | null; company?: object; hidden?: boolean } = {}) {
    // Tests with it.each and repeated set-ups need fresh providers, as a configured TestBed cannot
    // be changed once it has been used to inject.
    TestBed.resetTestingModule();
    const user = new User({ id: 'u-1', userrole: 3, company: 'c-1' });
    const company = new Company({ id: 'c-1', modules: {}, ...options.company });
    const toasts: string[] = [];
    const maps = {
      setMap: vi.fn(),
      triggerRedraw: vi.fn(),
      setMarkers: vi.fn(),
      setPath: vi.fn(),
      clearShapes: vi.fn(),
      zoomToMarkers: vi.fn(),
      getRoute: vi.fn(async (_origin: string, _destination: string, _waypoints: string[]): Promise<unknown> => ROUTE),
    };
    // Writes 704, which differs from the starting 500 and from the 0 of a failure, so the amount
    // shows whether it was recomputed.
    const amounts = { applyRateAndAmount: vi.fn(async (receipt: Receipt) => void (receipt.amount = 704)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
        { provide: UserService, useValue: { getUser: async () => user, userObservable: new BehaviorSubject(user) } },
        { provide: CompanyService, useValue: { getCompany: async () => company, companyObservable: new BehaviorSubject(company) } },
        { provide: StatsAPIService, useValue: { getTravelLocationStats: async () => [] } },
        { provide: GoogleMapsService, useValue: maps },
        { provide: TravelAmountService, useValue: amounts },
        {
          provide: IndicatorService,
          useValue: { showIndicator: vi.fn(async () => undefined), hideIndicator: vi.fn(async () => undefined) },
        },
        { provide: NotificationService, useValue: { error: vi.fn(async (text: string) => void toasts.push(text)) } },
        { provide: TranslateService, useValue: { getTranslation: (key: string) => key } },
        { provide: ReceiptFlowService, useValue: { shouldHideField: () => options.hidden === true } },
        { provide: NavController, useValue: { back: vi.fn(), navigateRoot: vi.fn(async () => true) } },
      ],
    });
    // The override is spread at the top level: a test that passes its own traveldeclaration
    // replaces the default one whole, distance included.
    const receipt = new Receipt({ type: 'travel', amount: 500, traveldeclaration: { distance: 8, locations: [] }, ...options.receipt });
    // Null means that no receipt is being edited, while leaving the option out uses the default
    // trip.
    if (options.receipt !== null) TestBed.inject(ReceiptEditService).setReceipt(receipt);
    // The component calls inject while it is constructed, so it needs an injection context; no
    // template is rendered.
    const page = TestBed.runInInjectionContext(() => new LocationsComponent());
    await page.realInit();
    const nav = TestBed.inject(NavController) as unknown as { navigateRoot: ReturnType<typeof vi.fn> };
    // Read back from the service, so the assertions look at the receipt the page edits. It is not
    // set when the test passed null.
    return { page, maps, amounts, toasts, nav, receipt: TestBed.inject(ReceiptEditService).receipt! };
  }

  it.each([
    ['no receipt being edited', null],
    ['a receipt that is no trip', { type: 'receipt' }],
  ])('with %s it goes back to the dashboard instead of waiting', async (_name, receipt) => {
    const { page, nav } = await setUp({ receipt });
    expect(nav.navigateRoot).toHaveBeenCalledWith('/dashboard', expect.objectContaining({ name: 'slideRight' }));
    // Loading stays true because the page leaves before its start-up is finished.
    expect(page.isLoading).toBe(true);
  });

  it('gives a new trip an empty origin and destination', async () => {
    const { page, receipt } = await setUp();
    expect(receipt.traveldeclaration?.locations).toHaveLength(2);
    expect(page.isEditable).toBe(true);
  });

  it('asks the route with shortest "lat,lng" texts, leaves out stops without coordinates, and sums the legs', async () => {
    const { page, maps, amounts, receipt } = await setUp();
    // The first place becomes the origin and the last the destination. Of the two between them,
    // the one without coordinates is dropped, which leaves a single waypoint.
    await page.createRoute([place(52.3702157, 4.8951679), place(), place(52.1, 5.2), place(52.09, 5.11)], '', true);
    expect(maps.getRoute).toHaveBeenCalledWith('52.3702157,4.8951679', '52.09,5.11', ['52.1,5.2']);
    expect(maps.setPath).toHaveBeenCalledWith('_p~iF~ps|U');
    // 12,000 plus 345 metres is 12.345 kilometres, rounded to two decimals.
    expect(receipt.traveldeclaration).toMatchObject({ distance: 12.35, route: '_p~iF~ps|U' });
    expect(amounts.applyRateAndAmount).toHaveBeenCalledTimes(1);
    expect(receipt.amount).toBe(704);
  });

  // A coordinate of 0 counts as not filled in, so the second case behaves like a missing
  // destination.
  it.each([
    ['no destination yet', [place(52.1, 5.2), place()]],
    ['a destination at 0', [place(52.1, 5.2), place(52.2, 0)]],
    ['one place', [place(52.1, 5.2)]],
  ])('%s: no request, the markers are shown and distance and amount stay', async (_name, locations) => {
    const { page, maps, receipt } = await setUp();
    await page.createRoute(locations);
    expect(maps.getRoute).not.toHaveBeenCalled();
    expect(maps.zoomToMarkers).toHaveBeenCalled();
    // 8 and 500 are the values from setUp: an incomplete route is no reason to wipe what the trip
    // already holds.
    expect([receipt.traveldeclaration?.distance, receipt.amount, receipt.traveldeclaration?.route]).toEqual([8, 500, '']);
  });

  // The undefined status stands for an error without an HTTP answer, which gets the general
  // message; 404 has a message of its own.
  it.each([
    [404, ROUTE_NOT_REACHABLE],
    [500, ROUTE_FAILED],
    [undefined, ROUTE_FAILED],
  ])('a failed request (%s) sets distance and amount to 0, empties the route and says so', async (status, message) => {
    const { page, maps, toasts, receipt } = await setUp();
    // Rejects a single call, after which the stub would answer with ROUTE again.
    maps.getRoute.mockRejectedValueOnce(status === undefined ? new Error('offline') : { status });
    await page.createRoute([place(52.1, 5.2), place(52.2, 5.3)], '', true);
    expect(toasts).toEqual([message]);
    // Unlike an incomplete route, a failed request clears the old values, so they cannot pass for
    // those of the new places.
    expect([receipt.traveldeclaration?.distance, receipt.amount, receipt.traveldeclaration?.route]).toEqual([0, 0, '']);
  });

  it('a stored route is drawn as it is, without a request', async () => {
    const { page, maps, receipt } = await setUp({
      receipt: { traveldeclaration: { distance: 45.5, route: 'abc', locations: [place(1, 2)] } },
    });
    // A non-empty second argument is the stored route, and it is drawn even though the trip has
    // just one place.
    await page.createRoute(receipt.traveldeclaration!.locations, 'abc');
    expect(maps.setPath).toHaveBeenCalledWith('abc');
    expect(maps.getRoute).not.toHaveBeenCalled();
  });

  it('a trip the user cannot edit is shown and never recomputed', async () => {
    // Locking the receipt is what makes the trip read-only here.
    const { page, maps, receipt } = await setUp({ receipt: { locked: true, traveldeclaration: { distance: 8, locations: [] } } });
    expect(page.isEditable).toBe(false);
    // An editable trip would have been given two empty places at this point.
    expect(receipt.traveldeclaration?.locations).toEqual([]);
    await page.createRoute([place(52.1, 5.2), place(52.2, 5.3)]);
    // A changed location is the other way into a recomputation, so it must stay without a request
    // as well.
    page.onLocationChange();
    expect(maps.getRoute).not.toHaveBeenCalled();
    expect(receipt.traveldeclaration?.distance).toBe(8);
  });

  // The columns after the name are the company's module settings, whether the preset hides the
  // field, and the expected result. The first row has everything in favour, and the others each
  // change one condition.
  it.each([
    ['registered on location', { enabled: true, enabled_for_travel: true, register_on_location_for_travel: true }, false, true],
    ['not on location', { enabled: true, enabled_for_travel: true, register_on_location_for_travel: false }, false, false],
    ['the module off', { enabled: false, enabled_for_travel: true, register_on_location_for_travel: true }, false, false],
    ['hidden by the preset', { enabled: true, enabled_for_travel: true, register_on_location_for_travel: true }, true, false],
  ])('per-place dates: %s', async (_name, module, hidden, shown) => {
    const { page } = await setUp({ company: { modules: { register_start_end_date: module } }, hidden });
    expect(page.showStartEndDate()).toBe(shown);
  });
});
