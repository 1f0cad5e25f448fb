/*
 * Builds the reference data of one demo company, from groups and cost centers to payment methods
 * and their transactions, and looks single records up in it. Small builder functions each return
 * the rows of one family, most of them through base or unit, which fill in the common fields.
 * seedCompanyData gathers the rows in a map keyed by family and stores that map under the company
 * id; companyRecord follows the same path back. The rows refer to each other by id, as in
 * `groups`, `administration` and `payment_method`, so an id changed in one builder must be changed
 * in the others too.
 */
import type { CompanyData, ServerRecord, Store } from '../store';
import { SeededRandom } from './random';

/** The company reference families: the URL segment and the member of `data` that holds the rows. */
export const COMPANY_FAMILIES = {
  companyGroup: 'company_groups',
  companyCategory: 'company_categories',
  administration: 'administrations',
  companyCostCenter: 'company_costcenters',
  companyCostUnit: 'company_costunits',
  companyProject: 'company_projects',
  paymentMethod: 'payment_methods',
  companyDimensionLimitation: 'company_dimension_limitations',
} as const;

/**
 * Covers the keys of the table above, not the names under which the rows are sent. TRANSACTIONS is
 * not among them, although its rows sit in the same map.
 */
export type CompanyFamily = keyof typeof COMPANY_FAMILIES;

/** Transactions are kept per payment method under this key of the company data. */
export const TRANSACTIONS = 'paymentMethodTransactions';

/**
 * One fixed moment instead of the clock, so the rows do not change from run to run.
 */
const CREATED = '2021-09-01T08:00:00.000Z';

/**
 * `extra` is spread last, so it can replace a default as well as add a field: the category
 * cat-other passes `active: false` and becomes inactive.
 */
function base(id: string, code: string, name: string, extra: Record<string, unknown> = {}): ServerRecord {
  return { id, code, name, description: '', active: true, createdate: CREATED, updatedate: CREATED, ...extra };
}

/**
 * Adds the fields that cost centers, cost units and projects share. The caller's `extra` again
 * comes last and wins, so a row belongs to `adm-nl` unless it names another administration.
 */
function unit(id: string, code: string, name: string, extra: Record<string, unknown> = {}): ServerRecord {
  return base(id, code, name, {
    groups: [],
    administration: 'adm-nl',
    remoteid: '',
    from_date: null,
    to_date: null,
    module_leveled_travel_expense_compensation_per_km: null,
    ...extra,
  });
}

function categories(): ServerRecord[] {
  // The last element holds only what differs from the defaults below. The declarations refer to
  // these ids, and r-4201 uses cat-other although that row is inactive.
  const rows: [string, string, string, Record<string, unknown>][] = [
    ['cat-travel', '4100', 'Travel', { module_leveled_travel_expense_compensation_per_km: 21 }],
    ['cat-meals', '4200', 'Meals & entertainment', { description: 'Lunches and dinners with customers' }],
    ['cat-lodging', '4110', 'Lodging', {}],
    ['cat-fuel', '4120', 'Fuel', {}],
    ['cat-parking', '4130', 'Parking and tolls', {}],
    ['cat-office', '4300', 'Office supplies', {}],
    ['cat-software', '4310', 'Software and subscriptions', { groups: ['g-office'] }],
    ['cat-phone', '4320', 'Phone and internet', {}],
    ['cat-training', '4400', 'Training', { description: 'Courses, books and conferences' }],
    ['cat-marketing', '4500', 'Marketing', { groups: ['g-sales'] }],
    ['cat-hardware', '4600', 'Small hardware', {}],
    ['cat-postage', '4700', 'Postage', {}],
    ['cat-gifts', '4800', 'Gifts', { groups: ['g-sales'] }],
    ['cat-other', '4999', 'Other costs', { active: false }],
  ];
  // Categories go through base because they carry no administration. The code doubles as ledger
  // account: cat-travel has 4100 in `GLAccount` and `ledger`. The row's own fields follow the
  // defaults, so its 21 per km replaces the null.
  return rows.map(([id, code, name, extra]) =>
    base(id, code, name, {
      groups: [],
      from_date: null,
      to_date: null,
      module_leveled_travel_expense_compensation_per_km: null,
      defaults: { Provider: 'accounting-online', Division: '1', GLAccount: code, Journal: '70', VATCode: '2', ledger: code },
      ...extra,
    }),
  );
}

