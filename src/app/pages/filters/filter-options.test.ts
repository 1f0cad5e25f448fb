/*
 * Checks the option tables and status helpers as plain functions, without rendering a page. Sheet
 * answers go through pickedOption, stored values through optionLabel. For the status sheet, the
 * helpers that list entries, store a choice and name the stored value run against real User
 * objects, so the expected lists also depend on the role tables in the models.
 */
import { User } from '../../models/user';
import { UserRole } from '../../models/user-properties';
import {
  FINANCE_TYPES,
  declarationStatusEntries,
  declarationStatusLabel,
  declarationStatusToStore,
  optionLabel,
  pickedOption,
  type OptionTable,
} from './filter-options';

const subManager = new User({ id: 'u1', userrole: UserRole.User | UserRole.Company | UserRole.CompanySubManager });
const admin = new User({ id: 'u2', userrole: UserRole.User | UserRole.Company | UserRole.CompanyAdmin });
const plain = new User({ id: 'u3', userrole: UserRole.User | UserRole.Company });
/**
 * The prefix makes a translation differ from its key, so the bare key 'Same' below matches
 * nothing.
 */
const t = (key: string) => `t:${key}`;

describe('filter sheets', () => {
  it('map an answer back by its translated label, the first equal label counting', () => {
    const table: OptionTable<string | null> = { values: [null, 'a', 'b'], labels: ['All', 'Same', 'Same'] };
    expect(pickedOption(table, 't:Same', t)).toEqual({ value: 'a' });
    // The wrapper object tells a chosen null ("All") from no choice, which is undefined.
    expect(pickedOption(table, 't:All', t)).toEqual({ value: null });
    expect(pickedOption(table, 'Same', t)).toBeUndefined();
    expect(pickedOption(table, undefined, t)).toBeUndefined();
  });

  it.each([
    [null, 'All'],
    ['', 'All'],
    ['sale', 'Sale'],
    ['barter', 'barter'],
  ])('show %j as %j', (value, label) => {
    expect(optionLabel(FINANCE_TYPES, value)).toBe(label);
  });
});

describe('the status sheet', () => {
  it('offers Todo, All and the allowed statuses in company mode, and all nine rows otherwise', () => {
    // Entries are label keys in the order of the user's allowed statuses, not of the table:
    // ToClaim shows as "Pending", NeedsInformation as "Incomplete".
    expect(declarationStatusEntries(true, subManager, 'expenses')).toEqual(['Todo', 'All', 'Pending', 'Denied', 'Incomplete', 'Accepted']);
    const ordinary = declarationStatusEntries(false, subManager, 'expenses');
    expect(ordinary).toHaveLength(9);
    expect(ordinary.at(-1)).toBe('Unsubmitted');
  });

  it.each([
    // [mode, user, chosen, stored, row]
    ['company', subManager, 'ToClaim', 'ToClaim', 'Todo'],
    ['company', subManager, null, 'ToClaim,Denied,NeedsInformation,Accepted', 'All'],
    ['company', subManager, 'Todo', 'ToClaim', 'Todo'],
    ['company', subManager, 'Denied', 'Denied', 'Denied'],
    ['company', plain, 'Todo', '', 'All'],
    ['ordinary', subManager, null, null, 'All'],
    ['ordinary', subManager, 'ToClaim', 'ToClaim', 'Pending'],
    ['ordinary', plain, 'Todo', '', 'All'],
    ['ordinary', admin, 'Todo', 'ToClaim,Accepted', 'Todo'],
    ['ordinary', admin, 'Unsubmitted', 'Unsubmitted', 'Unsubmitted'],
  ] as const)('%s mode, %#: %j stores %j and shows %j', (mode, user, chosen, stored, row) => {
    const company = mode === 'company';
    const value = declarationStatusToStore(chosen, company, user, 'expenses');
    expect(value).toBe(stored);
    expect(declarationStatusLabel(value, company, user, 'expenses')).toBe(row);
  });

  it('follows the invoice table when asked', () => {
    const approver = new User({ id: 'u4', userrole: UserRole.User | UserRole.Company | UserRole.CompanyInvoiceApprover });
    expect(declarationStatusToStore('Todo', true, approver, 'invoices')).toBe('ToClaim,Accepted');
    expect(declarationStatusEntries(true, approver, 'invoices')).toEqual([
      'Todo',
      'All',
      'Pending',
      'Denied',
      'Incomplete',
      'Accepted',
      'Approved',
    ]);
  });
});
