/*
 * Checks the units page in receipt, filters and view mode against a fake CompanyAPIService. setUp
 * queues the limitation answers, builds the page and records the URLs of limitation and list
 * requests in one array, so their order can be checked as well. A test awaits realInit for the
 * first load and then reads the rows, taps one, searches, retries or sends events. Filtering by
 * administration and limitation is visible in the rows because the fake hands out its projects
 * whatever the request asks.
 */
import { TestBed } from '@angular/core/testing';
import { Company } from '../../models/company';
import { CostCenter } from '../../models/company-costcenter';
import { Project } from '../../models/company-project';
import { Receipt } from '../../models/receipt';
import { CompanyAPIService } from '../../services/api/company-api.service';
import type { CompanyObjectListAPIRequest } from '../../services/api/company-list-requests';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { ReceiptListAPIRequest } from '../../services/api/receipt-list-api-request';
import { ErrorReporter } from '../../platform/error-reporter';
import { nextTimer } from '../../../testing';
import {
  CompanyAdministrationData,
  CompanyCostCenterData,
  CompanyDimensionLimitationData,
  CompanyProjectData,
} from '../../services/api/company-list-answers';
import { Administration } from '../../models/company-reference-data';
import { setUpPickerPage, type PickerPageOptions } from '../../ui/picker-list/picker-list.testing';
import { CompanyUnitsComponent } from './company-units.component';

type Record_ = Record<string, unknown>;

const COMPANY = new Company({ id: 'c1' });
/**
 * The default administration applies when the argument is left out; an explicit null stays null
 * and makes a unit without an administration, such as p5.
 */
const project = (id: string, code: string, administration: string | null = 'adm-1') => ({ id, code, name: code, administration });
/**
 * The code prefixes A, B and C let a limitation split the list. Administration adm-1 holds p1, p2
 * and p3, adm-2 holds p4, and p5 belongs to none.
 */
const PROJECTS = [
  project('p1', 'A-1'),
  project('p2', 'B-1'),
  project('p3', 'A-2'),
  project('p4', 'B-2', 'adm-2'),
  project('p5', 'C-1', null),
];
const ADMINISTRATIONS = [
  { id: 'adm-1', code: 'NL', name: 'Netherlands' },
  { id: 'adm-2', code: 'DE', name: 'Germany' },
];
/**
 * Applies when the receipt's cost center has the id CC-1, and then allows codes that start with B.
 * Within adm-1 that leaves p2.
 */
const LIMIT_B = {
  id: 'l-b',
  active: true,
  targetField: 'Code',
  matches: [{ dimensionType: 'CostCenter', field: 'ID', when: 'Equal', match: 'CC-1' }],
  allowed: [{ when: 'StartsWith', match: 'B' }],
};
/**
 * Has the same condition as LIMIT_B, so both apply to one receipt and the units they allow add up.
 */
const LIMIT_A = { ...LIMIT_B, id: 'l-a', allowed: [{ when: 'StartsWith', match: 'A' }] };

/**
 * Each entry of limitations answers one request: an array is a page of limitations, an Error makes
 * that request fail. Left out, a single empty page is served.
 */
