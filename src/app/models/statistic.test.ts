/*
 * Checks the statistics rows through the classes that statistic.ts exports: labels, ids, totals,
 * searching, filter values and the building of nested models. Most cases build a row from a small
 * literal record and compare several getters at once; one reads a fixture shaped as a whole
 * answer. The last block covers the abstract base and empty lists.
 */
import statisticsFixture from '../../../server/fixtures/models/statistics.json';
import { CostCenter } from './company-costcenter';
import { CompanyPaymentMethod } from './company-reference-data';
import { Group } from './group';
import { Merchant } from './merchant';
import { ReceiptTravelDeclarationLocation } from './receipt-properties';
import {
  AccountNumberStat,
  BaseStat,
  CategoryStat,
  CompanyGroupStat,
  CostCenterStat,
  CostUnitStat,
  GroupStat,
  MerchantStat,
  PaymentMethodIDStat,
  PaymentMethodStat,
  ProjectStat,
  TagStat,
  TravelLocationStat,
  UserStat,
  UserTitleStat,
  VATStat,
} from './statistic';
import { User } from './user';

describe('VATStat', () => {
  // Rates are in hundredths of a percent: 1550 / 100 is 15.5, shown with two decimals as 15.50%.
  // The id stays the undivided number as text, and a rate of 0 must still give the id '0'.
  it.each([
    [2100, '21.00%'],
    [600, '6.00%'],
    [0, '0.00%'],
    [1550, '15.50%'],
  ])('rate %i is labelled %s', (vat, label) => {
    const row = new VATStat({ Vat: vat });
    expect([row.getPercentage(), row.getLabel()]).toEqual([label, label]);
    expect(row.getID()).toBe(String(vat));
  });

  it('names its extra column by deductibility', () => {
    expect([new VATStat({ VatDeductible: true }).getExtraColumn(), new VATStat({ VatDeductible: false }).getExtraColumn()]).toEqual([
      'Yes',
      'No',
    ]);
  });
});

describe('matches', () => {
  // The search ignores case and looks inside the label, so 'UEL' is found in 'Fuel'. An empty
  // search matches, which means it filters nothing out.
  it.each([
    ['fu', true],
    ['UEL', true],
    ['', true],
    ['gas', false],
  ])('a row labelled Fuel and the search %s', (search, expected) => {
    expect(new TagStat({ Tag: 'Fuel' }).matches(search)).toBe(expected);
  });

  it('an object row without its object matches only the empty text', () => {
    // Without the record the label is '', which contains '' but not 'a'.
    expect([new CostCenterStat({}).matches(''), new CostCenterStat({}).matches('a')]).toEqual([true, false]);
  });
});

describe('totals', () => {
  it('derives the amount without VAT and plots the total', () => {
    const row = new TagStat({ Tag: 't', TotalAmount: 1000, TotalVATAmount: 174, TotalReceipts: 3 });
    expect([row.getTotalExVATAmount(), row.getValue(), row.getCount()]).toEqual([826, 1000, 3]);
    // The lower-case accessors must agree with the methods checked above.
    expect([row.totalAmount, row.totalVATAmount, row.totalExVATAmount, row.totalReceipts, row.label]).toEqual([1000, 174, 826, 3, 't']);
  });

  it('keeps a tag row made by a page as it was built', () => {
    // The record has no totals, so the amount must stay undefined and not become 0, and the extra
    // key custom must survive the copy.
    const row = new TagStat({ Tag: 'new tag', custom: true });
    expect([row.getLabel(), row.getID(), row.id, row.getTotalAmount(), row.custom]).toEqual([
      'new tag',
      'new tag',
      'new tag',
      undefined,
      true,
    ]);
  });

  it('makes a filter value of a row', () => {
    const value = new TagStat({ Tag: 'travel', TotalReceipts: 7 }).toStatValue();
    expect([value.ID, value.getLabel(), value.getCount(), value.getFilterLabel]).toEqual(['travel', 'travel', 7, 'travel (7)']);
  });
});

