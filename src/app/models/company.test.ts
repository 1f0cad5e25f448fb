/*
 * Checks the company model from the outside: its JSON form and clones, an instance without data,
 * the leveled travel compensation, unit display, module switches and default preferences. Most
 * cases build a small company from just the keys they need; the JSON cases use a full fixture. The
 * compensation cases build theirs with leveledCompany(), then ask for both the rate and its source
 * with the same arguments, so the two answers have to agree. Level order is tested before the
 * rates because the rate lookup walks that order.
 */
import companyFixture from '../../../server/fixtures/models/company.json';
import { Authorization, Company, CompanyPreferences, DefaultPreferences } from './company';
import { CostCenter } from './company-costcenter';
import { CostUnit } from './company-costunit';
import { Project } from './company-project';
import { Category } from './company-reference-data';
import { JsonObject, toJSONObject } from './model';
import { ownUndefinedPaths } from '../../testing/model-paths';

type Levels = Partial<Record<'user' | 'category' | 'cost_center' | 'cost_unit' | 'project', boolean>>;

/**
 * An argument left undefined leaves its key out, while null is stored as null, so a case can tell
 * "not sent" from "sent empty". The module itself is always present; only its `enabled` flag and
 * levels vary.
 */
function leveledCompany(levels: Levels, order?: unknown[] | null, companyRate?: number | null, enabled = true): Company {
  const preferences: JsonObject = {};
  if (order !== undefined) preferences['module_leveled_travel_expense_compensation_order'] = order;
  if (companyRate !== undefined) preferences['travel_expense_declaration_cents_per_km'] = companyRate;
  return new Company({ id: 'c', preferences, modules: { leveled_travel_expense_compensation: { enabled, ...levels } } });
}

const ALL_LEVELS: Levels = { user: true, category: true, cost_center: true, cost_unit: true, project: true };
/**
 * Gives the data of a record that has only a rate. The key is there even for undefined, which lets
 * a case cover null and undefined separately.
 */
const rated = (rate: number | null | undefined) => ({ module_leveled_travel_expense_compensation_per_km: rate });

describe('Company JSON form', () => {
  it('writes the record back key for key; the links map is written as an empty object', () => {
    const company = new Company(companyFixture);
    // The expected form differs from the fixture in two places: the links are held in a Map, which
    // is written as an empty object, and each agreement gains an agreementType of "company".
    const expected = {
      ...companyFixture,
      authorizations: {},
      agreements: companyFixture.agreements.map((a) => ({ ...a, agreementType: 'company' })),
    };
    expect(toJSONObject(company)).toEqual(expected);
    expect(toJSONObject(company.clone())).toEqual(expected);
    // Needed besides the comparisons above, because toEqual treats a key holding undefined like a
    // missing key.
    expect(ownUndefinedPaths(company)).toEqual([]);
  });

  it('wraps its records and keeps the links in key order', () => {
    const company = new Company(companyFixture);
    expect(company.preferences).toBeInstanceOf(CompanyPreferences);
    expect(company.defaultpreferences).toBeInstanceOf(DefaultPreferences);
    expect(company.getAuthorizationKeys()).toEqual(['accounting-online']);
    expect(company.getAuthorizationByKey('accounting-online')).toBeInstanceOf(Authorization);
    // Follows the nested records down to a getter, which would fail if the link or its defaults
    // had stayed plain data.
    expect(company.getAuthorizationByKey('accounting-online')?.getDefaults()?.getJournal()).toBe('70');
  });

  // The JSON form loses the links, so a clone made from that form alone would have no keys. They
  // have to be carried over separately and in order.
  it('clones its links into new records under the same keys', () => {
    const company = new Company({ id: 'c', authorizations: { a: { id: '1', extra: { x: 1 } }, b: { id: '2' } } });
    const copy = company.clone();
    expect(copy.getAuthorizationKeys()).toEqual(['a', 'b']);
    const [original, cloned] = [company.getAuthorizationByKey('a')!, copy.getAuthorizationByKey('a')!];
    expect(cloned).not.toBe(original);
    expect(toJSONObject(cloned)).toEqual(toJSONObject(original));
    // Changing the copy must leave the original alone: its id stays "1", which shows that the link
    // record is not shared between the two companies.
    cloned.id = 'changed';
    expect(original.id).toBe('1');
  });

  // Here the constructor receives a company whose links are already a Map, not the plain object
  // the server sends. Both shapes must give the same keys.
  it('keeps the links when built from another company', () => {
    const copy = new Company(new Company(companyFixture));
    expect(copy.getAuthorizationKeys()).toEqual(['accounting-online']);
    expect(copy.getAuthorizationByKey('accounting-online')).not.toBe(
      new Company(companyFixture).getAuthorizationByKey('accounting-online'),
    );
  });

  it('gives a link sent with a null configuration an empty one', () => {
    expect(
      new Company({ authorizations: { a: { id: '1', integration_configuration: null } } }).getAuthorizationByKey('a')
        ?.integration_configuration,
    ).toEqual({});
  });
});