function setUp(options: PickerPageOptions & { limitations?: (Record_[] | Error)[]; units?: Record_[] } = {}) {
  const urls: string[] = [];
  const limitationAnswers = [...(options.limitations ?? [[]])];
  const units = options.units ?? PROJECTS;
  const api = {
    getCompanyDimensionLimitations: vi.fn(async (request: CompanyObjectListAPIRequest) => {
      urls.push(request.getRequestURL());
      const next = limitationAnswers.shift() ?? [];
      if (next instanceof Error) throw next;
      // More results are announced while answers remain queued, so [[LIMIT_B], [LIMIT_A]] makes
      // the page ask twice.
      return new CompanyDimensionLimitationData({ company_dimension_limitations: next, moreresults: limitationAnswers.length > 0 });
    }),
    getCompanyProjects: vi.fn(async (request: CompanyObjectListAPIRequest) => {
      urls.push(request.getRequestURL());
      // The request's paging, groups and search are ignored here; those are checked through the
      // recorded URL.
      return new CompanyProjectData({ company_projects: units, count: units.length, moreresults: false });
    }),
    getCompanyCostCenters: vi.fn(async (request: CompanyObjectListAPIRequest) => {
      urls.push(request.getRequestURL());
      return new CompanyCostCenterData({
        company_costcenters: [{ id: 'CC-1', code: '1', name: 'One', administration: null }],
        moreresults: false,
      });
    }),
    getCompanyAdministrations: vi.fn(async (request: CompanyObjectListAPIRequest) => {
      urls.push(request.getRequestURL());
      return new CompanyAdministrationData({ administrations: ADMINISTRATIONS, count: 2, moreresults: false });
    }),
    getCompanyAdministration: vi.fn(
      async (_company: string, id: string) => new Administration(ADMINISTRATIONS.find((row) => row.id === id)),
    ),
    getCompanyProject: vi.fn(async (_company: string, id: string) => new Project(PROJECTS.find((row) => row.id === id))),
    getCompanyCostCenter: vi.fn(async (_company: string, id: string) => new CostCenter({ id })),
  };
  const words = {
    project: 'Project',
    projects: 'Projects',
    costCenter: 'Cost center',
    costCenters: 'Cost centers',
    administration: 'Administration',
    administrations: 'Administrations',
  };
  // providers stands after the spread, so it replaces providers passed in the options.
  const bed = setUpPickerPage(CompanyUnitsComponent, {
    company: COMPANY,
    user: { id: 'u1', companygroups: ['g1', 'g2'] },
    ...options,
    providers: [
      { provide: CompanyAPIService, useValue: api },
      { provide: TranslationReplaceService, useValue: words },
    ],
  });
  return { ...bed, api, urls };
}

const ids = (page: CompanyUnitsComponent) => page.rows.map((row) => row.getID());
const receiptWith = (fields: Record_) => Object.assign(new Receipt(), fields);

