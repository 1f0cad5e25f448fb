/*
 * Checks the small reference records by building them from plain data and reading them back
 * through their getters. The cases cover titles and subtitles, text search, group and default
 * handling, rate conversion, dates and cloning. Several of them pin down the difference between a
 * key that is missing, one sent as null and one that is filled. No case needs a server or shared
 * setup; the two records used by more than one row are only read.
 */
import { CostCenter } from './company-costcenter';
import { CostUnit } from './company-costunit';
import { Project } from './company-project';
import {
  Administration,
  Category,
  CategoryDefaults,
  CompanyGroup,
  CompanyPaymentMethod,
  PaymentMethodTransaction,
} from './company-reference-data';
import { toJSONObject } from './model';

describe('titles', () => {
  it.each([
    ['a category with code', new Category({ code: '4500', name: 'Lodging' }), '4500 - Lodging'],
    ['a category with an empty code', new Category({ code: '', name: 'Lodging' }), 'Lodging'],
    ['a category without code', new Category({ name: 'Lodging' }), 'Lodging'],
    ['an administration', new Administration({ code: 'NL', name: 'Netherlands' }), 'NL - Netherlands'],
    ['a cost center', new CostCenter({ code: 'CC-200', name: 'Sales' }), 'CC-200 - Sales'],
  ])('%s', (_name, record, title) => {
    // The label, the title property and the method must agree, because both getters go through
    // getTitle(). An empty code drops the separator too, giving "Lodging" and not " - Lodging".
    expect([record.Label, record.Title, record.getTitle()]).toEqual([title, title, title]);
  });

  it('gives name and code by their own accessors', () => {
    const category = new Category({ code: '4500', name: 'Lodging' });
    expect([category.Name, category.Code]).toEqual(['Lodging', '4500']);
  });

  it("shows a unit's name alone on request, and a group's name alone as label", () => {
    // Passing false leaves the code out, so "P-1 - Nordics" becomes "Nordics".
    expect(new Project({ code: 'P-1', name: 'Nordics' }).getTitle(false)).toBe('Nordics');
    const group = new CompanyGroup({ code: 'G1', name: 'Sales' });
    expect([group.getTitle(), group.Label]).toEqual(['G1 - Sales', 'Sales']);
  });
});

describe('payment methods', () => {
  it.each([
    ['code only', { code: 'VISA' }, 'VISA'],
    ['description only', { description: 'Company card' }, 'Company card'],
    ['both', { code: 'VISA', description: 'Company card' }, 'VISA ~ Company card'],
    ['neither', {}, ''],
  ])('subtitle with %s', (_name, data, subtitle) => {
    expect(new CompanyPaymentMethod(data).getSubtitle()).toBe(subtitle);
  });

  // A currency that is sent replaces the default, since defaults are set before the data is
  // copied. Groups sent as null stay null in the field, and getGroups() turns them into an empty
  // list.
  it('is in EUR unless sent, and lists no groups unless sent', () => {
    expect(new CompanyPaymentMethod().currency).toBe('EUR');
    expect(new CompanyPaymentMethod({ currency: 'DKK' }).currency).toBe('DKK');
    expect(new CompanyPaymentMethod({ groups: null }).getGroups()).toEqual([]);
  });
});

describe('matches', () => {
  const category = new Category({ code: '4500', name: 'Lodging', description: 'Hotels and B&Bs' });
  it.each([
    ['part of the name in another case', 'LODG', true],
    ['part of the code', '450', true],
    ['part of the description', 'b&b', true],
    ['none of them', 'fuel', false],
    ['the empty text', '', true],
  ])('%s', (_name, text, expected) => {
    expect(category.matches(text)).toBe(expected);
  });

  // The first record has no name or code, so "card" can only be found through the subtitle.
  // Missing texts never match a real search, yet the empty search still matches them, so an
  // unfiltered list keeps incomplete records.
  it('searches the subtitle of a payment method and copes with missing texts', () => {
    expect(new CompanyPaymentMethod({ description: 'Company card' }).matches('card')).toBe(true);
    expect(new CostUnit({}).matches('x')).toBe(false);
    expect(new CostUnit({}).matches('')).toBe(true);
  });
});

