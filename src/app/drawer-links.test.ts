/*
 * Checks which drawer entries a user gets for a given mix of roles, preferences and company
 * modules, and in what order. The helpers build real User and Company models, so the rights logic
 * of those models is exercised together with drawerLinks. The table covers visibility and order;
 * the separate tests cover the folder switch, the badge streams and the query stripping.
 */
import { of } from 'rxjs';
import { drawerLinks, pathOf } from './drawer-links';
import { Company } from './models/company';
import { User } from './models/user';

/**
 * The tests compare these streams by identity and do not subscribe, so the numbers inside do not
 * affect a result.
 */
const badges = { unreadInboxItems: of(2), expensesToManage: of(3), invoicesToManage: of(0) };

/**
 * Each role is a single bit, so roles combine with |: a manager who may submit is 1 + 2 + 8 + 2048
 * = 2059.
 */
const USER = 1;
const COMPANY = 2;
const MANAGER = 8;
const FINANCE = 128;
const INVOICE_APPROVER = 1024;
const EXPENSE_SUBMITTER = 2048;

function user(userrole: number, preferences: Record<string, unknown> = {}): User {
  return new User({ id: 'u1', userrole, company: 'c1', preferences });
}

/**
 * The extra fields are spread last so that they override the defaults, as canbookinvoices: false
 * does in the case without invoices.
 */
function company(modules: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): Company {
  return new Company({ id: 'c1', can_use_expenses: true, canbookinvoices: true, modules, ...extra });
}

const on = { enabled: true };

describe('drawerLinks', () => {
  it.each([
    [
      'a plain user',
      user(USER, { groups: true, tags: true }),
      null,
      ['/dashboard', '/folders', '/tags', '/statistics', '/inbox', 'Support'],
    ],
    ['a plain user without folders and tags', user(USER), null, ['/dashboard', '/statistics', '/inbox', 'Support']],
    ['a company member who may not submit', user(USER | COMPANY), company(), ['/inbox', 'Support']],
    [
      'a submitter with the report module',
      user(USER | COMPANY | EXPENSE_SUBMITTER),
      company({ report: on }),
      ['/dashboard', '/reports/mine', '/statistics', '/inbox', 'Support'],
    ],
    [
      'a manager without the report module',
      user(USER | COMPANY | MANAGER | EXPENSE_SUBMITTER),
      company(),
      ['/dashboard', '/statistics', '/inbox', '/company-expenses', 'Support'],
    ],
    [
      'a manager with the report module',
      user(USER | COMPANY | MANAGER | EXPENSE_SUBMITTER),
      company({ report: on }),
      ['/dashboard', '/reports/mine', '/statistics', '/inbox', '/reports/manage', 'Support'],
    ],
    [
      'a manager whose company set is not yet known',
      user(USER | COMPANY | MANAGER | EXPENSE_SUBMITTER),
      null,
      ['/dashboard', '/statistics', '/inbox', 'Support'],
    ],
    [
      'finance with balances and invoices',
      user(USER | COMPANY | FINANCE),
      company({ payment_methods: on, payment_method_transactions: on }),
      ['/inbox', '/company-expenses', '/company-payment-methods', '/company-invoices', 'Support'],
    ],
    [
      'finance in a company without invoices',
      user(USER | COMPANY | FINANCE),
      company({ payment_methods: on }, { canbookinvoices: false }),
      ['/inbox', '/company-expenses', 'Support'],
    ],
    ['an invoice approver', user(USER | COMPANY | INVOICE_APPROVER), company(), ['/inbox', '/company-invoices', 'Support']],
  ])('%s', (_name, u, c, expected) => {
    const links = drawerLinks({ user: u, company: c, myZarvel: 'My expenses', disableFolders: false, badges });
    // Support has no path, so its title stands in for it. The comparison covers order as well as
    // membership.
    expect(links.map((l) => l.path ?? l.title)).toEqual(expected);
  });

  it('hides folders when the build disables them, and wires the three badges', () => {
    // The groups preference is on, so only disableFolders can hide the folders. The company has no
    // report module, because the report entry that would replace '/company-expenses' carries no
    // badge.
    const links = drawerLinks({
      user: user(USER | COMPANY | MANAGER | FINANCE | EXPENSE_SUBMITTER, { groups: true }),
      company: company(),
      myZarvel: 'x',
      disableFolders: true,
      badges,
    });
    expect(links.some((l) => l.path === '/folders')).toBe(false);
    expect(links.find((l) => l.path === '/inbox')?.badge).toBe(badges.unreadInboxItems);
    expect(links.find((l) => l.path === '/company-expenses')?.badge).toBe(badges.expensesToManage);
    expect(links.find((l) => l.path === '/company-invoices')?.badge).toBe(badges.invoicesToManage);
    expect(links[0]).toEqual({ path: '/dashboard', title: 'x' });
  });

  it('compares paths without the query', () => {
    expect(pathOf('/dashboard?sync=1')).toBe('/dashboard');
    expect(pathOf('/inbox')).toBe('/inbox');
  });
});