describe('CompanyUnitsComponent', () => {
  // In the limitation case LIMIT_B comes first and contributes p2, then LIMIT_A contributes p1 and
  // p3, so the server's order p1, p2, p3 gives way to p2, p1, p3. p4 also starts with B but
  // belongs to adm-2 and stays out.
  it.each([
    {
      name: 'receipt mode with an administration: only its units',
      params: { administration: 'adm-1' },
      limitations: [[]],
      rows: ['p1', 'p2', 'p3'],
    },
    { name: 'receipt mode without one: only units without an administration', params: {}, limitations: [[]], rows: ['p5'] },
    {
      name: 'receipt mode: only the allowed units, in limitation order',
      params: { administration: 'adm-1' },
      limitations: [[LIMIT_B, LIMIT_A]],
      rows: ['p2', 'p1', 'p3'],
    },
    {
      name: 'filters mode: every unit, the limitations asked but not applied',
      params: { type: 'filters' },
      limitations: [[LIMIT_B]],
      rows: ['p1', 'p2', 'p3', 'p4', 'p5'],
    },
  ])('$name', async ({ params, limitations, rows }) => {
    // Both a receipt and filters are supplied, so one set-up serves the receipt and filters cases.
    const { page } = setUp({
      params: { unitType: 'projects', ...params },
      limitations,
      receipt: receiptWith({ companycostcenter: 'CC-1' }),
      filters: new ReceiptListAPIRequest(),
    });
    await page.realInit();
    expect(ids(page)).toEqual(rows);
  });

  it('reads every limitation, 100 a request until the server has no more, before the first list request', async () => {
    const { page, urls } = setUp({
      params: { unitType: 'projects', administration: 'adm-1' },
      limitations: [[LIMIT_B], [LIMIT_A]],
      receipt: receiptWith({ companycostcenter: 'CC-1' }),
    });
    await page.realInit();
    // The limitation requests step by 100, from start 0 to 100, and the unit request comes last.
    // Listing units earlier would show some that a later limitation page might not allow.
    expect(urls).toEqual([
      '/api/v1/companyDimensionLimitation?start=0&max=100&sort=createdate&sortorder=desc&active=1&targetType=Project',
      '/api/v1/companyDimensionLimitation?start=100&max=100&sort=createdate&sortorder=desc&active=1&targetType=Project',
      '/api/v1/company/c1/companyProject?start=0&max=20&sort=createdate&sortorder=desc&active=1&groups=g1%2Cg2',
    ]);
    expect(ids(page)).toEqual(['p2', 'p1', 'p3']);
  });

  it('fails closed for the receipt: no unit is listed until a retry reads the limitations', async () => {
    // Silences the report of the failure this test causes.
    vi.spyOn(ErrorReporter, 'captureException').mockImplementation(() => undefined);
    const { page, api } = setUp({
      params: { unitType: 'projects', administration: 'adm-1' },
      limitations: [new Error('down'), [LIMIT_A]],
      receipt: receiptWith({ companycostcenter: 'CC-1' }),
    });
    await page.realInit();
    expect(page.blockingFailure).toBe('There was a error with loading your data');
    expect(page.rows).toEqual([]);
    // Even an explicit clearing load must not get past the block; just retry, which reads the
    // limitations again, may lift it.
    await page.loadItems(null, true);
    expect(api.getCompanyProjects).not.toHaveBeenCalled();
    await page.retry();
    expect(page.blockingFailure).toBeUndefined();
    // The retry takes the second queued answer, LIMIT_A, which allows the codes A-1 and A-2 of
    // adm-1.
    expect(ids(page)).toEqual(['p1', 'p3']);
  });

  it('lists the units in filters mode when the limitations cannot be read', async () => {
    vi.spyOn(ErrorReporter, 'captureException').mockImplementation(() => undefined);
    const { page } = setUp({
      params: { unitType: 'projects', type: 'filters' },
      limitations: [new Error('down')],
      filters: new ReceiptListAPIRequest(),
    });
    await page.realInit();
    expect(page.blockingFailure).toBeUndefined();
    // All five projects show, since filters mode here narrows neither by limitation nor by
    // administration.
    expect(ids(page)).toHaveLength(5);
  });

  it('pins the first preset rather than dropping it, and lists only presets', async () => {
    // The filter holds no project yet, so the first preset, p3, is pinned and counts as selected;
    // p4 follows as the remaining preset.
    const { page } = setUp({
      params: { unitType: 'projects', type: 'filters', presets: ['p3', 'p4'] },
      filters: new ReceiptListAPIRequest(),
    });
    await page.realInit();
    expect(ids(page)).toEqual(['p3', 'p4']);
    expect(page.selected(page.rows[0])).toBe(true);
  });

  it('searches on the server with a clearing load, and reloads on any unit event', async () => {
    // Without a unitType the page lists cost centers, as the expected URL shows.
    const { page, urls, events } = setUp({ params: { type: 'filters' }, filters: new ReceiptListAPIRequest() });
    await page.realInit();
    // Emptied in place, because the fake API keeps pushing to this same array.
    urls.length = 0;
    page.onQueryReported('a b/c');
    await nextTimer(120);
    expect(urls).toEqual([
      '/api/v1/company/c1/companyCostCenter?start=0&max=20&sort=createdate&sortorder=desc&active=1&search=a%20b%2Fc&groups=g1%2Cg2',
    ]);
    events.next({ type: 'company-project-update', data: {} });
    events.next({ type: 'company-category-update', data: {} });
    await nextTimer(120);
    // One request came from the search and one from the project event, although cost centers are
    // on screen. The category event adds none.
    expect(urls).toHaveLength(2);
  });

  it('a narrowing that fails on a clearing load leaves the list emptied under the pinned unit, at the first page', async () => {
    // Matches by the center's code, which the receipt does not hold, so narrowing must fetch the
    // center. The fake center has no code, so the limitation does not apply and all of adm-1 is
    // listed, with the receipt's p2 pinned on top.
    const byCode = { ...LIMIT_A, matches: [{ dimensionType: 'CostCenter', field: 'Code', when: 'Equal', match: '9' }] };
    const { page, api, error } = setUp({
      params: { unitType: 'projects', administration: 'adm-1' },
      limitations: [[byCode]],
      receipt: receiptWith({ companycostcenter: 'CC-1', companyproject: 'p2' }),
    });
    await page.realInit();
    expect(ids(page)).toEqual(['p2', 'p1', 'p3']);
    // Fails one fetch of the center; the load after that succeeds again.
    api.getCompanyCostCenter.mockRejectedValueOnce(new Error('gone'));
    await page.loadItems(null, true);
    expect(ids(page)).toEqual(['p2']);
    // The offset is back at 0, the list is not marked complete and one error was shown, so the
    // next load can start over from the first page.
    expect([page.currentSkip, page.loadedAll, error.mock.calls.length]).toEqual([0, false, 1]);
    await page.loadItems(null, true);
    expect(ids(page)).toEqual(['p2', 'p1', 'p3']);
  });

  it('administrations in filters mode: the pinned one first, a tap on another writes and applies it', async () => {
    // The filter already names adm-2, so that administration is pinned above adm-1 although the
    // server lists it second.
    const filters = new ReceiptListAPIRequest({ companyadministration: 'adm-2' });
    const { page, apply, back } = setUp({ params: { unitType: 'administrations', type: 'filters' }, filters });
    await page.realInit();
    expect(ids(page)).toEqual(['adm-2', 'adm-1']);
    expect(page.selected(page.rows[0])).toBe(true);
    page.itemTap(page.rows[1]);
    expect([filters.companyadministration, apply.mock.calls.length, back.mock.calls.length]).toEqual(['adm-1', 1, 1]);
    // The tap changed the very filter object the test passed in, so its next request URL carries
    // the new administration.
    expect(filters.getRequestURL()).toContain('&companyadministration=adm-1');
  });

  it.each(['receipt', 'filters', 'view'])('focuses the search field 100 ms after the start-up in %s mode', async (type) => {
    const { page, view } = setUp({ params: { type, administration: 'adm-1' }, filters: new ReceiptListAPIRequest() });
    await page.realInit();
    // Nothing may be focused right after the start-up; the 120 ms wait then outlasts the 100 ms
    // delay.
    expect(view.focusSearch).not.toHaveBeenCalled();
    await nextTimer(120);
    expect(view.focusSearch).toHaveBeenCalledTimes(1);
  });

  it('writes the tapped unit into the filter and applies it; a mode that writes nothing only goes back', async () => {
    const filters = new ReceiptListAPIRequest();
    const { page, apply, back } = setUp({ params: { unitType: 'projects', type: 'filters' }, filters });
    await page.realInit();
    page.itemTap(page.rows[1]);
    expect([filters.companyproject, apply.mock.calls.length, back.mock.calls.length]).toEqual(['p2', 1, 1]);
    // View mode has no receipt or filter field to write, so the tap leads straight back.
    const other = setUpAgain({ params: { unitType: 'projects', type: 'view' } });
    await other.page.realInit();
    other.page.itemTap(other.page.rows[0]);
    expect(other.back).toHaveBeenCalledTimes(1);
  });
});

function setUpAgain(options: PickerPageOptions) {
  // TestBed cannot be configured again once it has created instances, so a second page within one
  // test needs this reset first.
  TestBed.resetTestingModule();
  return setUp(options);
}
