/*
 * Pins what User promises: the JSON round trip, the constructor's conversions, the role bits with
 * their editable copies, the landing route and the status lists per table. The role cases build
 * their user by adding role values into userrole and compare whole lists or objects, so a changed
 * order or an extra entry fails too. The status cases run through User into the row tables of
 * user-states, where the row order decides the order of the answer. Only the edit-property case
 * changes role copies after construction.
 */
import userFixture from '../../../server/fixtures/models/user.json';
import { Company } from './company';
import { JsonObject, toJSONObject } from './model';
import { ownUndefinedPaths } from '../../testing/model-paths';
import { User } from './user';
import { Agreement, Authorization, Preferences, UserRole } from './user-properties';

const R = UserRole;
/**
 * Adds the role values instead of OR-ing them, so name each role once: the same value given twice
 * would carry into a different bit. Without roles, userrole is 0, a number that holds no role bit.
 */
const withRoles = (...roles: number[]): User => new User({ id: 'u', userrole: roles.reduce((sum, role) => sum + role, 0) });

describe('User JSON form', () => {
  it('writes the record back key for key, with the role copies and the password fields added', () => {
    const record = structuredClone(userFixture) as JsonObject & typeof userFixture;
    // Each key of the record must come back unchanged. The additions stem from the constructor:
    // agreementType is the 'user' argument given to Agreement.fromData, the password fields are
    // its null defaults, and the seven booleans are worked out from userrole. A field newly set by
    // the constructor has to be added here.
    const expected = {
      ...record,
      agreements: record.agreements.map((a) => ({ ...a, agreementType: 'user' })),
      password: null,
      currentpassword: null,
      submanager: false,
      manager: false,
      finance: false,
      invoice_approver: false,
      invoice_submitter: false,
      expense_submitter: true,
      admin: false,
    };
    const user = new User(record);
    expect(toJSONObject(user)).toEqual(expected);
    // clone() passes through toJSONObject and the constructor a second time, so this shows that
    // another pass neither loses nor adds a key.
    expect(toJSONObject(user.clone())).toEqual(expected);
    // toEqual treats a key holding undefined like an absent one, so such keys need this check of
    // their own.
    expect(ownUndefinedPaths(user)).toEqual([]);
    expect(ownUndefinedPaths(new User())).toEqual([]);
  });

  it('wraps its nested records and parses its dates', () => {
    const user = new User(userFixture);
    expect(user.preferences).toBeInstanceOf(Preferences);
    expect(user.agreements[0]).toBeInstanceOf(Agreement);
    expect(user.authorizations?.Google).toBeInstanceOf(Authorization);
    expect(user.createdate).toEqual(new Date('2023-02-14T09:12:00Z'));
    // Trusted contacts are not wrapped in a class; they stay the plain objects of the record.
    expect(user.trustedcontacts[0]).toEqual(userFixture.trustedcontacts[0]);
  });

  it('takes the role copies from the bits, whatever the record says', () => {
    // The record contradicts its own bits: 6 contains the admin role but not the manager role. The
    // constructor computes the copies after it has taken over the record's keys, so both wrong
    // values are overwritten.
    const user = new User({ userrole: 6, admin: false, manager: true });
    expect([user.admin, user.manager]).toEqual([true, false]);
  });

  it('changes only the role copy through an edit property', () => {
    const user = withRoles(R.Company, R.CompanyManager);
    user.managerRole = false;
    user.financeRole = true;
    expect([user.manager, user.finance, user.userrole]).toEqual([false, true, R.Company + R.CompanyManager]);
    // The getters read userrole, which the setters leave alone, so they still report the roles
    // held before the edit.
    expect([user.managerRole, user.financeRole]).toEqual([true, false]);
    // This check reads the copies. The manager copy was just switched off and the admin copy was
    // false from the start, so the answer is false although the manager bit is still set.
    expect(user.canApproveCompanyReceipts()).toBe(false);
  });
});

