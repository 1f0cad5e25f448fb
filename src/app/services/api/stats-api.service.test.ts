/*
 * Checks how StatsAPIService turns a filter into a statistics request and an answer into rows,
 * with each HTTP request answered by hand. A test starts the call, takes the request it caused,
 * answers it and then awaits the rows. Awaiting the rows any earlier would hang, because the
 * promise waits for that answer.
 */
import { TestBed } from '@angular/core/testing';
import { TagStat } from '../../models/statistic';
import { answer, PROD, settle, takeOne } from '../../../testing/api-service-bed';
import { EndpointBed, setUpEndpointBed } from '../../../testing/endpoint-bed';
import { ReceiptListAPIRequest } from './receipt-list-api-request';
import { StatsAPIService } from './stats-api.service';

/**
 * Types the first column of the table below, so a misspelt operation fails to compile, and so does
 * getStats.
 */
type Operation = Exclude<keyof StatsAPIService, 'getStats'>;

describe('StatsAPIService', () => {
  let bed: EndpointBed;
  let api: StatsAPIService;

  beforeEach(() => {
    bed = setUpEndpointBed();
    api = TestBed.inject(StatsAPIService);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await settle();
    // Verification closes every test, so even a test that ignores the rows takes and answers its
    // request.
    bed.http.verify();
  });

  // Cuts off the server address and leaves the path with its query.
  const urlOf = (req: { request: { urlWithParams: string } }) => req.request.urlWithParams.slice(PROD.length);

  // [operation, answer key, path for a personal filter, path for a company filter]
  describe.each<[Operation, string, string, string]>([
    ['getGroupStats', 'GroupStats', 'groups', 'groups'],
    ['getMerchantStats', 'MerchantStats', 'merchants', 'company/merchants'],
    ['getVATStats', 'VatStats', 'vat', 'company/vat'],
    ['getTagStats', 'TagStats', 'tags', 'company/tags'],
    ['getPaymentMethodStats', 'PaymentMethodStats', 'paymentmethods', 'company/paymentmethods'],
    ['getPaymentMethodIDStats', 'PaymentMethodIDStats', 'paymentmethodids', 'company/paymentmethodids'],
    ['getAccountNumberStats', 'AccountNumberStats', 'accountnumbers', 'company/accountnumbers'],
    ['getTravelLocationStats', 'TravelLocationStats', 'travelLocations', 'company/travelLocations'],
    ['getCostCenterStats', 'CostCenterStats', 'costcenters', 'company/costcenters'],
    ['getCostUnitStats', 'CostUnitStats', 'costunits', 'company/costunits'],
    ['getProjectStats', 'ProjectStats', 'projects', 'company/projects'],
    ['getCategoryStats', 'CategoryStats', 'company/categories', 'company/categories'],
    ['getCompanyGroupStats', 'GroupStats', 'company/groups', 'company/groups'],
    ['getUserStats', 'UserStats', 'company/users', 'company/users'],
    ['getCompanyMerchantStats', 'MerchantStats', 'company/merchants', 'company/merchants'],
    ['getCompanyTagStats', 'TagStats', 'company/tags', 'company/tags'],
    ['getCompanyVATStats', 'VatStats', 'company/vat', 'company/vat'],
    ['getUserTitleStats', 'UserTitleStats', 'company/userTitles', 'company/userTitles'],
  ])('%s', (operation, key, personalPath, companyPath) => {
    // Both filters run for each operation. Where the two paths in the table are equal, the
    // operation has one fixed prefix whatever company says: getGroupStats stays personal and
    // getUserStats stays with the company.
    it.each([
      ['a personal filter', false, personalPath],
      ['a company filter', true, companyPath],
    ])('with %s asks /api/v1/stats/%s and leaves the filter as it was', async (_name, company, path) => {
      const filter = new ReceiptListAPIRequest({ company, search: 'a b', max: 20, start: 40 });
      const rows = api[operation](filter);
      const req = await takeOne(bed.http, `/api/v1/stats/${path}`);
      // The filter's paging never reaches the statistics query.
      expect(urlOf(req)).toBe(`/api/v1/stats/${path}?search=a%20b`);
      // The list sits under the operation's own key. An answer without the expected list counts as
      // empty, so reading a wrong key would give length 0 instead of 1.
      answer(req, 200, { data: { [key]: [{ TotalAmount: 100 }] } });
      expect(await rows).toHaveLength(1);
      // getStatisticsURL reads company from the filter, so an operation that changed it on the
      // caller's object would redirect the caller's later requests too.
      expect(filter.company).toBe(company);
    });
  });

  it('sends no "?" for a filter with nothing set', async () => {
    // The rows do not matter here, so void marks the promise as left unawaited on purpose.
    void api.getTravelLocationStats(new ReceiptListAPIRequest());
    const req = await takeOne(bed.http, '/api/v1/stats/travelLocations');
    expect(urlOf(req)).toBe('/api/v1/stats/travelLocations');
    answer(req, 200, { data: { TravelLocationStats: [] } });
  });

  it('passes the skip key to the filter query', async () => {
    // Leaves out the merchant choice while the tag still narrows the result, so the statistic can
    // cover merchants other than m1.
    void api.getMerchantStats(new ReceiptListAPIRequest({ merchant: 'm1', tag: 't' }), 'merchant');
    const req = await takeOne(bed.http, '/api/v1/stats/merchants');
    expect(urlOf(req)).toBe('/api/v1/stats/merchants?tag=t');
    answer(req, 200, { data: { MerchantStats: [] } });
  });

  // In lower case the tags compare as alpha, alpha, beta, zulu and émile. The é has a higher
  // character code than z and so comes last, where a locale-aware order would put it before zulu.
  // 'Alpha' stays ahead of 'alpha' because it came first in the answer.
  it('orders tags by their lower-case text in character-code order, equal texts as they came', async () => {
    const personal = api.getTagStats(new ReceiptListAPIRequest());
    const tags = [{ Tag: 'beta' }, { Tag: 'Alpha' }, { Tag: 'Zulu' }, { Tag: 'alpha' }, { Tag: 'émile' }];
    answer(await takeOne(bed.http, '/api/v1/stats/tags'), 200, { data: { TagStats: tags } });
    expect((await personal).map((t: TagStat) => t.getTag())).toEqual(['Alpha', 'alpha', 'beta', 'Zulu', 'émile']);

    // The same rows through the company operation keep the order of the answer; only getTagStats
    // sorts.
    const company = api.getCompanyTagStats(new ReceiptListAPIRequest());
    answer(await takeOne(bed.http, '/api/v1/stats/company/tags'), 200, { data: { TagStats: tags } });
    expect((await company).map((t: TagStat) => t.getTag())).toEqual(['beta', 'Alpha', 'Zulu', 'alpha', 'émile']);
  });

  // All three bodies arrive with status 200, so a missing or null list means no rows rather than a
  // failure.
  it.each([
    ['without data', {}],
    ['without its list', { data: {} }],
    ['with a null list', { data: { VatStats: null } }],
  ])('an answer %s is an empty statistic, without a toast', async (_name, body) => {
    const rows = api.getVATStats(new ReceiptListAPIRequest());
    answer(await takeOne(bed.http, '/api/v1/stats/vat'), 200, body);
    expect(await rows).toEqual([]);
    expect(bed.handleAPIError).not.toHaveBeenCalled();
  });

  it('shows a failed request and rejects', async () => {
    const rows = api.getGroupStats(new ReceiptListAPIRequest());
    answer(await takeOne(bed.http, '/api/v1/stats/groups'), 500, { code: 0 });
    // The error is both shown and passed on: the caller still gets the rejection and must handle
    // it, but need not report it a second time.
    await expect(rows).rejects.toMatchObject({ status: 500 });
    expect(bed.handleAPIError).toHaveBeenCalledTimes(1);
  });

  it('keeps a date filter in its local form', async () => {
    const since = new Date(2024, 2, 1);
    void api.getGroupStats(new ReceiptListAPIRequest({ since }));
    const req = await takeOne(bed.http, '/api/v1/stats/groups');
    // As the filter itself writes it: local time with the offset, not the UTC text of a JSON copy.
    expect(urlOf(req)).toBe(`/api/v1/stats/groups${new ReceiptListAPIRequest({ since }).getFilterQuery('?')}`);
    expect(urlOf(req)).not.toContain('.000Z');
    answer(req, 200, { data: { GroupStats: [] } });
  });
});
