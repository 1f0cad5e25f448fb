/*
 * Drives the users page through the shared picker test bed with a mocked user request. The tests
 * count requests and read the notices given to the list view, because the page loads all users at
 * once and yet keeps its own state for load on demand. They cover pinning and search, the
 * difference between filters and receipt mode, and a pull to refresh that succeeds or fails.
 */
import { Company } from '../../models/company';
import { CompanyAPIService, CompanyUser } from '../../services/api/company-api.service';
import { ReceiptListAPIRequest } from '../../services/api/receipt-list-api-request';
import { setUpPickerPage, type PickerPageOptions } from '../../ui/picker-list/picker-list.testing';
import { CompanyUsersComponent } from './company-users.component';

/**
 * Anna comes first in the answer, so Bram on top can only come from pinning; his address has
 * capitals to test the search.
 */
const USERS = [
  { id: 'u-a', name: 'Anna', email: 'anna@example.com' },
  { id: 'u-b', name: 'Bram', email: 'B.Jansen@Example.com' },
];

/** `count` more users, for a list of a full page or more. */
const moreUsers = (count: number) =>
  Array.from({ length: count }, (_v, index) => ({ id: `u-${index}`, name: `User ${index}`, email: `user${index}@example.com` }));

/**
 * The default company stands before the spread, so a test can replace it; the providers stand
 * after it, so the mocked API stays in place.
 */
function setUp(options: PickerPageOptions = {}, users: object[] = USERS) {
  // Builds new user objects for every request, so rows cannot be matched across requests by object
  // identity.
  const api = { getCompanyUsers: vi.fn(async () => CompanyUser.fromData(users)) };
  const bed = setUpPickerPage(CompanyUsersComponent, {
    company: new Company({ id: 'c1' }),
    ...options,
    providers: [{ provide: CompanyAPIService, useValue: api }],
  });
  return { ...bed, api };
}

const ids = (page: CompanyUsersComponent) => page.rows.map((row) => row.getID());

describe('CompanyUsersComponent', () => {
  it('pins the filter’s user from the list, loads the list whole, and searches name and e-mail in any case', async () => {
    const filters = Object.assign(new ReceiptListAPIRequest(), { user: 'u-b' });
    const { page, api } = setUp({ filters });
    await page.realInit();
    // The pinned user moves to the top and is not listed a second time.
    expect(ids(page)).toEqual(['u-b', 'u-a']);
    expect(page.loadedAll).toBe(true);
    // One request for the pinned user, one for the list.
    expect(api.getCompanyUsers).toHaveBeenCalledTimes(2);
    page.onQueryReported('jansen@');
    // The search runs on after `onQueryReported` returns, so the test waits for the third request
    // and then for the filtered rows.
    await vi.waitFor(() => expect(api.getCompanyUsers).toHaveBeenCalledTimes(3));
    await vi.waitFor(() => expect(ids(page)).toEqual(['u-b']));
  });

  it('writes and applies only in filters mode; another mode only goes back', async () => {
    const filters = Object.assign(new ReceiptListAPIRequest(), { user: 'u-b', usertitle: 'Bram' });
    const picking = setUp({ filters });
    await picking.page.realInit();
    // Row 1 is Anna, since the pinned Bram holds row 0.
    picking.page.itemTap(picking.page.rows[1]);
    // The ID changes and is applied once, while `usertitle` keeps its old text.
    expect([filters.user, filters.usertitle, picking.apply.mock.calls.length]).toEqual(['u-a', 'Bram', 1]);
  });

  it('in receipt mode pins the filter’s user and writes nothing', async () => {
    const filters = Object.assign(new ReceiptListAPIRequest(), { user: 'u-b' });
    const { page, apply, back } = setUp({ params: { type: 'receipt' }, filters });
    await page.realInit();
    expect(ids(page)[0]).toBe('u-b');
    page.itemTap(page.rows[1]);
    // The filter still names u-b, nothing was applied, and the tap went back once.
    expect([filters.user, apply.mock.calls.length, back.mock.calls.length]).toEqual(['u-b', 0, 1]);
  });

  it('reloads the whole list on a pull, outside the load guard', async () => {
    const { page, api, view } = setUp({ filters: new ReceiptListAPIRequest() });
    await page.realInit();
    await page.pullToRefresh();
    // One request from the start and one from the pull; with no user in the filter there is none
    // for pinning.
    expect(api.getCompanyUsers).toHaveBeenCalledTimes(2);
    expect(view.pullToRefreshFinished).toHaveBeenCalled();
    expect(page.blockListLoader).toBe(false);
  });

  it.each([
    ['fewer than a page', 19, false],
    ['a full page', 20, true],
    ['more than a page', 25, true],
  ])(
    'after a pull of %s (%i users) load on demand stays on: %s; the end of the list asks nothing and switches it off',
    async (_name, count, on) => {
      const { page, api, view } = setUp({ filters: new ReceiptListAPIRequest() }, moreUsers(count));
      await page.realInit();
      // The first load already brought everything, so load on demand starts switched off.
      expect(page.loadOnDemandOff).toBe(true);
      await page.pullToRefresh();
      expect(page.rows).toHaveLength(count);
      expect(view.pullToRefreshFinished).toHaveBeenLastCalledWith(true);
      // The argument means "disabled", hence the negation: 19 users are fewer than a page of 20
      // and pass true, 20 and 25 pass false.
      expect(view.loadOnDemandFinished).toHaveBeenLastCalledWith(!on);
      expect(page.loadOnDemandOff).toBe(!on);
      // Stands for reaching the end of the list; the count stays at two because no request
      // follows.
      await page.loadItems({});
      expect(api.getCompanyUsers).toHaveBeenCalledTimes(2);
      expect(view.loadOnDemandFinished).toHaveBeenLastCalledWith(true);
      expect(page.loadOnDemandOff).toBe(true);
    },
  );

  it('a search after a pull of a full page switches load on demand off', async () => {
    // Exactly 20 users, the smallest number that leaves load on demand on after the pull, so the
    // search has something to switch off.
    const { page, view } = setUp({ filters: new ReceiptListAPIRequest() }, moreUsers(20));
    await page.realInit();
    await page.pullToRefresh();
    await page.queryChanged();
    expect([page.loadOnDemandOff, view.loadOnDemandFinished.mock.lastCall]).toEqual([true, [true]]);
  });

  it('a failed pull leaves the rows and load on demand as they were', async () => {
    const { page, api, view } = setUp({ filters: new ReceiptListAPIRequest() });
    await page.realInit();
    // Set after the first load, so the pull is the one request that fails.
    api.getCompanyUsers.mockRejectedValueOnce(new Error('offline'));
    // Forgets the notices of the first load; otherwise the check below would fail on those.
    view.loadOnDemandFinished.mockClear();
    await page.pullToRefresh();
    expect(ids(page)).toEqual(['u-a', 'u-b']);
    expect(view.loadOnDemandFinished).not.toHaveBeenCalled();
    expect(page.loadOnDemandOff).toBe(true);
  });
});