describe('the empty user', () => {
  // Shared by the cases of this block, which only read it.
  const empty = new User();

  it('holds only the defaults', () => {
    // Without data the constructor stops after its four defaults, so neither the role copies nor
    // authorizations appear.
    expect(toJSONObject(empty)).toEqual({ trustedcontacts: [], agreements: [], password: null, currentpassword: null });
  });

  it('answers every test', () => {
    // The dashboard is closed only to company members who lack the submitter role. A user without
    // userrole is no company member, so it stays open.
    expect(empty.canUseDashboard()).toBe(true);
    expect([empty.canManageExpenses(), empty.canUseInvoices(), empty.hasCompanyRole(), empty.hasUserRole(), empty.hasAdminRole()]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(empty.getHomePage()).toBe('/dashboard');
    expect(empty.getAvatarURL()).toBeNull();
    expect(empty.getCompanyGroups()).toEqual([]);
    for (const table of ['expenses', 'invoices']) {
      expect(empty.getAllowedUserStates(table)).toEqual([]);
      expect(empty.getStatusesToProcess(table)).toEqual([]);
    }
    // The invoice row of the viewable table has an empty role list, so even a user without roles
    // gets all six statuses. The expense rows each ask for a role, hence the empty list below.
    expect(empty.getViewableUserStates('invoices')).toEqual(['ToClaim', 'Denied', 'NeedsInformation', 'Accepted', 'Approved', 'Claimed']);
    expect(empty.getViewableUserStates('expenses')).toEqual([]);
  });
});

describe('getHomePage', () => {
  const reports = new Company({ modules: { report: { enabled: true } } });
  const noReports = new Company({ modules: { report: { enabled: false } } });

  // null and undefined both mean that no company is known, which skips the report pages. With
  // reports on, the submitter check comes before the manager check, so a user with both roles
  // lands on /reports/mine. An invoice approver passes neither check and falls through to the
  // ordinary routes.
  it.each([
    ['only the company bit', [R.Company], null, '/settings'],
    ['company and finance', [R.Company, R.CompanyFinance], null, '/company-expenses'],
    ['company and invoice approver', [R.Company, R.CompanyInvoiceApprover], null, '/company-invoices'],
    ['a user outside a company', [R.User], null, '/dashboard'],
    ['submitter and manager, reports on', [R.Company, R.CompanyExpenseSubmitter, R.CompanyManager], reports, '/reports/mine'],
    ['submitter and manager, reports off', [R.Company, R.CompanyExpenseSubmitter, R.CompanyManager], noReports, '/dashboard'],
    ['manager alone, reports on', [R.Company, R.CompanyManager], reports, '/reports/manage'],
    ['submitter and manager, no company given', [R.Company, R.CompanyExpenseSubmitter, R.CompanyManager], undefined, '/dashboard'],
    ['manager alone, no company given', [R.Company, R.CompanyManager], undefined, '/company-expenses'],
    ['invoice approver, reports on', [R.Company, R.CompanyInvoiceApprover], reports, '/company-invoices'],
    ['company bit, empty company', [R.Company], new Company(), '/settings'],
  ])('%s', (_name, roles, company, expected) => {
    expect(withRoles(...roles).getHomePage(company)).toBe(expected);
  });
});

describe('status lists', () => {
  const T = 'ToClaim';
  const D = 'Denied';
  const N = 'NeedsInformation';
  const A = 'Accepted';
  const P = 'Approved';
  const C = 'Claimed';

  // The order follows the rows, not the workflow. For an admin on invoices, the shared submitter
  // row gives NeedsInformation first and the admin row then adds ToClaim and Accepted: N, T, A.
  // With the approver role as well, the approver row comes earlier and gives T, A, after which
  // only N is new: T, A, N.
  it.each([
    ['sub-manager', [R.CompanySubManager], 'expenses', [T, D, N, A], [T]],
    ['manager', [R.CompanyManager], 'expenses', [T, D, N, A, P], [A]],
    ['sub-manager and manager', [R.CompanySubManager, R.CompanyManager], 'expenses', [T, D, N, A, P], [T, A]],
    ['manager and finance', [R.CompanyManager, R.CompanyFinance], 'expenses', [T, D, N, A, P, C], [A]],
    ['finance', [R.CompanyFinance], 'expenses', [P, C], []],
    ['admin', [R.CompanyAdmin], 'expenses', [T, D, N, A, P, C], [T, A]],
    ['invoice approver', [R.CompanyInvoiceApprover], 'invoices', [T, D, N, A, P], [T, A]],
    ['invoice submitter', [R.CompanyInvoiceSubmitter], 'invoices', [], [N]],
    ['finance', [R.CompanyFinance], 'invoices', [P, C], [N]],
    ['admin', [R.CompanyAdmin], 'invoices', [T, D, N, A, P, C], [N, T, A]],
    ['invoice approver and admin', [R.CompanyInvoiceApprover, R.CompanyAdmin], 'invoices', [T, D, N, A, P, C], [T, A, N]],
    ['manager', [R.CompanyManager], 'invoices', [], []],
    ['manager, any other word', [R.CompanyManager], 'receipts', [T, D, N, A, P], [A]],
    ['invoice approver, expenses', [R.CompanyInvoiceApprover], 'expenses', [], []],
  ])('%s in %s', (_name, roles, table, allowed, toProcess) => {
    const user = withRoles(R.Company, ...roles);
    expect(user.getAllowedUserStates(table)).toEqual(allowed);
    expect(user.getStatusesToProcess(table)).toEqual(toProcess);
  });

  it('defaults to the expense table', () => {
    const manager = withRoles(R.Company, R.CompanyManager);
    expect(manager.getAllowedUserStates().join(',')).toBe('ToClaim,Denied,NeedsInformation,Accepted,Approved');
    expect(manager.getStatusesToProcess().join(',')).toBe('Accepted');
  });

  // Finance sees just Approved and Claimed among expenses but all six statuses among invoices,
  // because the role-free invoice row comes first and already supplies the full list.
  it.each([
    ['sub-manager', [R.CompanySubManager], 'expenses', [T, D, N, A]],
    ['finance', [R.CompanyFinance], 'expenses', [P, C]],
    ['finance', [R.CompanyFinance], 'invoices', [T, D, N, A, P, C]],
    ['manager and finance', [R.CompanyManager, R.CompanyFinance], 'expenses', [T, D, N, A, P, C]],
  ])('viewable for %s in %s', (_name, roles, table, expected) => {
    expect(withRoles(R.Company, ...roles).getViewableUserStates(table)).toEqual(expected);
  });

  it('gives the allowed list for a status it contains, and tells which status may be set', () => {
    const subManager = withRoles(R.Company, R.CompanySubManager);
    // The answer is the whole allowed list, not the statuses that follow the given one. A status
    // outside the list, such as Approved for a sub-manager, or null gives an empty list.
    expect(subManager.getAllowedReceiptStates('Accepted')).toEqual([T, D, N, A]);
    expect(subManager.getAllowedReceiptStates('Approved')).toEqual([]);
    expect(subManager.getAllowedReceiptStates(null)).toEqual([]);
    expect([subManager.userCanSetStatus('Denied'), subManager.userCanSetStatus('Approved')]).toEqual([true, false]);
  });
});

describe('roles and capabilities', () => {
  it('holds a role only when all its bits are set', () => {
    const user = new User({ userrole: R.Company + R.CompanyExpenseSubmitter });
    expect(user.hasRole(R.Company + R.CompanyExpenseSubmitter)).toBe(true);
    // One of the two roles is held, but a combined value needs all its bits, so a partial match
    // counts as no.
    expect(user.hasRole(R.Company + R.CompanyAdmin)).toBe(false);
    expect(user.hasCompanyExpenseSubmitterRole()).toBe(true);
    // A record without userrole holds no role, not even the plain user role.
    expect(new User({ name: 'x' }).hasRole(R.User)).toBe(false);
  });

  // These answers are independent. A user outside a company has the dashboard and may delete the
  // account, yet can't submit expenses, since that asks for the submitter bit itself.
  it.each([
    ['company member without submitter role', [R.Company], { canUseDashboard: false, canDeleteAccount: false, canSubmitExpenses: false }],
    [
      'company submitter',
      [R.Company, R.CompanyExpenseSubmitter],
      { canUseDashboard: true, canDeleteAccount: false, canSubmitExpenses: true },
    ],
    ['user outside a company', [R.User], { canUseDashboard: true, canDeleteAccount: true, canSubmitExpenses: false }],
  ])('%s', (_name, roles, expected) => {
    const user = withRoles(...roles);
    expect({
      canUseDashboard: user.canUseDashboard(),
      canDeleteAccount: user.canDeleteAccount(),
      canSubmitExpenses: user.canSubmitExpenses(),
    }).toEqual(expected);
  });

  // Admin and CompanyAdmin are different roles. Both open the company receipts and the payment
  // methods, but only Admin opens the OCR tab and is named by getRoles.
  it.each([
    ['the service admin', [R.Admin], { companyReceipts: true, paymentMethods: true, ocrTab: true, roles: ['Admin'] }],
    ['a company admin', [R.Company, R.CompanyAdmin], { companyReceipts: true, paymentMethods: true, ocrTab: false, roles: [] }],
    ['an OCR user', [R.OCR], { companyReceipts: false, paymentMethods: false, ocrTab: true, roles: [] }],
  ])('%s', (_name, roles, expected) => {
    const user = withRoles(...roles);
    expect({
      companyReceipts: user.canSeeCompanyReceipts(),
      paymentMethods: user.canManagePaymentMethods(),
      ocrTab: user.canViewOCRTab(),
      roles: user.getRoles(),
    }).toEqual(expected);
  });

  it('names the company roles held, in their fixed order', () => {
    // The roles are given with admin ahead of manager; the answer follows the name table instead,
    // and the bare company role has no name in it.
    const user = withRoles(R.Company, R.CompanyAdmin, R.CompanyManager, R.CompanyExpenseSubmitter, R.CompanyInvoiceApprover);
    expect(user.getCompanyRoles()).toEqual(['Expense submitter', 'Manager', 'Invoice approver', 'Admin']);
  });

  it('offers travel expenses only with the preference on', () => {
    expect(new User({ preferences: { receipt_type: true } }).showTravelDeclaration()).toBe(true);
    expect(new User({ preferences: {} }).showTravelDeclaration()).toBe(false);
    expect(new User({}).showTravelDeclaration()).toBe(false);
  });
});

describe('texts and lookups', () => {
  // The choice falls on the account, not on the picture: once a Facebook account is present,
  // Google is no longer consulted. An empty string is neither null nor undefined, so it is
  // returned as it is.
  it.each([
    [
      'Facebook and Google: Facebook',
      { Facebook: { profile: { picture: 'fb.png' } }, Google: { profile: { picture: 'g.png' } } },
      'fb.png',
    ],
    ['an empty Facebook picture still wins', { Facebook: { profile: { picture: '' } }, Google: { profile: { picture: 'g.png' } } }, ''],
    ['Google only', { Google: { profile: { picture: 'g.png' } } }, 'g.png'],
    ['Apple only', { Apple: { profile: { picture: 'a.png' } } }, null],
  ])('avatar of %s', (_name, authorizations, expected) => {
    expect(new User({ authorizations }).getAvatarURL()).toBe(expected);
  });

  it('lists each company group once, at its first place', () => {
    expect(new User({ companygroups: ['g2', 'g1', 'g2'] }).getCompanyGroups()).toEqual(['g2', 'g1']);
  });

  it('shows the e-mail address for an empty name, and name with address as label', () => {
    const user = new User({ name: '', email: 'a@example.com' });
    // An empty name counts as missing here, so the address takes its place.
    expect(user.getDisplayName()).toBe('a@example.com');
    expect(new User({ name: 'Ann', email: 'a@example.com' }).Label).toBe('Ann (a@example.com)');
  });

  it.each([
    ['part of the name', 'SANNE', true],
    ['part of the address', 'example.com', true],
    ['the empty text', '', true],
    ['neither', 'mark', false],
  ])('matches %s', (_name, text, expected) => {
    expect(new User({ name: 'Sanne de Vries', email: 'sanne@example.com' }).matches(text)).toBe(expected);
  });

  it('drops the empty date of birth only', () => {
    expect(new User({ dateofbirth: '0001-01-01' }).dateofbirth).toBeNull();
    expect(new User({ dateofbirth: '1991-03-08' }).dateofbirth).toBe('1991-03-08');
  });

  it('reminds to activate the mail more than an hour after sign-up', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date('2025-01-01T12:00:00Z'));
      // 10:59:59 is 3,601 seconds before the frozen noon, just over the limit of 3,600. Sign-up at
      // 11:00:00 is exactly at the limit, and the comparison is strict, so no reminder is due yet.
      expect(new User({ emailvalidated: false, createdate: '2025-01-01T10:59:59Z' }).shouldBeRemindedToActivateMail()).toBe(true);
      expect(new User({ emailvalidated: false, createdate: '2025-01-01T11:00:00Z' }).shouldBeRemindedToActivateMail()).toBe(false);
      expect(new User({ emailvalidated: true, createdate: '2024-01-01T00:00:00Z' }).shouldBeRemindedToActivateMail()).toBe(false);
    } finally {
      // Stands in finally so that a failed expectation can't leave the frozen clock to the cases
      // that follow.
      vi.useRealTimers();
    }
  });

  it('fromData keeps the order and gives an empty list for none', () => {
    expect(User.fromData(null)).toEqual([]);
    expect(User.fromData([{ id: 'a' }, { id: 'b' }]).map((u) => u.getID())).toEqual(['a', 'b']);
  });
});