describe('the empty company', () => {
  // Shared by the assertions below, which only read from it.
  const empty = new Company();

  it('has no fields and answers every rule', () => {
    expect(toJSONObject(empty)).toEqual({});
    expect([
      empty.modulePaymentMethodsIsEnabled(),
      empty.moduleReportDeclarationsIsEnabled(),
      empty.canUseInvoices(),
      empty.canUseExpenses(),
      empty.hideCompanyUnitDescription(),
      empty.hasAuthorizations(),
    ]).toEqual([false, false, false, false, false, false]);
    expect(empty.getCompanyUnitBindLabel()).toBe('Label');
    expect(empty.getAuthorizationKeys()).toEqual([]);
    expect(empty.getAuthorizationByKey('')).toBeNull();
    expect(empty.getAuthorizationByKey('x')).toBeUndefined();
    // With no levels and no company rate the result is undefined, yet the source is still
    // "company": the source names where the lookup ended, not that a rate was found.
    expect(empty.getTravelExpenseCompensationPerKM(19, null, null, null, null)).toBeUndefined();
    expect(empty.getTravelExpenseCompensationSource(19, null, null, null, null)).toBe('company');
  });

  // Any data, even without links, brings a Map, whereas the company built without data has no
  // fields at all.
  it('built from data always has a links map', () => {
    expect(new Company({ id: 'c' }).authorizations).toBeInstanceOf(Map);
  });
});

describe('level order of the leveled compensation', () => {
  // Third row traced: "project" and "user" are on and keep their places, "bogus" is no known
  // level, "cost_unit" is switched off, and "category" is on but unlisted, so it goes to the end.
  // Duplicates are not removed, as the last row shows.
  it.each([
    ['all levels on, no stored order', ALL_LEVELS, undefined, ['user', 'category', 'cost_center', 'cost_unit', 'project']],
    ['all levels on, a null order', ALL_LEVELS, null, ['user', 'category', 'cost_center', 'cost_unit', 'project']],
    [
      'unknown and switched-off entries dropped, missing levels appended',
      { user: true, category: true, project: true },
      ['project', 'user', 'bogus', 'cost_unit'],
      ['project', 'user', 'category'],
    ],
    ['a repeated entry stays repeated', { cost_unit: true }, ['cost_unit', 'cost_unit'], ['cost_unit', 'cost_unit']],
  ])('%s', (_name, levels, order, expected) => {
    const company = leveledCompany(levels, order);
    expect(company.preferences?.module_leveled_travel_expense_compensation_order).toEqual(expected);
    // The clone is built from an order that was already tidied, so tidying it a second time must
    // change nothing.
    expect(company.clone().preferences?.module_leveled_travel_expense_compensation_order).toEqual(expected);
  });

  // Switched off, the module must not touch the stored order: even the unknown entry stays and no
  // missing levels are appended.
  it('is left as sent while the module is off', () => {
    const company = leveledCompany(ALL_LEVELS, ['project', 'bogus'], 23, false);
    expect(company.preferences?.module_leveled_travel_expense_compensation_order).toEqual(['project', 'bogus']);
  });
});

