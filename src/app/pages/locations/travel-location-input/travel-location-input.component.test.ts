import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { CANCELED, placeRecord } from '../../../platform/maps';
import { Receipt } from '../../../models/receipt';
import { TravelLocationStat } from '../../../models/statistic';
import { DateService } from '../../../services/date.service';
import { NotificationService } from '../../../services/notification.service';
import { TranslateService } from '../../../services/translate.service';
import { PLACE_SEARCH_UNAVAILABLE, PlaceSource } from '../place-source';
import { TravelLocationInputComponent } from './travel-location-input.component';

/**
 * Only this place has a start date, so tests can tell whether a row's date survives a change or is
 * copied.
 */
const A = { title: 'A', address: 'Street A', lat: 52.1, lng: 5.1, start_end_dates: { start: '2027-03-01T08:00:00Z' } };
const B = { title: 'B', address: 'Street B', lat: 52.3, lng: 4.9 };

describe('TravelLocationInputComponent', () => {
  function setUp(locations: object[]) {
    // Some tests call setUp more than once, and TestBed refuses new providers once it has created
    // an injector.
    TestBed.resetTestingModule();
    // Finds the same place by default; tests override single calls with another place or a
    // rejection.
    const source = { next: vi.fn(async () => placeRecord('p-1', 'Dam 1', 52.37, 4.89, 'Dam')) };
    // Read when the modal closes, so a test can change the answer between two calls on the same
    // rows.
    let modalAnswer: unknown;
    const warnings: string[] = [];
    // A holder object, because the date picker stub reads its value at each call; left empty, it
    // acts as a cancelled picker.
    const picked: { value?: Date } = {};
    TestBed.configureTestingModule({
      providers: [
        { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
        { provide: PlaceSource, useValue: source },
        {
          provide: ModalController,
          useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: modalAnswer }) }) },
        },
        { provide: TranslateService, useValue: { getTranslation: (key: string) => key } },
        { provide: DateService, useValue: { pickDateTime: vi.fn(async () => picked.value), format: () => 'formatted' } },
        { provide: NotificationService, useValue: { warning: vi.fn(async (text: string) => void warnings.push(text)) } },
      ],
    });
    const rows = TestBed.runInInjectionContext(() => new TravelLocationInputComponent());
    // The receipt model builds the places from plain data, turning the start text into a Date, as
    // the expectations below show.
    rows.receipt = new Receipt({ type: 'travel', traveldeclaration: { locations } });
    const changes: boolean[] = [];
    rows.locationChange.subscribe((value) => changes.push(value));
    return { rows, source, changes, warnings, picked, answer: (value: unknown) => (modalAnswer = value) };
  }
  const addresses = (rows: TravelLocationInputComponent) => rows.locations.map((location) => location.address);

  // Three places minus the stop leave two, so nothing is added. Removing the destination leaves
  // one, and an empty place takes its position.
  it('removing a stop keeps origin and destination; a removal that leaves one place or none adds empty ones', () => {
    const { rows, changes } = setUp([A, { address: 'Via' }, B]);
    rows.removeItem(rows.locations[1]);
    expect(addresses(rows)).toEqual(['Street A', 'Street B']);
    rows.removeItem(rows.locations[1]);
    expect(addresses(rows)).toEqual(['Street A', undefined]);
    // Removing the only place leaves none, so two empty ones are added. This second set of rows
    // has its own event list, which is why the first still counts two changes.
    const single = setUp([A]);
    single.rows.removeItem(single.rows.locations[0]);
    expect(single.rows.locations).toHaveLength(2);
    expect(changes).toEqual([true, true]);
  });

  it('the round trip appends a deep copy of the origin, and is offered only while it makes sense', () => {
    const { rows } = setUp([A, B]);
    expect(rows.showRoundTrip()).toBe(true);
    rows.addRoundTrip();
    expect(addresses(rows)).toEqual(['Street A', 'Street B', 'Street A']);
    // The return must be a separate object, or editing it would change the origin as well.
    expect(rows.locations[2]).not.toBe(rows.locations[0]);
    expect(rows.locations[2].start_end_dates.start).toEqual(new Date('2027-03-01T08:00:00Z'));
    expect(rows.showRoundTrip()).toBe(false);

    // A third row rules out the round trip even while it is empty.
    expect(setUp([A, B, {}]).rows.showRoundTrip()).toBe(false);
    expect(setUp([A, {}]).rows.getLocationCount()).toBe(1);
    // Coordinates of 0 count as a filled place here, while a row without any does not.
    expect(setUp([A, { lat: 0, lng: 0 }]).rows.getLocationCount()).toBe(2);
  });

  it('a found place fills the row, titled by its name or else its address; a cancel changes nothing', async () => {
    const { rows, source, changes } = setUp([{}, {}]);
    await rows.openAutoComplete(rows.locations[0]);
    expect(rows.locations[0]).toMatchObject({ address: 'Dam 1', lat: 52.37, lng: 4.89, title: 'Dam' });
    expect(rows.locations[0].maps_location).toEqual(placeRecord('p-1', 'Dam 1', 52.37, 4.89, 'Dam'));
    // The empty name makes the address serve as the title.
    source.next.mockResolvedValueOnce(placeRecord('p-2', 'Dam 2', 52.38, 4.88, ''));
    await rows.openAutoComplete(rows.locations[1]);
    expect(rows.locations[1].title).toBe('Dam 2');
    source.next.mockRejectedValueOnce({ ...CANCELED });
    await rows.openAutoComplete(rows.locations[1]);
    expect(rows.locations[1].address).toBe('Dam 2');
    // Three searches but two events: the cancelled one must not report a change.
    expect(changes).toEqual([true, true]);
  });

  // The limits themselves are accepted: latitude -90 and longitude 180 pass, while 123, 500 and
  // NaN are refused.
  it.each<[string, number, number, boolean]>([
    ['a latitude past the pole', 123, 5, false],
    ['a longitude past the date line', 52, 500, false],
    ['no number at all', Number.NaN, 5, false],
    ['the poles and the date line themselves', -90, 180, true],
  ])('a found place with %s is taken only when its coordinates can be', async (_name, latitude, longitude, taken) => {
    const { rows, source, changes, warnings } = setUp([A, {}]);
    source.next.mockResolvedValueOnce(placeRecord('p-x', 'Nowhere 1', latitude, longitude, 'Nowhere'));
    await rows.openAutoComplete(rows.locations[1]);
    // The row starts without an address, so undefined shows that a refused place wrote nothing
    // into it.
    expect(rows.locations[1].address).toBe(taken ? 'Nowhere 1' : undefined);
    expect(changes).toEqual(taken ? [true] : []);
    expect(warnings).toEqual(taken ? [] : ['This place has no valid coordinates and cannot be used.']);
  });

  it('says so when the build has no place search', async () => {
    const { rows, source, warnings } = setUp([{}, {}]);
    // Unlike a cancel, which passes in silence, this refusal must reach the user as a warning.
    source.next.mockRejectedValueOnce({ ...PLACE_SEARCH_UNAVAILABLE });
    await rows.openAutoComplete(rows.locations[0]);
    expect(warnings).toEqual(['Place search is not available.']);
  });

  it('an earlier place replaces the row and drops its old place record; closing the modal changes nothing', async () => {
    const { rows, answer } = setUp([{ ...A, maps_location: placeRecord('old', 'Old', 1, 2, 'Old') }, B]);
    answer(
      new TravelLocationStat({
        TravelLocationTitle: 'Office',
        TravelLocationObject: { title: 'Office', address: 'Plein 1', lat: 52, lng: 4 },
      }),
    );
    await rows.pickUserLocation(rows.locations[0]);
    // The old record describes the place that was replaced, so it must not stay beside the new
    // address.
    expect(rows.locations[0]).toMatchObject({ title: 'Office', address: 'Plein 1', lat: 52, lng: 4, maps_location: undefined });
    // The earlier place brings no dates, so the row keeps its own.
    expect(rows.locations[0].start_end_dates.start).toEqual(new Date('2027-03-01T08:00:00Z'));
    // A modal closed without a choice gives no data.
    answer(undefined);
    await rows.pickUserLocation(rows.locations[1]);
    expect(rows.locations[1].address).toBe('Street B');
  });

  it('a cancelled date picker keeps the moment that was there', async () => {
    const { rows, picked } = setUp([A, B]);
    // The picker gives undefined here, which must not overwrite the stored start.
    await rows.pickStartDate(rows.locations[0]);
    expect(rows.locations[0].start_end_dates.start).toEqual(new Date('2027-03-01T08:00:00Z'));
    picked.value = new Date('2027-03-02T09:30:00Z');
    await rows.pickEndDate(rows.locations[1]);
    expect(rows.locations[1].start_end_dates.end).toEqual(picked.value);
  });

  it('labels the rows; a read-only trip changes nothing', async () => {
    const { rows } = setUp([A, B]);
    // The arguments say whether the row is first and whether it is last; being first wins when
    // both hold.
    expect([rows.getLabel(true, false), rows.getLabel(false, false), rows.getLabel(false, true), rows.getLabel(true, true)]).toEqual([
      'Origin',
      'Via',
      'Destination',
      'Origin',
    ]);
    // The search stub would answer 'Dam 1' if asked, so the unchanged addresses show that all
    // three actions stop at this flag.
    rows.editable = false;
    rows.addItem();
    rows.addRoundTrip();
    await rows.openAutoComplete(rows.locations[0]);
    expect(addresses(rows)).toEqual(['Street A', 'Street B']);
  });
});
