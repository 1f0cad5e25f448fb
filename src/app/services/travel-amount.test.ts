/*
 * Checks how a trip gets its price: the decimal rounding, the amount in whole cents, and the
 * service that picks the rate and writes it with its source and the amount into the receipt. The
 * two functions are run through tables of numbers. The service works on real receipt, user and
 * company models, with a fake company API that records its calls in order. Unless a test changes
 * it, the trip is 10 km on two dates, so the amount expected is the rate times 20.
 */
import { TestBed } from '@angular/core/testing';
import { Company } from '../models/company';
import { Receipt } from '../models/receipt';
import { User } from '../models/user';
import { CompanyAPIService } from './api/company-api.service';
import { roundNumber, travelAmount, TravelAmountService } from './travel-amount';

describe('roundNumber', () => {
  // Halves go towards positive infinity, as in `Math.round`: -2.675 shifts to -267.5, rounds to
  // -267 and gives -2.67. The tiny values are written with an exponent: 5e-7 shifts to 0.5 and
  // rounds to 1, giving 0.000001, while 1e-7 shifts to 0.1 and gives 0.
  it.each([
    [2.675, 2, 2.68],
    [12.345, 2, 12.35],
    [1.005, 2, 1.01],
    [12.344, 2, 12.34],
    [12, 2, 12],
    [-2.675, 2, -2.67],
    [1e-7, 6, 0],
    [5e-7, 6, 0.000001],
    [1.5e21, 2, 1.5e21],
    [0.5, 0, 1],
  ])('%s to %s decimals is %s', (value, decimals, expected) => {
    expect(roundNumber(value, decimals)).toBe(expected);
  });
});

describe('travelAmount', () => {
  // Only the final product is rounded up: 12.35 × 3 × 19 is 703.95 and gives 704, whereas rounding
  // per date would give 3 × 235 = 705. For 0.01 km at 19.5 the product 0.195 becomes 1 cent.
  it.each([
    ['12.35 km on 3 dates at 19 ct/km', 12.35, 3, 19, 704],
    ['12.35 km on 1 date at 19 ct/km', 12.35, 1, 19, 235],
    ['1.1 km at 100 ct/km stays 110, not 111', 1.1, 1, 100, 110],
    ['a fractional rate', 10, 1, 19.5, 195],
    ['a part of a cent rounds up', 0.01, 1, 19.5, 1],
    ['no distance', 0, 4, 19, 0],
    ['an unset distance and rate', undefined, 1, undefined, 0],
  ])('%s', (_name, distance, dates, rate, cents) => {
    expect(travelAmount(distance, dates, rate)).toBe(cents);
  });
});

