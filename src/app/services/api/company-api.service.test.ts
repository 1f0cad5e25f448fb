/*
 * Drives CompanyAPIService over a mocked HTTP layer in which the test plays the server. A test
 * starts a call without awaiting it, takes the pending request by its path, answers it and only
 * then awaits the result; awaiting the call first would hang. UserAPIService is replaced by a
 * stub, so the current user is whatever a test's mock returns. After each test, outstanding work
 * is settled before the HTTP mock verifies that no request was left over, which is how several
 * tests prove that nothing was sent.
 */
import { TestBed } from '@angular/core/testing';
import { Company } from '../../models/company';
import { answer, json, PROD, settle, take, takeOne } from '../../../testing/api-service-bed';
import { CompanyAPIService, CompanyUser } from './company-api.service';
import { CompanyCategoryData, CompanyCostCenterData } from './company-list-answers';
import {
  CompanyCategoryListAPIRequest,
  CompanyCostCenterListAPIRequest,
  CompanyObjectListAPIRequest,
  CompanyProjectListAPIRequest,
} from './company-list-requests';
import { EndpointBed, setUpEndpointBed } from '../../../testing/endpoint-bed';
import { UserAPIService } from './user-api.service';

describe('CompanyAPIService.getCompany', () => {
  let bed: EndpointBed;
  let api: CompanyAPIService;

  beforeEach(() => {
    // An empty stub is enough, since loading a company by its id does not ask for the user.
    bed = setUpEndpointBed([{ provide: UserAPIService, useValue: {} }]);
    api = TestBed.inject(CompanyAPIService);
  });

  // Settling comes before verify, so that a request sent late is still noticed. A request no test
  // step has taken makes verify fail the test.
  afterEach(async () => {
    vi.restoreAllMocks();
    await settle();
    bed.http.verify();
  });

  it('shares one signed GET per id while it runs, and asks again after the answer', async () => {
    const first = api.getCompany('c1');
    const second = api.getCompany('c1');
    // Only one request gets an answer. Had the second call sent its own, that one would stay
    // unanswered and Promise.all below would not settle.
    const [req] = await take(bed.http, '/api/v1/company/c1');
    expect(req.request.headers.get('X-Auth-Key')).toBe('k-old');
    answer(req, 200, { data: { id: 'c1', name: 'One' } });
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBeInstanceOf(Company);
    expect(a).toBe(b);
    expect(a.getName()).toBe('One');

    const third = api.getCompany('c1');
    answer(await takeOne(bed.http, '/api/v1/company/c1'), 200, { data: { id: 'c1' } });
    // A different instance shows that the shared entry is gone once the load has settled; the
    // third call built its company from its own answer.
    expect(await third).not.toBe(a);
  });

  it('starts its own request for another id while one is pending, and each gets its own company', async () => {
    const one = api.getCompany('c1');
    const two = api.getCompany('c2');
    // Taken and answered in the reverse order of the calls, so a mix-up between the two pending
    // loads would show as swapped ids.
    const reqTwo = await takeOne(bed.http, '/api/v1/company/c2');
    const reqOne = await takeOne(bed.http, '/api/v1/company/c1');
    answer(reqTwo, 200, { data: { id: 'c2' } });
    answer(reqOne, 200, { data: { id: 'c1' } });
    expect((await one).getID()).toBe('c1');
    expect((await two).getID()).toBe('c2');
  });

  // The slash has to arrive as %2F. Left as it is, `../user` would climb out of the company path
  // and address another endpoint.
  it('puts the id into the path as one segment', async () => {
    void api.getCompany('../user');
    answer(await takeOne(bed.http, '/api/v1/company/..%2Fuser'), 200, { data: {} });
  });

  it('shows the error, rejects every joined caller, and lets the next call try again', async () => {
    const first = api.getCompany('c1');
    const second = api.getCompany('c1');
    answer(await takeOne(bed.http, '/api/v1/company/c1'), 403, { code: 110001 });
    await expect(first).rejects.toMatchObject({ status: 403 });
    await expect(second).rejects.toMatchObject({ status: 403 });
    // Two callers were rejected, but the error is shown once: showing it belongs to the shared
    // load, not to each caller who joined it.
    expect(bed.handleAPIError).toHaveBeenCalledTimes(1);

    // A failed load must be forgotten like a successful one; otherwise later calls for this id
    // would keep getting the old 403.
    const again = api.getCompany('c1');
    answer(await takeOne(bed.http, '/api/v1/company/c1'), 200, { data: { id: 'c1' } });
    expect((await again).getID()).toBe('c1');
  });
});

