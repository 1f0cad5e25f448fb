/*
 * Runs the category picker against a faked company API and checks which rows it lists and in what
 * order: the pinned category, the search and the restriction to given ids. The fake narrows by
 * name and code and records the URL of each list request, so a test can tell a match made on the
 * device from one made by the server.
 */
import { Company } from '../../models/company';
import { Category } from '../../models/company-reference-data';
import { CompanyAPIService } from '../../services/api/company-api.service';
import { CompanyCategoryData } from '../../services/api/company-list-answers';
import type { CompanyCategoryListAPIRequest } from '../../services/api/company-list-requests';
import { ReceiptListAPIRequest } from '../../services/api/receipt-list-api-request';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { nextTimer } from '../../../testing';
import { setUpPickerPage, type PickerPageOptions } from '../../ui/picker-list/picker-list.testing';
import { CompanyCategoriesComponent } from './company-categories.component';

/**
 * Only Meals has a description, and "customer" occurs in no name or code, so finding it by that
 * word proves that the match was made on the device.
 */
const CATEGORIES = [
  { id: 'c-travel', code: '41', name: 'Travel' },
  { id: 'c-meals', code: '42', name: 'Meals', description: 'Lunch with customers' },
  { id: 'c-fuel', code: '43', name: 'Fuel' },
];

/**
 * The options of a test replace the default company and user; the two service fakes are set after
 * them and stay in place.
 */
function setUp(options: PickerPageOptions = {}) {
  const urls: string[] = [];
  const api = {
    // As the server does: its search looks at the name and the code only.
    getCompanyCategories: vi.fn(async (request: CompanyCategoryListAPIRequest) => {
      urls.push(request.getRequestURL());
      const search = (request.search ?? '').toLowerCase();
      // An empty search is contained in every string, so it returns all three rows.
      const rows = CATEGORIES.filter((row) => `${row.name} ${row.code}`.toLowerCase().includes(search));
      return new CompanyCategoryData({ company_categories: rows, count: rows.length, moreresults: false });
    }),
    getCompanyCategory: vi.fn(async (_company: string, id: string) => new Category(CATEGORIES.find((row) => row.id === id))),
  };
  const bed = setUpPickerPage(CompanyCategoriesComponent, {
    company: new Company({ id: 'c1' }),
    user: { id: 'u1', companygroups: ['g1'] },
    ...options,
    providers: [
      { provide: CompanyAPIService, useValue: api },
      { provide: TranslationReplaceService, useValue: { category: 'Ledger', categories: 'Ledgers' } },
    ],
  });
  return { ...bed, api, urls };
}

const ids = (page: CompanyCategoriesComponent) => page.rows.map((row) => row.getID());

describe('CompanyCategoriesComponent', () => {
  it('pins the filter’s category, lists it once, and clears and applies it on a tap', async () => {
    // Fuel comes last in the fake's answer, so its place at the top can only come from being
    // pinned, and it must not appear a second time further down.
    const filters = Object.assign(new ReceiptListAPIRequest(), { companycategory: 'c-fuel' });
    const { page, apply, back } = setUp({ params: { type: 'filters' }, filters });
    await page.realInit();
    expect(ids(page)).toEqual(['c-fuel', 'c-travel', 'c-meals']);
    expect(page.searchHintText()).toBe('Search %item% {"item":"ledger"}');
    // The tapped row is already the chosen one, so the tap clears the field: c-fuel becomes an
    // empty string, with one apply and one step back.
    page.itemTap(page.rows[0]);
    expect([filters.companycategory, apply.mock.calls.length, back.mock.calls.length]).toEqual(['', 1, 1]);
  });

  it.each([
    ['by the description alone', 'CUSTOMER', ['c-meals']],
    ['by the code', '43', ['c-fuel']],
    ['by a part of the name, after a load of an older query', 'ravel', ['c-travel']],
  ])('a search matches the query as it is now %s, on the whole list', async (_how, query, found) => {
    const { page, urls } = setUp({ params: { type: 'filters' }, filters: new ReceiptListAPIRequest() });
    await page.realInit();
    // The older query leaves only c-fuel loaded. A search over the loaded rows alone could then
    // find neither c-meals nor c-travel.
    page.query = 'fuel';
    await page.loadItems(null, true);
    expect(ids(page)).toEqual(['c-fuel']);
    // Forgets the requests made so far, so that the last expectation sees those of the search
    // alone.
    urls.length = 0;
    page.query = query;
    page.onQueryReported(query);
    await vi.waitFor(() => expect(ids(page)).toEqual(found));
    // One request with max=0 and no search term: the whole list is fetched and the matching is
    // left to the page.
    expect(urls).toEqual(['/api/v1/company/c1/companyCategory?start=0&max=0&sort=createdate&sortorder=desc&active=1&groups=g1']);
  });

  it.each(['receipt', 'filters', 'view'])('focuses the search field 100 ms after the start-up in %s mode', async (type) => {
    const { page, view } = setUp({ params: { type }, filters: new ReceiptListAPIRequest() });
    await page.realInit();
    expect(view.focusSearch).not.toHaveBeenCalled();
    // Leaves 20 ms of slack over the 100 ms delay.
    await nextTimer(120);
    expect(view.focusSearch).toHaveBeenCalledTimes(1);
  });

  // Kept rows stay in the server's order: of c-meals and c-fuel, Meals comes first, becomes the
  // pinned row and is still listed just once.
  it.each([
    {
      name: 'a list of ids keeps those and pins the first',
      params: { filterOnCategoryIds: ['c-meals', 'c-fuel'] },
      rows: ['c-meals', 'c-fuel'],
    },
    { name: 'a list of one id is still a list', params: { filterOnCategoryIds: ['c-fuel'] }, rows: ['c-fuel'] },
    { name: 'no list lists every category', params: {}, rows: ['c-travel', 'c-meals', 'c-fuel'] },
  ])('$name', async ({ params, rows }) => {
    const { page } = setUp({ params: { type: 'receipt', ...params } });
    await page.realInit();
    expect(ids(page)).toEqual(rows);
  });
});
