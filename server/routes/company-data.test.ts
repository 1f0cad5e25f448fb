/*
 * Checks a company's reference lists: paging, filtering, lookup by id, refusals, and how company
 * groups narrow what a caller sees. The submitter logs in before each test, `get` defaults to that
 * session, and `ids` reduces rows to their ids so that lists compare by content and order. The
 * filter cases take the unfiltered list as their reference, while the narrowing cases compare two
 * accounts. The last test switches a module off in the stored company, so it does its successful
 * read first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDouble } from '../testing/double';
import { accounts } from '../testing/accounts';
import { type LoginResult } from '../testing/client';

const double = useTestDouble();

let sanne: LoginResult;

beforeEach(async () => {
  sanne = await double.client.login(accounts.submitter.email, accounts.submitter.password);
});

const get = (path: string, session = sanne) => double.client.signed(session, 'GET', `/api/v1${path}`);
const ids = (rows: { id: string }[]) => rows.map((row) => row.id);

describe('the company lists', () => {
  it('pages the projects 100 a request until moreresults is false', async () => {
    const first = (await get('/company/c-demo/companyProject?start=0&max=100&sort=createdate&sortorder=desc')).body.data;
    const second = (await get('/company/c-demo/companyProject?start=100&max=100&sort=createdate&sortorder=desc')).body.data;
    expect([first.company_projects.length, first.moreresults, second.company_projects.length, second.moreresults]).toEqual([
      100,
      true,
      20,
      false,
    ]);
    // 100 and 20 rows giving 120 distinct ids shows that no row appears on both pages. The server
    // breaks ties on the sort field by id, which keeps the order the same between the two
    // requests.
    expect(new Set([...ids(first.company_projects), ...ids(second.company_projects)]).size).toBe(120);
  });

  it.each([
    ['active ones', 'active=1', (row: Record<string, unknown>) => row['active'] === true],
    ['inactive ones', 'active=0', (row: Record<string, unknown>) => row['active'] === false],
    ['a search on name or code', 'search=sales', (row: Record<string, unknown>) => /sales/i.test(`${row['name']} ${row['code']}`)],
    [
      'the units of a group, and those of none',
      'groups=g-office',
      (row: Record<string, unknown>) => {
        const groups = row['groups'] as string[];
        return groups.length === 0 || groups.includes('g-office');
      },
    ],
  ])('filters the cost centers to %s', async (_name, query, keep) => {
    const all = (await get('/company/c-demo/companyCostCenter?start=0&max=100')).body.data.company_costcenters;
    const some = (await get(`/company/c-demo/companyCostCenter?start=0&max=100&${query}`)).body.data.company_costcenters;
    // The expected rows are the unfiltered list put through the same condition on this side. Order
    // is compared as well, since both requests use the server's default sort. Both stop at 100
    // rows, so the reference is complete only while the caller sees no more than 100 cost centers.
    expect(ids(some)).toEqual(ids(all.filter(keep)));
    // Without this, a filter that the server ignored would still pass whenever the condition held
    // for every row.
    expect(some.length).toBeLessThan(all.length);
  });

  it('answers the rows of some ids, one row, and the same lists without the company in the path', async () => {
    // The POST filters the stored rows by the ids given, so the unknown cat-none is left out
    // without an error. Asked for on its own in the path, the same id answers 404.
    const byIds = await double.client.signed(sanne, 'POST', '/api/v1/company/c-demo/companyCategory', { ids: ['cat-travel', 'cat-none'] });
    expect(ids(byIds.body.data.company_categories)).toEqual(['cat-travel']);
    expect((await get('/company/c-demo/companyCategory/cat-meals')).body.data.name).toBe('Meals & entertainment');
    // With no `id` in the path, the membership check falls back to the company on the user's
    // record, so both paths reach the same row.
    expect((await get('/companyCategory/cat-meals')).body.data.name).toBe('Meals & entertainment');
    expect((await get('/company/c-demo/administration/adm-nl')).body.data.code).toBe('NL');
    expect((await get('/company/c-demo/companyCategory/cat-none')).status).toBe(404);
  });

  it('lists the transactions of one payment method and dimension limitations by target type', async () => {
    const transactions = (await get('/company/c-demo/paymentMethod/pm-visa-01/transactions?start=0&max=50')).body.data;
    expect(transactions.payment_method_transactions.every((row: Record<string, unknown>) => row['payment_method'] === 'pm-visa-01')).toBe(
      true,
    );
    // Limitations are not among the families narrowed by company groups, so here the query alone
    // decides which rows remain.
    const limits = (await get('/companyDimensionLimitation?start=0&max=50&active=1&targetType=Project')).body.data;
    expect(ids(limits.company_dimension_limitations)).toEqual(['dl-1']);
  });

  it('lists the company users without their keys or preferences', async () => {
    const users = (await get('/company/c-demo/user')).body.data.users;
    expect(ids(users)).toContain(accounts.manager.id);
    expect(users.some((user: Record<string, unknown>) => 'inboundmailkey' in user || 'preferences' in user)).toBe(false);
  });

  it.each([
    ['a user without a company', accounts.plain, '/company/c-demo/companyCategory?start=0&max=50'],
    ['a user without a company, without the company in the path', accounts.plain, '/companyCategory?start=0&max=50'],
    ['a member of another company', accounts.submitter, '/company/c-other/companyCategory?start=0&max=50'],
    ['a user without a company, the user list', accounts.plain, '/company/c-demo/user'],
  ])('are refused to %s', async (_name, account, path) => {
    const session = await double.client.login(account.email, account.password);
    // The refusal comes from the membership check, before any row is read. A company that is
    // unknown and one the caller does not belong to give the same code, so the answer does not
    // tell them apart.
    expect((await get(path, session)).body.code).toBe(100016);
  });
});

describe('narrowing by the company groups of the caller', () => {
  // Logs in as the given account and returns the ids it sees. The `key` is needed because each
  // family answers its rows under a member name of its own.
  const list = async (account: (typeof accounts)[keyof typeof accounts], path: string, key: string) => {
    const session = await double.client.login(account.email, account.password);
    return ids((await get(path, session)).body.data[key]);
  };

  // `max=0` asks for all rows in one answer, up to the server's page limit, so an id that is
  // missing is really hidden and not just on a later page.
  it.each([
    // Sanne is in Sales, Ingrid in Office: a card without groups is nobody's.
    ['payment methods', '/company/c-demo/paymentMethod?start=0&max=0', 'payment_methods', ['pm-fuel-03', 'pm-visa-01'], ['pm-fuel-03']],
    [
      'categories',
      '/company/c-demo/companyCategory?start=0&max=0&active=1',
      'company_categories',
      ['cat-marketing', 'cat-gifts'],
      ['cat-software'],
    ],
    ['cost centers', '/company/c-demo/companyCostCenter?start=0&max=0', 'company_costcenters', ['CC-200', 'cc-sales'], ['CC-100']],
  ])('lists only the %s of the caller, whatever the query asks', async (_name, path, key, salesOnly, officeOnly) => {
    const sales = await list(accounts.submitter, path, key);
    const office = await list(accounts.approver, path, key);
    expect(sales).toEqual(expect.arrayContaining(salesOnly));
    expect(office).toEqual(expect.arrayContaining(officeOnly));
    // The two expected lists may overlap, and ids in both are exempt. For payment methods
    // pm-fuel-03 is in both, so only pm-visa-01 has to be absent from the Office list.
    expect(office.some((id) => salesOnly.includes(id) && !officeOnly.includes(id))).toBe(false);
    // For payment methods this excludes nothing, as the one card expected for Office is also
    // expected for Sales.
    expect(sales.some((id) => officeOnly.includes(id) && !salesOnly.includes(id))).toBe(false);
    expect(sales).not.toContain('pm-amex-02');
  });

  it('pages the transactions of a card, and refuses them while the transactions module is off', async () => {
    const first = (await get('/paymentMethod/pm-visa-01/transactions?start=40&max=20&sort=createdate&sortorder=desc')).body.data;
    // Of 45 transactions, starting at 40 leaves 5, fewer than the 20 asked for, so this is the
    // last page.
    expect([first.payment_method_transactions.length, first.count, first.moreresults]).toEqual([5, 45, false]);
    // The server wants both the payment methods and the transactions module enabled, so switching
    // off this one is enough. That check runs before the card is looked up, hence 403 for a card
    // that does exist.
    await double.client.control('company-patch', { id: 'c-demo', patch: { modules: { payment_method_transactions: { enabled: false } } } });
    const refused = await get('/paymentMethod/pm-visa-01/transactions?start=0&max=20');
    expect([refused.status, refused.body.code]).toEqual([403, 100016]);
  });
});