function costCenters(): ServerRecord[] {
  // Ids are compared exactly, capitals included. The first limitation names CC-200 and the hotel
  // receipt names cc-sales, so these two cannot be renamed on their own.
  const rows: [string, string, string, Record<string, unknown>][] = [
    ['CC-100', '100', 'Finance', { groups: ['g-office'] }],
    ['CC-200', '200', 'Sales', { groups: ['g-sales'], module_leveled_travel_expense_compensation_per_km: 22 }],
    ['CC-300', '300', 'Operations', {}],
    ['CC-400', '400', 'Marketing', { groups: ['g-sales'] }],
    ['CC-500', '500', 'Research & development', {}],
    ['CC-600', '600', 'Human resources', { groups: ['g-office'] }],
    ['cc-sales', 'S01', 'Sales Nordics', { groups: ['g-sales'], administration: 'adm-nl' }],
    ['CC-900', '900', 'Closed department', { active: false }],
  ];
  return rows.map(([id, code, name, extra]) => unit(id, code, name, extra));
}

function costUnits(): ServerRecord[] {
  // Ids and codes count from 1 while the index counts from 0: index 4 is Office Berlin, with id
  // cu-5 and code U5, the one unit under `adm-de`. Putting a name before it would move that
  // administration to another unit.
  return ['Cars', 'Laptops', 'Phones', 'Office Utrecht', 'Office Berlin', 'Trade fairs'].map((name, index) =>
    unit(`cu-${index + 1}`, `U${index + 1}`, name, index === 4 ? { administration: 'adm-de' } : {}),
  );
}

const CUSTOMERS = [
  'Acme',
  'Globex',
  'Initech',
  'Umbrella',
  'Hooli',
  'Stark',
  'Wayne',
  'Tyrell',
  'Soylent',
  'Vandelay',
  'Cyberdyne',
  'Wonka',
];
const WORK = ['implementation', 'support', 'training', 'audit', 'migration', 'roll-out', 'workshop', 'pilot', 'integration', 'review'];

/** More than one page of 100, so pickers that page on are tested against real paging. */
function projects(): ServerRecord[] {
  // Each project draws twice, first for `active` and then for `groups`. Swapping those two lines
  // or adding a draw changes which projects are inactive or limited to sales.
  const random = new SeededRandom(31);
  const rows = [unit('prj-nordics', 'P-0001', 'Nordics expansion', { module_leveled_travel_expense_compensation_per_km: 25 })];
  // With the Nordics project this makes 120 rows. The customer changes at each step and the kind
  // of work after every twelve: index 13 gives P-1014, Globex support, under `adm-nl`, created on
  // 2024-02-05. Twelve customers times ten kinds of work allow 120 names, so the 119 here do not
  // repeat.
  for (let index = 0; index < 119; index++) {
    const code = `P-${String(1001 + index)}`;
    rows.push(
      unit(
        `prj-${1001 + index}`,
        code,
        `${CUSTOMERS[index % CUSTOMERS.length]} ${WORK[Math.floor(index / CUSTOMERS.length) % WORK.length]}`,
        {
          administration: index % 5 === 4 ? 'adm-de' : 'adm-nl',
          active: !random.chance(0.1),
          groups: random.chance(0.2) ? ['g-sales'] : [],
          createdate: `2024-${String((index % 12) + 1).padStart(2, '0')}-0${(index % 9) + 1}T10:00:00.000Z`,
        },
      ),
    );
  }
  return rows;
}

function administrations(): ServerRecord[] {
  // A function rather than a constant, so that each administration gets its own settings object.
  // Cost units are visible only in the German one.
  const settings = (costunit: boolean) => ({
    costcenter: { visible: true, required: true },
    costunit: { visible: costunit, required: false },
    project: { visible: true, required: false },
  });
  return [
    base('adm-nl', 'NL', 'Demo Company B.V.', { groups: [], currency: 'EUR', dimension_settings: settings(false) }),
    base('adm-de', 'DE', 'Demo Company GmbH', { groups: ['g-sales'], currency: 'EUR', dimension_settings: settings(true) }),
  ];
}

function paymentMethods(): ServerRecord[] {
  // The three balances cover a positive, a negative and a zero amount.
  return [
    base('pm-visa-01', 'VISA-01', 'Company Visa', {
      description: 'Sales team card',
      groups: ['g-sales'],
      currency: 'EUR',
      module_payment_method_balances_balance: 124350,
    }),
    base('pm-amex-02', 'AMEX-02', 'Company Amex', { groups: [], currency: 'EUR', module_payment_method_balances_balance: -8920 }),
    base('pm-fuel-03', 'FUEL-03', 'Fuel card', {
      description: 'Lease car fuel',
      groups: ['g-sales', 'g-office'],
      currency: 'EUR',
      module_payment_method_balances_balance: 0,
    }),
  ];
}