describe('compensation per kilometre', () => {
  // The first level in the order with a usable rate wins. A user rate counts only above 0, so 0
  // and -5 both pass on to the category's 35. On a record, null, undefined and 0 pass to the next
  // level, but a negative rate such as -10 does count. After the last level the company rate
  // applies as it stands, even 0 or undefined.
  it.each([
    ['a user rate of 0 falls through to the category', ALL_LEVELS, ['user', 'category'], 23, 0, rated(35), null, 35, 'category'],
    ['a positive user rate wins', ALL_LEVELS, ['user', 'category'], 23, 19, rated(35), null, 19, 'user'],
    ['a negative user rate does not count', ALL_LEVELS, ['user', 'category'], 23, -5, rated(35), null, 35, 'category'],
    [
      'a null category rate falls through to the project',
      ALL_LEVELS,
      ['category', 'project'],
      23,
      null,
      rated(null),
      rated(40),
      40,
      'project',
    ],
    ['a negative category rate counts', ALL_LEVELS, ['category', 'project'], 23, null, rated(-10), rated(40), -10, 'category'],
    [
      'no level has a rate: the company rate, even 0',
      ALL_LEVELS,
      ['category', 'project'],
      0,
      null,
      rated(0),
      rated(undefined),
      0,
      'company',
    ],
    ['no level has a rate and the company none', ALL_LEVELS, ['category', 'project'], undefined, null, null, null, undefined, 'company'],
    [
      'a level that is off is never consulted',
      { user: true, project: true },
      ['user', 'project'],
      23,
      null,
      rated(35),
      rated(40),
      40,
      'project',
    ],
  ])('%s', (_name, levels, order, companyRate, userRate, category, project, rate, source) => {
    const company = leveledCompany(levels, order, companyRate);
    // The order is user rate, category, cost center, cost unit, project. `as const` makes this a
    // tuple, which the spread into fixed parameters needs. A null row value stays null and doesn't
    // become an empty record, so a missing record is covered as well.
    const args = [userRate, category ? new Category(category) : null, null, null, project ? new Project(project) : null] as const;
    expect(company.getTravelExpenseCompensationPerKM(...args)).toBe(rate);
    expect(company.getTravelExpenseCompensationSource(...args)).toBe(source);
  });

  // Cost units are listed first here, the reverse of the default order, so 31 wins over the cost
  // center's 30. With the default order the answer would be 30.
  it('consults cost centers and cost units at their place in the order', () => {
    const company = leveledCompany(ALL_LEVELS, ['cost_unit', 'cost_center'], 23);
    const args = [null, null, new CostCenter(rated(30)), new CostUnit(rated(31)), null] as const;
    expect([company.getTravelExpenseCompensationPerKM(...args), company.getTravelExpenseCompensationSource(...args)]).toEqual([
      31,
      'cost_unit',
    ]);
  });

  // The user rate of 19 and the category rate of 35 would both count if the module were on;
  // switched off, only the company's 23 is left.
  it('gives the company rate whatever the levels say while the module is off', () => {
    const company = leveledCompany(ALL_LEVELS, ['user', 'category'], 23, false);
    const args = [19, new Category(rated(35)), null, null, null] as const;
    expect([company.getTravelExpenseCompensationPerKM(...args), company.getTravelExpenseCompensationSource(...args)]).toEqual([
      23,
      'company',
    ]);
  });

  // Here the modules object is missing altogether, not just switched off, and the lookup must
  // still reach the company rate of 21.
  it('consults no level for a company without modules', () => {
    const company = new Company({ preferences: { travel_expense_declaration_cents_per_km: 21 } });
    expect(company.getTravelExpenseCompensationSource(19, null, null, null, null)).toBe('company');
    expect(company.getTravelExpenseCompensationPerKM(19, null, null, null, null)).toBe(21);
  });
});