describe('rows with a model', () => {
  it('builds the statistics answer into rows', () => {
    const groups = GroupStat.fromData(statisticsFixture.GroupStats);
    expect(groups.map((g) => [g.getLabel(), g.getID()])).toEqual([
      ['Business trips 2025', 'g-1201'],
      ['', undefined],
    ]);
    // A folder row without its folder still carries an (empty) folder.
    expect(groups[1].Group).toBeInstanceOf(Group);
    const [merchant] = MerchantStat.fromData(statisticsFixture.MerchantStats);
    // The instance check shows that the constructor replaced the plain JSON record, which has no
    // methods of its own.
    expect(merchant.getMerchant()).toBeInstanceOf(Merchant);
    expect(merchant.getLabel()).toBe('Scandic Hotels');
    expect(VATStat.fromData(statisticsFixture.VatStats).map((v) => v.getLabel())).toEqual(['21.00%', '9.00%']);
  });

  // The rows are made inside functions, so a constructor that throws fails its own case and not
  // the collection of the tests.
  it.each([
    ['cost center', () => new CostCenterStat({ CostCenter: 'cc-1', CostCenterObject: { id: 'cc-1', name: 'Sales' } }), CostCenter],
    [
      'payment method',
      () => new PaymentMethodIDStat({ PaymentMethod: 'pm-1', PaymentMethodObject: { id: 'pm-1', name: 'Visa' } }),
      CompanyPaymentMethod,
    ],
  ])('a %s row is labelled by its object', (_name, make, type) => {
    const row = make();
    expect(row.getLabel()).not.toBe('');
    expect(row.getTag()).toBe(row.getLabel());
    // Searches all own values of the row, so one check serves both classes although their members
    // have different names.
    expect(Object.values(row).some((v) => v instanceof type)).toBe(true);
  });

  // Where an id member is given, it must not turn up as the id: these rows take label and id from
  // the nested record alone.
  it.each([
    ['CostUnitStat', new CostUnitStat({ CostUnit: 'x' })],
    ['ProjectStat', new ProjectStat({ Project: 'x' })],
    ['CategoryStat', new CategoryStat({ Category: 'x' })],
    ['CompanyGroupStat', new CompanyGroupStat({})],
    ['PaymentMethodIDStat', new PaymentMethodIDStat({ PaymentMethod: 'x' })],
  ])('%s without its object has an empty label and no id', (_name, row) => {
    expect([row.getLabel(), row.getID()]).toEqual(['', undefined]);
  });

  it('labels a travel location by its title and wraps the location', () => {
    const row = new TravelLocationStat({ TravelLocationTitle: 'Office', TravelLocationObject: { title: 'Office', lat: 52.1, lng: 4.9 } });
    expect(row.getTravelLocationObject()).toBeInstanceOf(ReceiptTravelDeclarationLocation);
    expect([row.getLabel(), row.getID()]).toEqual(['Office', 'Office']);
  });

  it('maps a user row to its user', () => {
    // The id is known at once from the row, but the label stays empty until a user model supplies
    // the name.
    const row = new UserStat({ User: 'u-2' });
    expect([row.getLabel(), row.getID()]).toEqual(['', 'u-2']);
    // A null list must neither throw nor spoil the row, so that the next call can still fill it
    // in.
    row.mapToUsers(null);
    // Matching goes by id and not by position: 'u-2' picks Bob although Ann comes first.
    row.mapToUsers([new User({ id: 'u-1', name: 'Ann' }), new User({ id: 'u-2', name: 'Bob' })]);
    expect(row.getLabel()).toBe('Bob');
  });

  // Only the payment method has a label that differs from its id; the other two show the same text
  // for both.
  it.each([
    ['payment method', new PaymentMethodStat({ PaymentMethod: 'not_paid' }), 'Not paid', 'not_paid'],
    ['user title', new UserTitleStat({ Title: 'Engineer' }), 'Engineer', 'Engineer'],
    ['account number', new AccountNumberStat({ AccountNumber: 'NL91' }), 'NL91', 'NL91'],
  ])('a %s row', (_name, row, label, id) => {
    expect([row.getLabel(), row.getID()]).toEqual([label, id]);
  });
});

describe('BaseStat', () => {
  it('fails for a bare base row', () => {
    // `new BaseStat` does not compile because the class is abstract. Reflect.construct works,
    // since abstract exists for the type checker only.
    const bare = Reflect.construct(BaseStat, [{}]) as BaseStat;
    expect(() => bare.getLabel()).toThrow('getLabel() not implemented');
    expect(() => bare.getID()).toThrow('getID() not implemented');
  });

  // The arrow functions keep the row class as `this` inside fromData; a detached reference to the
  // static method would lose it.
  it.each([
    ['GroupStat', (list: unknown) => GroupStat.fromData(list)],
    ['MerchantStat', (list: unknown) => MerchantStat.fromData(list)],
    ['VATStat', (list: unknown) => VATStat.fromData(list)],
    ['TagStat', (list: unknown) => TagStat.fromData(list)],
    ['AccountNumberStat', (list: unknown) => AccountNumberStat.fromData(list)],
    ['TravelLocationStat', (list: unknown) => TravelLocationStat.fromData(list)],
    ['CostCenterStat', (list: unknown) => CostCenterStat.fromData(list)],
    ['UserStat', (list: unknown) => UserStat.fromData(list)],
  ])('fromData of %s gives an empty list for none', (_name, fromData) => {
    expect(fromData(null)).toEqual([]);
    expect(fromData([])).toEqual([]);
  });
});