function transactions(methods: ServerRecord[]): ServerRecord[] {
  // One generator serves all the cards in turn, so changing the number of rows of the first card
  // also changes the descriptions and amounts of the later ones.
  const random = new SeededRandom(53);
  const descriptions = [
    'Shell Utrecht',
    'NS Business Card',
    'KLM booking',
    'Hotel NH Amsterdam',
    'Q-Park Centrum',
    '',
    'Starbucks',
    'Uber trip',
  ];
  // The first card has more than two pages of 20.
  return methods.flatMap((method, methodIndex) =>
    Array.from({ length: methodIndex === 0 ? 45 : 30 }, (_, index) => {
      // Steps back three days per row from 28 January 2025 (months count from 0 in Date.UTC). Rows
      // are therefore newest first: index 1 falls on 25 January, and index 44, the last of the
      // first card, on 18 September 2024.
      const day = new Date(Date.UTC(2025, 0, 28) - index * 3 * 86400000);
      return {
        id: `pmt-${methodIndex + 1}-${index + 1}`,
        payment_method: method.id,
        description: random.pick(descriptions),
        amount: random.int(350, 45000),
        createdate: day.toISOString(),
        updatedate: day.toISOString(),
      };
    }),
  );
}

function dimensionLimitations(): ServerRecord[] {
  // The prefix P-10 in dl-1 fits the codes P-1001 to P-1099, but not P-0001 or P-1100 and up. The
  // prefix P-0 in dl-2 fits one seeded project, P-0001.
  return [
    {
      id: 'dl-1',
      active: true,
      targetType: 'Project',
      targetField: 'Code',
      matches: [{ dimensionType: 'CostCenter', field: 'ID', when: 'Equal', match: 'CC-200', isNot: false }],
      allowed: [{ when: 'StartsWith', match: 'P-10', isNot: false }],
      createdate: CREATED,
      updatedate: CREATED,
    },
    {
      id: 'dl-2',
      active: true,
      targetType: 'CostUnit',
      targetField: 'Name',
      matches: [{ dimensionType: 'Project', field: 'Code', when: 'StartsWith', match: 'P-0', isNot: false }],
      allowed: [{ when: 'Contains', match: 'office', isNot: false }],
      createdate: CREATED,
      updatedate: CREATED,
    },
    {
      id: 'dl-3',
      active: false,
      targetType: 'CostCenter',
      targetField: 'ID',
      matches: [],
      allowed: [],
      createdate: CREATED,
      updatedate: CREATED,
    },
  ];
}

function companyGroups(): ServerRecord[] {
  return [
    base('g-sales', 'SALES', 'Sales', { locked: false }),
    base('g-office', 'OFFICE', 'Office', { locked: false }),
    base('g-travel', 'TRAVEL', 'Travellers', { locked: true }),
  ];
}

export function seedCompanyData(store: Store, companyId: string): void {
  // Kept in a variable because the transactions take their `payment_method` ids from these same
  // rows.
  const methods = paymentMethods();
  // The keys must equal those of COMPANY_FAMILIES, but the map is typed with plain strings, so the
  // compiler does not catch a misspelled one.
  const data: CompanyData = new Map<string, ServerRecord[]>([
    ['companyGroup', companyGroups()],
    ['companyCategory', categories()],
    ['administration', administrations()],
    ['companyCostCenter', costCenters()],
    ['companyCostUnit', costUnits()],
    ['companyProject', projects()],
    ['paymentMethod', methods],
    ['companyDimensionLimitation', dimensionLimitations()],
    [TRANSACTIONS, transactions(methods)],
  ]);
  store.companyData.set(companyId, data);
}

/** One reference record of a company, or undefined. */
export function companyRecord(store: Store, companyId: string | undefined, family: string, id: unknown): ServerRecord | undefined {
  // The id may come straight from a request body, hence `unknown`: anything but a string finds
  // nothing instead of failing. An unknown company or family also ends in undefined. Inactive rows
  // are found too, so a caller that minds must look at `active`.
  if (companyId === undefined || typeof id !== 'string') {
    return undefined;
  }
  return store.companyData
    .get(companyId)
    ?.get(family)
    ?.find((record) => record.id === id);
}