describe('company-unit display', () => {
  const simplify = (module: JsonObject) => new Company({ modules: { simplify_company_units: module } });

  // The result is the name of the unit property to show. Hiding the name leaves the code, but
  // hiding both still gives "Name", so a unit is never left without a text. The last row shows
  // that the flags have no effect while the module is off.
  it.each([
    ['both hidden', { enabled: true, hide_code: true, hide_name: true }, 'Name'],
    ['name hidden', { enabled: true, hide_name: true }, 'Code'],
    ['nothing hidden', { enabled: true }, 'Label'],
    ['code hidden while off', { enabled: false, hide_code: true }, 'Label'],
  ])('%s binds %s', (_name, module, label) => {
    expect(simplify(module).getCompanyUnitBindLabel()).toBe(label);
  });

  // Unlike the code and name flags, hide_description is obeyed even when the module is off.
  it('hides descriptions whether or not the module is on', () => {
    expect(simplify({ enabled: false, hide_description: true }).hideCompanyUnitDescription()).toBe(true);
    expect(simplify({ enabled: true }).hideCompanyUnitDescription()).toBe(false);
  });
});

describe('module switches', () => {
  // Only the boolean true switches a module on; the text "true" and a missing flag both count as
  // off. The two payment method checks must give the same answer.
  it.each([
    ['on', { enabled: true }, true],
    ['off', { enabled: false }, false],
    ['without enabled', {}, false],
    ['enabled as text', { enabled: 'true' }, false],
  ])('a module %s', (_name, module, expected) => {
    const company = new Company({ modules: { payment_methods: module, report: module } });
    expect([company.modulePaymentMethodsIsEnabled(), company.canUsePaymentMethods(), company.moduleReportDeclarationsIsEnabled()]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  // What counts is that the key is present, not its value: `enabled: false` still shows the
  // settings, while an empty module object doesn't.
  it('shows the module settings when the leveled module has an enabled key at all', () => {
    expect(leveledCompany({}, undefined, 23, false).showModuleSettings()).toBe(true);
    expect(new Company({ modules: { leveled_travel_expense_compensation: {} } }).showModuleSettings()).toBe(false);
  });
});

describe('DefaultPreferences', () => {
  // Only null is replaced by a default: `ocr` keeps its sent false, and the default itself differs
  // by key, true for groups and false for paymentinfo. The force preferences are filled in
  // although none were sent, all twelve as false.
  it('fills keys sent as null, leaves absent keys unset and always forces the twelve', () => {
    const defaults = new DefaultPreferences({ groups: null, ocr: false, paymentinfo: null });
    expect(defaults.groups).toBe(true);
    expect(defaults.ocr).toBe(false);
    expect(defaults.paymentinfo).toBe(false);
    expect(defaults).not.toHaveProperty('tags');
    expect(Object.values(toJSONObject(defaults.force_preferences!))).toEqual(Array(12).fill(false));
  });

  // Sent force values win over the false presets, and a key outside the twelve is kept as well.
  // `language` was not sent, so it shows the preset.
  it('keeps sent force keys beyond the twelve', () => {
    const defaults = new DefaultPreferences({ force_preferences: { currency: true, show_miles_instead_of_km: true } });
    expect(defaults.force_preferences).toMatchObject({ currency: true, show_miles_instead_of_km: true, language: false });
  });

  // Even the forced twelve are left out when there is no data, so a record without data adds
  // nothing to the JSON form.
  it('has no keys without data', () => {
    expect(toJSONObject(new DefaultPreferences())).toEqual({});
  });
});