describe('TravelAmountService', () => {
  // The cost center is not in the order, so a rate on its record must not be used. Where no level
  // has a rate, the company's 23 applies.
  const LEVELED = {
    id: 'c-1',
    preferences: {
      travel_expense_declaration_cents_per_km: 23,
      module_leveled_travel_expense_compensation_order: ['user', 'category', 'project'],
    },
    modules: { leveled_travel_expense_compensation: { enabled: true, user: true, category: true, project: true } },
  };
  const member = (ownRate: number | null = 0) =>
    new User({
      id: 'u-1',
      userrole: 2 | 1,
      company: 'c-1',
      companydetails: { module_leveled_travel_expense_compensation_per_km: ownRate },
    });

  // `rates` says per kind of record what the API answers: a number or null becomes the rate of the
  // record, an Error makes the call reject.
  function setUp(rates: Record<string, number | null | Error>) {
    TestBed.resetTestingModule();
    const calls: string[] = [];
    const answer = (kind: string) => async (company: string, id: string) => {
      // Noted before the possible throw, so a failed fetch shows in `calls` too.
      calls.push(`${kind} ${company}/${id}`);
      const rate = rates[kind];
      if (rate instanceof Error) throw rate;
      return { module_leveled_travel_expense_compensation_per_km: rate };
    };
    const api = {
      getCompanyCategory: answer('category'),
      getCompanyCostCenter: answer('costcenter'),
      getCompanyCostUnit: answer('costunit'),
      getCompanyProject: answer('project'),
    };
    TestBed.configureTestingModule({ providers: [{ provide: CompanyAPIService, useValue: api }] });
    return { service: TestBed.inject(TravelAmountService), calls };
  }

  // No cost unit is set, so that record is never asked for. `travel` is spread last and can
  // replace the distance or the dates, or add a stored rate and source.
  const trip = (travel: object = {}) =>
    new Receipt({
      type: 'travel',
      companycategory: 'cat-1',
      companycostcenter: 'cc-1',
      companyproject: 'p-1',
      traveldeclaration: { distance: 10, extra_dates: ['2027-01-02'], ...travel },
    });

  it('fetches the rated records in turn and takes the first level with a rate', async () => {
    const { service, calls } = setUp({ category: null, costcenter: 99, project: 25 });
    const receipt = trip();
    await service.applyRateAndAmount(receipt, member(0), new Company(LEVELED));
    // The cost center is fetched although its 99 is not in the company's order. The own rate 0 and
    // the category's null count as no rate, which leaves the project's 25.
    expect(calls).toEqual(['category c-1/cat-1', 'costcenter c-1/cc-1', 'project c-1/p-1']);
    expect(receipt.traveldeclaration).toMatchObject({ compensation: 25, compensation_source: 'project' });
    expect(receipt.amount).toBe(500);
  });

  it('stops fetching at the first failure and goes on with what came', async () => {
    const { service, calls } = setUp({ category: 0, costcenter: new Error('gone'), project: 25 });
    const receipt = trip();
    await service.applyRateAndAmount(receipt, member(0), new Company(LEVELED));
    // The project is never asked for, so its 25 cannot win; the category's 0 is no rate either,
    // and the company's 23 gives 460. The call still resolves.
    expect(calls).toEqual(['category c-1/cat-1', 'costcenter c-1/cc-1']);
    expect(receipt.traveldeclaration).toMatchObject({ compensation: 23, compensation_source: 'company' });
    expect(receipt.amount).toBe(460);
  });

  it.each(['custom', 'compensation_rule'])('keeps a stored rate of the source "%s"', async (source) => {
    const { service } = setUp({ project: 25 });
    // The stored rate is text here and must come out as the number 31, ahead of the member's own
    // 40.
    const receipt = trip({ compensation: '31', compensation_source: source });
    await service.applyRateAndAmount(receipt, member(40), new Company(LEVELED));
    expect(receipt.traveldeclaration).toMatchObject({ compensation: 31, compensation_source: source });
    expect(receipt.amount).toBe(620);
  });

  it.each([
    ['an approver of the company', () => member(40), () => new Company(LEVELED)],
    [
      'a user without company',
      () => new User({ id: 'u-1', userrole: 1, preferences: { travel_expense_declaration_cents_per_km: 19 } }),
      () => undefined,
    ],
  ])('someone else’s trip keeps its stored rate and source for %s, and the amount follows the distance', async (_who, user, company) => {
    const { service, calls } = setUp({ project: 25 });
    const receipt = trip({ compensation: 21, compensation_source: 'user', distance: 12.5 });
    receipt.user = 'u-owner';
    // Without the owner's rate as fourth argument the stored price stands, with or without a
    // company. Only the amount is worked out again: 12.5 km × 2 dates × 21 is 525.
    await service.applyRateAndAmount(receipt, user(), company());
    expect(calls).toEqual([]);
    expect(receipt.traveldeclaration).toMatchObject({ compensation: 21, compensation_source: 'user' });
    expect(receipt.amount).toBe(525);
  });

  const PROJECT_FIRST = {
    ...LEVELED,
    preferences: { ...LEVELED.preferences, module_leveled_travel_expense_compensation_order: ['project', 'user'] },
  };
  // Each row holds the name, the company, the changes to the trip, the rates the API answers, the
  // owner's personal rate, and the expected rate with its source.
  it.each<[string, object, object, Record<string, number | null>, number | undefined, [number, string]]>([
    [
      'its project removed: the company rate, the owner having had no rate of their own before the project',
      LEVELED,
      { companyproject: '', compensation: 25, compensation_source: 'project' },
      { category: null },
      undefined,
      [23, 'company'],
    ],
    [
      'a project set ahead of the owner’s own rate: the project’s',
      PROJECT_FIRST,
      { compensation: 21, compensation_source: 'user' },
      { category: null, costcenter: null, project: 25 },
      21,
      [25, 'project'],
    ],
    [
      'its project removed again: the owner’s own rate where the chain reaches it',
      PROJECT_FIRST,
      { companyproject: '', compensation: 25, compensation_source: 'project' },
      { category: null, costcenter: null },
      21,
      [21, 'user'],
    ],
    [
      'a rule’s rate stays whatever the levels say',
      LEVELED,
      { compensation: 30, compensation_source: 'compensation_rule' },
      { category: 40 },
      undefined,
      [30, 'compensation_rule'],
    ],
  ])('someone else’s trip after a change of %s', async (_name, company, travel, rates, ownersRate, [rate, source]) => {
    const { service } = setUp(rates);
    // The project belongs to the receipt itself, the rest to its travel declaration, so the two
    // are split here.
    const { companyproject, ...declaration } = travel as { companyproject?: string };
    const receipt = trip(declaration);
    // A row that does not name a project leaves the trip's own "p-1" in place.
    if (companyproject !== undefined) receipt.companyproject = companyproject;
    receipt.user = 'u-owner';
    // The approver's own 40 is expected in no row, so it would give away a mix-up of approver and
    // owner. An owner object whose `rate` is undefined still makes the service walk the levels;
    // leaving the argument out would keep the stored rate.
    await service.applyRateAndAmount(receipt, member(40), new Company(company), { rate: ownersRate });
    expect(receipt.traveldeclaration).toMatchObject({ compensation: rate, compensation_source: source });
    expect(receipt.amount).toBe(rate * 20);
  });

  it('a private user pays at their own rate, without fetching', async () => {
    const { service, calls } = setUp({});
    const receipt = trip({ extra_dates: [] });
    const user = new User({ id: 'u-2', userrole: 1, preferences: { travel_expense_declaration_cents_per_km: 19.5 } });
    // Without a company the rate comes from the user's preferences, and the dimensions on the trip
    // are not looked up. With no extra dates one date counts: 10 × 19.5 is 195.
    await service.applyRateAndAmount(receipt, user, undefined);
    expect(calls).toEqual([]);
    expect(receipt.traveldeclaration).toMatchObject({ compensation: 19.5, compensation_source: 'user' });
    expect(receipt.amount).toBe(195);
  });
});