describe('groups and defaults', () => {
  // Null groups survive on a category but not on a cost center, so callers of the category method
  // must handle null. With no data at all, the preset empty list remains.
  it('keeps groups null on a category but gives units an empty list', () => {
    expect(new Category({ groups: null }).getGroups()).toBeNull();
    expect(new CostCenter({ groups: null }).getGroups()).toEqual([]);
    expect(new Category().getGroups()).toEqual([]);
  });

  it('gives a category without defaults an empty record', () => {
    expect(new Category({ name: 'x' }).getDefaults()).toBeInstanceOf(CategoryDefaults);
    expect(new Category({ defaults: { GLAccount: '4500' } }).getDefaults().getGLAAccount()).toBe('4500');
  });
});

describe('units', () => {
  const unit = new CostCenter({ id: 'cc-1', code: 'CC', name: 'Sales', description: 'Field sales' });

  // The last two rows fix the limits of the lookup: "code" differs from "Code" in case, and
  // "Title" is a getter on the record but not one of the four accepted names. Both give null.
  it.each([
    ['ID', 'cc-1'],
    ['Code', 'CC'],
    ['Description', 'Field sales'],
    ['Name', 'Sales'],
    ['code', null],
    ['Title', null],
  ])('value for %s', (field, value) => {
    expect(unit.getValueForField(field)).toBe(value);
  });

  it.each([
    ['a whole number', '19', 19],
    ['leading digits', '19.9 cents', 19],
    ['the empty text', '', null],
    ['null', null, null],
  ])('writes the rate from %s', (_name, text, rate) => {
    // Starting from 5 proves that the setter really writes: a null result can't be mistaken for a
    // rate that was never there.
    const u = new CostCenter({ module_leveled_travel_expense_compensation_per_km: 5 });
    u.moduleLeveledTravelExpenseCompensationPerKM = text;
    expect(u.module_leveled_travel_expense_compensation_per_km).toBe(rate);
  });

  it('reads a null rate as null', () => {
    expect(
      new CostUnit({ module_leveled_travel_expense_compensation_per_km: null }).moduleLeveledTravelExpenseCompensationPerKM,
    ).toBeNull();
    // The stored number 12 is read as the text "12", which is the type the setter takes.
    expect(new Category({ module_leveled_travel_expense_compensation_per_km: 12 }).moduleLeveledTravelExpenseCompensationPerKM).toBe('12');
  });

  it('clones into its own class with equal fields and dates', () => {
    const original = new CostCenter({ id: 'cc-1', createdate: '2024-01-02T03:04:05Z', from_date: '1970-01-01T00:00:00Z' });
    const copy = original.clone();
    expect(copy).toBeInstanceOf(CostCenter);
    expect(copy.createdate).toEqual(new Date('2024-01-02T03:04:05Z'));
    // A from_date at the epoch is read as null, so the clone has no start date either.
    expect(copy.from_date).toBeNull();
    expect(toJSONObject(copy)).toEqual(toJSONObject(original));
  });

  it('parses the dates of a transaction only when sent', () => {
    expect(new PaymentMethodTransaction({ amount: 500, createdate: 'x' }).createdate).toBeNull();
    // Parsing must not add date keys that were not sent, or they would turn up in the record's
    // JSON form.
    expect(new PaymentMethodTransaction({ amount: 500 })).not.toHaveProperty('createdate');
  });

  it('fromData gives an empty list for none', () => {
    // The builders are taken off their classes and called bare, so a fromData that relied on
    // `this` would fail here.
    for (const build of [
      CostCenter.fromData,
      CostUnit.fromData,
      Project.fromData,
      Category.fromData,
      Administration.fromData,
      CompanyGroup.fromData,
    ]) {
      expect(build(null)).toEqual([]);
    }
    expect(Project.fromData([{ id: 'a' }])[0]).toBeInstanceOf(Project);
  });
});
