/*
 * Checks how list filters are set up for each page type, how long they live and how many of them
 * count as active. The service holds one filter at a time: asking again for the same type keeps it
 * with its edits, while another type or a forced call replaces it. Counting depends on the user as
 * well, because some values count only when they differ from what that user would see by default.
 * The user is therefore passed both when a filter is set up and when it is counted.
 */
import { User } from '../models/user';
import { UserRole } from '../models/user-properties';
import { ReceiptListAPIRequest } from './api/receipt-list-api-request';
import { ReceiptFiltersService } from './receipt-filters.service';

/**
 * Roles are combined with bitwise or, so one user can hold several. The preferred currency matters
 * for the statistics page, which starts from it.
 */
const manager = new User({ id: 'u1', userrole: UserRole.User | UserRole.CompanyManager, preferences: { currency: 'EUR' } });
const invoiceApprover = new User({ id: 'u2', userrole: UserRole.User | UserRole.CompanyInvoiceApprover, preferences: { currency: 'USD' } });
const plainUser = new User({ id: 'u3', userrole: UserRole.User, preferences: { currency: 'EUR' } });

/** The request's own fields, without the defaults that every fresh request carries. */
function ownChoices(filters: ReceiptListAPIRequest | undefined): Record<string, unknown> {
  const fresh = new ReceiptListAPIRequest() as unknown as Record<string, unknown>;
  // Compares with `!==`, so a default that is an object built anew for each request would be
  // reported as a choice. A missing filter yields an empty result.
  return Object.fromEntries(Object.entries(filters ?? {}).filter(([key, value]) => fresh[key] !== value));
}