describe('CompanyAPIService', () => {
  let bed: EndpointBed;
  let api: CompanyAPIService;
  const getCurrentUser = vi.fn();

  beforeEach(() => {
    // The mock is created once for the whole suite, so its calls and prepared results from the
    // test before have to be dropped here.
    getCurrentUser.mockReset();
    bed = setUpEndpointBed([{ provide: UserAPIService, useValue: { getCurrentUser } }]);
    api = TestBed.inject(CompanyAPIService);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await settle();
    bed.http.verify();
  });

  // The cases take the service as a parameter because their tables are built while tests are being
  // collected, before beforeEach has assigned `api`.
  type Call = (api: CompanyAPIService) => Promise<unknown>;
  // A function, so that each use gets a fresh request object. The search text holds an ampersand
  // on purpose: unescaped, `a&b` would end the parameter after `a`, so the URL must carry `a%26b`.
  const cat = () => Object.assign(new CompanyCategoryListAPIRequest(), { company: 'c1', search: 'a&b' });
  const catURL = '/api/v1/company/c1/companyCategory?start=0&max=50&sort=createdate&sortorder=desc&search=a%26b';

  describe('families', () => {
    // Each row gives the name, the call, the expected method, URL and body, the data to answer
    // with, and a function that picks one record out of the result. Rows without a company expect
    // the path without the company segment, and an empty id list is still posted as `ids: []`.
    it.each<[string, Call, string, string, unknown, Record<string, unknown>, (result: unknown) => unknown]>([
      [
        'a list',
        (a) => a.getCompanyCategories(cat()),
        'GET',
        catURL,
        null,
        { company_categories: [{ id: 'k1' }], count: 1, moreresults: false },
        (r) => (r as CompanyCategoryData).company_categories[0],
      ],
      [
        'by ids',
        (a) => a.getCompanyCategoriesByIDs(cat(), ['k1', 'k2']),
        'POST',
        catURL,
        { ids: ['k1', 'k2'] },
        { company_categories: [{ id: 'k1' }] },
        (r) => (r as CompanyCategoryData).company_categories[0],
      ],
      [
        'by an empty list of ids',
        (a) => a.getCompanyCostCentersByIDs(new CompanyCostCenterListAPIRequest(), []),
        'POST',
        '/api/v1/companyCostCenter?start=0&max=50&sort=createdate&sortorder=desc',
        { ids: [] },
        { company_costcenters: [{ id: 'k1' }] },
        (r) => (r as CompanyCostCenterData).company_costcenters[0],
      ],
      [
        'a single category of the company',
        (a) => a.getCompanyCategory('c1', 'k1'),
        'GET',
        '/api/v1/company/c1/companyCategory/k1',
        null,
        { id: 'k1' },
        (r) => r,
      ],
      [
        'a single category without company',
        (a) => a.getCompanyCategory('', 'k1'),
        'GET',
        '/api/v1/companyCategory/k1',
        null,
        { id: 'k1' },
        (r) => r,
      ],
      [
        'a payment method',
        (a) => a.getPaymentMethod('c1', 'pm/1'),
        'GET',
        '/api/v1/company/c1/paymentMethod/pm%2F1',
        null,
        { id: 'k1' },
        (r) => r,
      ],
      [
        'a dimension limitation',
        (a) => a.getCompanyDimensionLimitation('c1', 'd1'),
        'GET',
        '/api/v1/company/c1/companyDimensionLimitation/d1',
        null,
        { id: 'k1' },
        (r) => r,
      ],
    ])('%s', async (_name, call, method, url, body, data, pick) => {
      const result = call(api);
      // Requests are looked up by path alone, so the query is cut off here; the next check
      // compares the full URL, including the order of the parameters, after removing the server
      // address.
      const req = await takeOne(bed.http, url.split('?')[0]);
      expect([req.request.method, req.request.urlWithParams.slice(PROD.length), req.request.body]).toEqual([method, url, body]);
      answer(req, 200, { data });
      expect(pick(await result)).toMatchObject({ id: expect.any(String) });
    });
  });

  it('asks an administration always of the company, and refuses one without company before any request', async () => {
    const one = api.getCompanyAdministration('c1', 'a1');
    answer(await takeOne(bed.http, '/api/v1/company/c1/administration/a1'), 200, { data: { id: 'a1' } });
    expect((await one).getID()).toBe('a1');
    // No request is answered here, so the rejection must come before sending; the verify after the
    // test would report one that went out.
    await expect(api.getCompanyAdministration('', 'a1')).rejects.toThrow();
  });

  describe('users', () => {
    const users = [
      { id: 'u1', name: 'One' },
      { id: 'u2', name: 'Two' },
    ];

    it('lists the company users as CompanyUser, and an answer without users as none', async () => {
      const list = api.getCompanyUsers('c1');
      answer(await takeOne(bed.http, '/api/v1/company/c1/user'), 200, { data: { users } });
      const result = await list;
      // `every` is also true for an empty list; the comparison of names that follows makes sure
      // both users are there.
      expect(result.every((u) => u instanceof CompanyUser)).toBe(true);
      expect(result.map((u) => u.name)).toEqual(['One', 'Two']);

      const empty = api.getCompanyUsers('c1');
      answer(await takeOne(bed.http, '/api/v1/company/c1/user'), 200, { data: {} });
      expect(await empty).toEqual([]);
    });

    // The user is searched in the company's list, not fetched from an address of its own. Ids
    // match exactly, including case: `U2` does not find `u2`, and an id not in the list gives
    // undefined instead of an error.
    it.each([
      ['u2', { id: 'u2', name: 'Two' }],
      ['U2', undefined],
      ['u9', undefined],
    ])('getCompanyUser(%s) gives the raw record of that exact id, after one list request', async (id, expected) => {
      const one = api.getCompanyUser('c1', id);
      answer(await takeOne(bed.http, '/api/v1/company/c1/user'), 200, { data: { users } });
      expect(await one).toEqual(expected);
    });
  });

  describe('current company', () => {
    it('loads the company of the signed-in user', async () => {
      getCurrentUser.mockResolvedValue({ company: 'c1' });
      const current = api.getCurrentCompany();
      answer(await takeOne(bed.http, '/api/v1/company/c1'), 200, { data: { id: 'c1' } });
      expect((await current)?.getID()).toBe('c1');
    });

    it('is null for a user without company, without a company request', async () => {
      // An empty company id stands for no company: the id call passes the empty string on, while
      // the company call turns it into null.
      getCurrentUser.mockResolvedValue({ company: '' });
      await expect(api.getCurrentCompany()).resolves.toBeNull();
      await expect(api.getCurrentCompanyID()).resolves.toBe('');
    });

    it('passes a failed user load on without showing it again', async () => {
      getCurrentUser.mockRejectedValue({ status: 500 });
      await expect(api.getCurrentCompany()).rejects.toEqual({ status: 500 });
      // The failure belongs to the user load, so this service hands it on unchanged and leaves the
      // error display alone.
      expect(bed.handleAPIError).not.toHaveBeenCalled();
    });
  });

  it('builds the unit filter of 100 active units of the groups', () => {
    const filter = api.getCompanyUnitFilter(['g1'], 'c1');
    expect(filter).toBeInstanceOf(CompanyObjectListAPIRequest);
    // The filter is copied onto a project request because the last path segment depends on the
    // request class. The filter itself brings 100 instead of the default 50 entries, active units
    // and the groups.
    expect(Object.assign(new CompanyProjectListAPIRequest(), filter).getRequestURL()).toBe(
      '/api/v1/company/c1/companyProject?start=0&max=100&sort=createdate&sortorder=desc&active=1&groups=g1',
    );
  });

  describe('icon and logo files', () => {
    const company = new Company({ id: 'c1' });
    it.each<[string, Call, string]>([
      ['icon', (a) => a.getCompanyIcon(company), '/api/v1/company/c1/icon'],
      ['logo', (a) => a.getCustomCompanyLogo(company, 'large_logo_dark'), '/api/v1/company/c1/modules/CustomLogo/large_logo_dark'],
    ])('the %s resolves with the signed download', async (_name, call, path) => {
      const result = call(api);
      const req = await takeOne(bed.http, path);
      expect(req.request.headers.get('X-Auth-Key')).toBe('k-old');
      // Flushed directly as a Blob, since file downloads are requested with that response type.
      req.flush(new Blob(['png'], { type: 'image/png' }));
      expect(await ((await result) as Blob).text()).toBe('png');
    });

    // The transfer resolves even for a 404 and hands over the error body as content. The service
    // has to check the status, and to reject with the body parsed, so that callers can read its
    // code.
    it('rejects an answer of an error status, silently, instead of taking the error body for the file', async () => {
      const result = api.getCompanyIcon(company);
      (await takeOne(bed.http, '/api/v1/company/c1/icon')).flush(json({ code: 404 }), { status: 404, statusText: 'Not Found' });
      await expect(result).rejects.toMatchObject({ status: 404, error: { code: 404 } });
      expect(bed.handleAPIError).not.toHaveBeenCalled();
    });

    // Without an id there is no address to ask; the result is undefined, and verify confirms that
    // no request was made.
    it('resolves with nothing for a company without id', async () => {
      await expect(api.getCompanyIcon(new Company())).resolves.toBeUndefined();
    });
  });

  it('logs in unsigned', async () => {
    void api.login('e@x.test', 'pw');
    const req = await takeOne(bed.http, '/api/v1/user/login');
    // An empty header list shows that the call carries no signature, although the bed has
    // credentials that sign the other calls.
    expect([req.request.headers.keys(), req.request.body]).toEqual([[], { email: 'e@x.test', password: 'pw' }]);
    answer(req, 200, {});
  });

  it('shows a failed list and rejects with the same failure', async () => {
    const result = api.getCompanyProjects(new CompanyProjectListAPIRequest());
    answer(await takeOne(bed.http, '/api/v1/companyProject'), 500, { code: 0 });
    await expect(result).rejects.toMatchObject({ status: 500 });
    // The failure is both shown, exactly once, and passed on to the caller, who must not show it
    // again.
    expect(bed.handleAPIError).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ status: 500 }));
  });
});
