/*
 * Runs CompanyAPIService against a server double and checks two sides of each call: what the
 * service resolves with, and which requests the double logged. Each test signs in first and only
 * then takes the service from TestBed. The first suite covers loading one company and its image
 * files, the second the lists and records below a company. Many checks compare exact lists from
 * the log, so a surplus request fails a test just as a missing one does.
 */
import { TestBed } from '@angular/core/testing';
import { Company } from '../../models/company';
import { control, LoggedRequest, requestLog, signInToDouble } from '../../../testing/api-double';
import { CompanyAPIService } from './company-api.service';
import { CompanyCategoryListAPIRequest, CompanyCostCenterListAPIRequest, CompanyProjectListAPIRequest } from './company-list-requests';

const DEMO_COMPANY = 'c-demo';

/**
 * Narrows the log to GETs below the company path, so other traffic cannot disturb the exact
 * counts. The closing slash matters: without it, a path such as /api/v1/companyProject would match
 * too.
 */
async function companyRequests(): Promise<LoggedRequest[]> {
  return (await requestLog()).filter((r) => r.method === 'GET' && r.path.startsWith('/api/v1/company/'));
}

describe('CompanyAPIService against the API double', () => {
  let companies: CompanyAPIService;
  let handleAPIError: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    ({ handleAPIError } = await signInToDouble());
    companies = TestBed.inject(CompanyAPIService);
  });

  it('sends one request for two concurrent loads of one company, and both get the same company', async () => {
    // The answer waits, so that both calls surely overlap with the request.
    await control('POST', 'delay-next', { method: 'GET', path: `/api/v1/company/${DEMO_COMPANY}`, ms: 200 });
    const [a, b] = await Promise.all([companies.getCompany(DEMO_COMPANY), companies.getCompany(DEMO_COMPANY)]);
    expect(a).toBeInstanceOf(Company);
    // Compares identity, not content. Sharing just the GET answer would not pass if each caller
    // then built its own Company from it.
    expect(a).toBe(b);
    expect(a.getID()).toBe(DEMO_COMPANY);
    expect((await companyRequests()).map((r) => r.path)).toEqual([`/api/v1/company/${DEMO_COMPANY}`]);
  });

  it('sends a request for each of two companies loaded at the same time', async () => {
    // One of the two loads is meant to fail; Promise.all would reject with it and lose the result
    // of the other.
    const [demo, other] = await Promise.allSettled([companies.getCompany(DEMO_COMPANY), companies.getCompany('c-other')]);
    // The status test narrows the type for `value`; a rejected load makes the whole expression
    // false, which fails the comparison.
    expect(demo.status === 'fulfilled' && demo.value.getID()).toBe(DEMO_COMPANY);
    // Not the user's company: the server refuses it, and the failure is shown once.
    expect(other.status).toBe('rejected');
    expect(handleAPIError).toHaveBeenCalledTimes(1);
    // Sorted because two overlapping requests may reach the server in either order.
    expect((await companyRequests()).map((r) => r.path).sort()).toEqual(['/api/v1/company/c-demo', '/api/v1/company/c-other']);
  });

  it('asks the server again once a load has settled', async () => {
    await companies.getCompany(DEMO_COMPANY);
    await companies.getCompany(DEMO_COMPANY);
    // Two loads one after the other give two log entries, so a settled result is not kept as a
    // cache.
    expect(await companyRequests()).toHaveLength(2);
  });

  it('downloads the icon and logo as images, and rejects a logo the server has not', async () => {
    const company = await companies.getCompany(DEMO_COMPANY);
    const icon = await companies.getCompanyIcon(company);
    const logo = await companies.getCustomCompanyLogo(company, 'large_logo_dark');
    expect([icon?.type, logo?.type]).toEqual(['image/png', 'image/png']);
    // The file transfer below resolves for every HTTP status, so this rejection has to be made
    // from the 404 by the company service.
    await expect(companies.getCustomCompanyLogo(company, 'small_logo')).rejects.toMatchObject({ status: 404 });
  });
});

describe("CompanyAPIService: the company's reference data against the API double", () => {
  let companies: CompanyAPIService;

  beforeEach(async () => {
    await signInToDouble();
    companies = TestBed.inject(CompanyAPIService);
  });

  it('lists active units of the company with the scoped path and the ordered query', async () => {
    // Only company and active are set here; start, max and the sorting in the expected query come
    // from the defaults of the request class.
    const filter = Object.assign(new CompanyCostCenterListAPIRequest(), { company: DEMO_COMPANY, active: true });
    const answer = await companies.getCompanyCostCenters(filter);
    expect(Array.isArray(answer.company_costcenters)).toBe(true);
    expect(typeof answer.moreresults).toBe('boolean');
    const [request] = (await requestLog()).filter((r) => r.path.startsWith(`/api/v1/company/${DEMO_COMPANY}/`));
    expect([request.path, request.query, request.status]).toEqual([
      `/api/v1/company/${DEMO_COMPANY}/companyCostCenter`,
      'start=0&max=50&sort=createdate&sortorder=desc&active=1',
      200,
    ]);
  });

  it('pages the 120 projects 100 a request with moreresults', async () => {
    const filter = companies.getCompanyUnitFilter([], DEMO_COMPANY);
    // The unit filter asks for active units only. Overriding `active` with undefined drops that
    // parameter, so all 120 projects are counted.
    const request = Object.assign(new CompanyProjectListAPIRequest(), filter, { active: undefined });
    const first = await companies.getCompanyProjects(request);
    // The same object serves for the next page: the first answer holds projects 0 to 99, the
    // second 100 to 119, hence 20 and no more results.
    request.start = 100;
    const second = await companies.getCompanyProjects(request);
    expect([first.company_projects.length, first.moreresults, second.company_projects.length, second.moreresults]).toEqual([
      100,
      true,
      20,
      false,
    ]);
    // The whole log is compared here, unfiltered, so nothing but the two page requests may appear
    // in it.
    expect((await requestLog()).map((r) => r.query)).toEqual([
      'start=0&max=100&sort=createdate&sortorder=desc',
      'start=100&max=100&sort=createdate&sortorder=desc',
    ]);
  });

  it('lists the company users and finds one by id', async () => {
    const users = await companies.getCompanyUsers(DEMO_COMPANY);
    expect(users.length).toBeGreaterThan(0);
    const record = await companies.getCompanyUser(DEMO_COMPANY, users[0].id ?? '');
    expect(record?.['name']).toBe(users[0].name);
  });

  it('lists the categories and reads one of them', async () => {
    const list = await companies.getCompanyCategories(Object.assign(new CompanyCategoryListAPIRequest(), { company: DEMO_COMPANY }));
    const [first] = list.company_categories;
    expect(first).toBeDefined();
    expect((await companies.getCompanyCategory(DEMO_COMPANY, first.getID() ?? '')).getID()).toBe(first.getID());
  });
});
