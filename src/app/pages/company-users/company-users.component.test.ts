import { Company } from '../../models/company';
import { CompanyAPIService, CompanyUser } from '../../services/api/company-api.service';
import { ReceiptListAPIRequest } from '../../services/api/receipt-list-api-request';
import { setUpPickerPage, type PickerPageOptions } from '../../ui/picker-list/picker-list.testing';
import { CompanyUsersComponent } from './company-users.component';

const USERS = [
  { id: 'u-a', name: 'Anna', email: 'anna@example.com' },
  { id: 'u-b', name: 'Bram', email: 'B.Jansen@Example.com' },
];

function setUp(options: PickerPageOptions = {}) {
  const api = { getCompanyUsers: vi.fn(async () => CompanyUser.fromData(USERS)) };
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
    expect(ids(page)).toEqual(['u-b', 'u-a']);
    expect(page.loadedAll).toBe(true);
    // One request for the pinned user, one for the list.
    expect(api.getCompanyUsers).toHaveBeenCalledTimes(2);
    page.onQueryReported('jansen@');
    await vi.waitFor(() => expect(api.getCompanyUsers).toHaveBeenCalledTimes(3));
    await vi.waitFor(() => expect(ids(page)).toEqual(['u-b']));
  });

  it('writes and applies only in filters mode; another mode only goes back', async () => {
    const filters = Object.assign(new ReceiptListAPIRequest(), { user: 'u-b', usertitle: 'Bram' });
    const picking = setUp({ filters });
    await picking.page.realInit();
    picking.page.itemTap(picking.page.rows[1]);
    expect([filters.user, filters.usertitle, picking.apply.mock.calls.length]).toEqual(['u-a', 'Bram', 1]);
  });

  it('in receipt mode pins the filter’s user and writes nothing', async () => {
    const filters = Object.assign(new ReceiptListAPIRequest(), { user: 'u-b' });
    const { page, apply, back } = setUp({ params: { type: 'receipt' }, filters });
    await page.realInit();
    expect(ids(page)[0]).toBe('u-b');
    page.itemTap(page.rows[1]);
    expect([filters.user, apply.mock.calls.length, back.mock.calls.length]).toEqual(['u-b', 0, 1]);
  });

  it('reloads the whole list on a pull, outside the load guard', async () => {
    const { page, api, view } = setUp({ filters: new ReceiptListAPIRequest() });
    await page.realInit();
    await page.pullToRefresh();
    expect(api.getCompanyUsers).toHaveBeenCalledTimes(2);
    expect(view.pullToRefreshFinished).toHaveBeenCalled();
    expect(page.blockListLoader).toBe(false);
  });
});