describe('ReceiptFiltersService', () => {
  let service: ReceiptFiltersService;
  // Built with plain `new`, outside an injection context, so a service that started to call
  // `inject` would fail here.
  beforeEach(() => (service = new ReceiptFiltersService()));

  it('has no filter and counts 0 before the first page sets one up', () => {
    expect(service.getFilters()).toBeUndefined();
    expect(service.numberOfActiveFilters(manager)).toBe(0);
    expect(service.hasActiveFilters(manager)).toBe(false);
  });

  // [page type, user, fields set on a fresh request, count for that user, count without a user]
  it.each<[string, User | undefined, Record<string, unknown>, number, number]>([
    ['dashboard', undefined, {}, 0, 0],
    ['dashboard', manager, {}, 0, 0],
    ['statistics', manager, { currency: 'EUR' }, 0, 1],
    ['statistics', undefined, {}, 0, 0],
    [
      'expenses',
      manager,
      { declarations: true, company: true, declarationstatus: 'Accepted', auth_flow: 'not_in_auth_flow_or_my_turn' },
      2,
      2,
    ],
    ['expenses', undefined, { declarations: true, company: true }, 0, 0],
    ['expenses', plainUser, { declarations: true, company: true, declarationstatus: '', auth_flow: 'not_in_auth_flow_or_my_turn' }, 1, 1],
    [
      'invoices',
      invoiceApprover,
      {
        declarations: true,
        company: true,
        isinvoice: '1',
        declarationstatus: 'ToClaim,Accepted',
        auth_flow: 'not_in_auth_flow_or_my_turn',
      },
      2,
      2,
    ],
    ['invoices', undefined, { declarations: true, company: true, isinvoice: '1' }, 0, 0],
    ['something else', manager, {}, 0, 0],
  ])('%s for %s sets its defaults and counts them', (type, user, fields, countForUser, countWithoutUser) => {
    // The manager's expenses row counts 2, for the status and the auth flow; `declarations` and
    // `company` select the list and add nothing. In the statistics row EUR equals the manager's
    // preference and counts 0, but without a user there is nothing to compare it with and it
    // counts 1.
    service.initFilters(type, user);
    expect(service.type).toBe(type);
    // An exact comparison, so a default added to a page type fails here until its row lists it.
    expect(ownChoices(service.getFilters())).toEqual(fields);
    expect(service.numberOfActiveFilters(user)).toBe(countForUser);
    expect(service.numberOfActiveFilters()).toBe(countWithoutUser);
  });

  it('sends the empty status list of a user with nothing to process as an empty value', () => {
    service.initFilters('expenses', plainUser);
    const filters = service.getFilters()!;
    // Fixes the paging values so that the whole URL can be compared. `declarations` and `company`
    // turn up in its path, the remaining fields in the query.
    Object.assign(filters, { max: 20, start: 0 });
    expect(filters.getRequestURL()).toBe(
      '/api/v1/receipt/declarations/company?max=20&start=0&declarationstatus=&auth_flow=not_in_auth_flow_or_my_turn',
    );
  });

  it('keeps every edit on a second call of the same type, and restores the defaults on force', () => {
    service.initFilters('expenses', manager);
    // Holds on to the object itself: the identity checks below show whether a call kept this
    // filter or built another.
    const first = service.getFilters()!;
    first.search = 'taxi';
    first.declarationstatus = 'Denied';
    service.initFilters('expenses', manager);
    expect(service.getFilters()).toBe(first);
    expect(first).toMatchObject({ search: 'taxi', declarationstatus: 'Denied' });

    // Force discards the edited object, so the search text goes with it and the status returns
    // from Denied to Accepted.
    service.initFilters('expenses', manager, true);
    expect(service.getFilters()).not.toBe(first);
    expect(service.getFilters()).toMatchObject({ declarationstatus: 'Accepted' });
    expect(service.getFilters()!.search).toBeUndefined();
  });

  it('reads the user only when it replaces the filter', () => {
    service.initFilters('invoices');
    // On a fresh invoices filter this user would get ToClaim,Accepted. The type is unchanged, so
    // the existing filter stays and its status remains undefined.
    service.initFilters('invoices', invoiceApprover);
    expect(service.getFilters()!.declarationstatus).toBeUndefined();
  });

  it('gives another page type a fresh filter: nothing carries over', () => {
    service.initFilters('dashboard');
    service.getFilters()!.tag = 'taxi';
    // Passing through another type is enough to lose the tag, since the earlier dashboard filter
    // is not kept aside for the way back.
    service.initFilters('expenses', manager);
    service.initFilters('dashboard', manager);
    expect(service.getFilters()!.tag).toBeUndefined();
    expect(service.numberOfActiveFilters(manager)).toBe(0);
  });

  it('does not count the "All" statuses of an approval list, nor a statistics currency equal to the preferred one', () => {
    service.initFilters('expenses', manager);
    const filters = service.getFilters()!;
    filters.declarationstatus = manager.getAllowedUserStates('expenses').join(',');
    // Clears the auth flow, which would count by itself, so that only the status decides the
    // numbers below.
    filters.auth_flow = null;
    expect(service.numberOfActiveFilters(manager)).toBe(0);
    // Without a user the allowed states are unknown, so the same status list counts as a choice.
    expect(service.numberOfActiveFilters()).toBe(1);

    service.initFilters('statistics', manager);
    // The manager prefers EUR, so USD is a real deviation and counts 1.
    service.getFilters()!.currency = 'USD';
    expect(service.numberOfActiveFilters(manager)).toBe(1);
  });

  // [what the user chose on the dashboard, count]
  it.each<[string, Partial<ReceiptListAPIRequest>, number]>([
    ['a search text', { search: 'lunch' }, 1],
    ['a named period (start and end)', { since: new Date(2024, 2, 1), before: new Date(2024, 2, 31, 23, 59, 59) }, 2],
    ['a period with its record', { since: new Date(), before: new Date(), purchaseDatePeriod: { label: 'x' } as never }, 2],
    ['a folder', { group: 'g1' }, 1],
    ['a field cleared to the empty text', { merchant: '', tag: null }, 0],
    ['a report', { report: 'rep1' }, 1],
    ['several statuses', { declarationstatus: 'ToClaim,Accepted' }, 1],
    ['paging and sort', { max: 20, start: 40, sort: 'purchasedate', sortorder: 'desc', activeFilters: 3 }, 0],
    ['an unknown member', { companyadministration: 'a1' } as Partial<ReceiptListAPIRequest>, 1],
  ])('on the dashboard %s counts %d', (_what, edits, count) => {
    service.initFilters('dashboard');
    // The dashboard starts at 0, so the count comes from these edits alone. A period gives 2
    // because `since` and `before` count separately and its record adds nothing, whereas several
    // statuses in one field count once. Paging and sort fields are left out, but a member the
    // request doesn't know still counts.
    Object.assign(service.getFilters()!, edits);
    expect(service.numberOfActiveFilters(manager)).toBe(count);
    expect(service.hasActiveFilters(manager)).toBe(count > 0);
  });

  it("gives a page that edits the filter the one in place, or, after a reload forgot it, its opener's defaults", () => {
    // Nothing has called initFilters yet, which is the situation after a reload: the given type
    // and user supply the defaults.
    const edited = service.editedFilters('expenses', manager);
    expect(service.type).toBe('expenses');
    expect(ownChoices(edited)).toMatchObject({ declarations: true, company: true, declarationstatus: 'Accepted' });
    edited.group = 'g-1';
    // With a filter in place both arguments are ignored, so neither the type nor the defaults
    // switch to the dashboard or the other user.
    expect(service.editedFilters('dashboard', plainUser)).toBe(edited);
    expect(service.type).toBe('expenses');
    // The opener, shown again, keeps what was chosen.
    service.initFilters('expenses', manager);
    expect(service.getFilters()?.group).toBe('g-1');
  });

  it('needs one didApply after any number of apply calls', () => {
    service.apply();
    // The second call shows that requests don't add up: needsApply is a plain flag, not a counter,
    // and a single didApply lowers it.
    service.apply();
    expect(service.needsApply).toBe(true);
    service.didApply();
    expect(service.needsApply).toBe(false);
  });
});
