/*
 * Runs the units page against the API double to check how dimension limitations narrow the units
 * offered for a receipt. openUnits signs in, puts a receipt into the edit service, then builds and
 * starts the page, with navigation, translation and the user and company sources replaced by
 * stubs. The tests compare the resulting rows with the fixtures and read the double's request log
 * to see which requests the page needed.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';
import companies from '../../../../server/fixtures/companies.json';
import users from '../../../../server/fixtures/users.json';
import { control, requestLog, signInToDouble } from '../../../testing/api-double';
import { Company } from '../../models/company';
import { Receipt } from '../../models/receipt';
import { User } from '../../models/user';
import { CompanyAPIService } from '../../services/api/company-api.service';
import { CompanyProjectListAPIRequest } from '../../services/api/company-list-requests';
import { CompanyService } from '../../services/company.service';
import { NotificationService } from '../../services/notification.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFiltersService } from '../../services/receipt-filters.service';
import { TouchEventService } from '../../services/touch-event.service';
import { TranslateService } from '../../services/translate.service';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { UserService } from '../../services/user.service';
import { PICKER_LOAD_FAILED_MESSAGE } from '../../ui/picker-list/picker-list-page';
import { WebsocketsService } from '../../websockets/websockets.service';
import { CompanyUnitsComponent } from './company-units.component';

/**
 * The assertion relies on the users fixture holding u-submitter; his company groups are also used
 * by projectCodes.
 */
const submitter = users.find((entry) => entry.user.id === 'u-submitter')!.user;

/** The units page opened by route, with the receipt being edited in the edit service. */
async function openUnits(query: Record<string, string>, receipt: object, beforeStart?: () => Promise<unknown>) {
  // One test opens the page twice, and the second opening needs a fresh injector for its new query
  // and receipt.
  TestBed.resetTestingModule();
  const user = new User(submitter);
  const company = new Company(companies.find((entry) => entry.id === 'c-demo'));
  // Has to finish before the injections below, because it receives the providers they resolve
  // from.
  await signInToDouble([
    { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query), paramMap: convertToParamMap({}) } } },
    { provide: NavController, useValue: { back: () => undefined, pop: async () => undefined } },
    { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    { provide: TranslateService, useValue: { getTranslation: (key: string) => key } },
    {
      provide: TranslationReplaceService,
      useValue: { costUnit: 'Cost unit', costUnits: 'Cost units', project: 'Project', projects: 'Projects' },
    },
    { provide: NotificationService, useValue: { error: async () => undefined } },
    { provide: UserService, useValue: { userObservable: new BehaviorSubject(user) } },
    { provide: CompanyService, useValue: { companyObservable: new BehaviorSubject(company) } },
    { provide: WebsocketsService, useValue: { onMessage: new Subject() } },
    { provide: ReceiptFiltersService, useValue: { getFilters: () => ({}), editedFilters: () => ({}) } },
    { provide: TouchEventService, useValue: {} },
  ]);
  // Set before the page starts, since the receipt's cost center and project decide which
  // limitations apply. The spread comes last, so a case could replace the type.
  TestBed.inject(ReceiptEditService).setReceipt(new Receipt({ type: 'receipt', ...receipt }));
  // Runs after the sign-in and before the page's first request, so a failure armed here hits the
  // page and not the sign-in.
  await beforeStart?.();
  // The class is built without its template; the injection context is what lets inject() work in
  // its field initialisers.
  const page = TestBed.runInInjectionContext(() => new CompanyUnitsComponent());
  await page.realInit();
  return page;
}

/** The first page of the user's active projects of one administration, in server order. */
async function projectCodes(administration: string): Promise<string[]> {
  // Asks with the user's groups and a page size of 20, so the expected codes come in the server's
  // order instead of being written out here.
  const request = Object.assign(new CompanyProjectListAPIRequest(), {
    company: 'c-demo',
    active: true,
    groups: submitter.companygroups,
    max: 20,
  });
  const answer = await TestBed.inject(CompanyAPIService).getCompanyProjects(request);
  return answer.company_projects.filter((unit) => unit.administration === administration).map((unit) => unit.code ?? '');
}

describe('The units page for the edited receipt, narrowed by the dimension limitations (API double)', () => {
  it.each([
    {
      name: 'a center the limitation names by id: only the projects it allows, without fetching the center',
      query: { unitType: 'projects', administration: 'adm-nl' },
      receipt: { companycostcenter: 'CC-200' },
      // The limitation for CC-200 comes down to the code prefix P-10. It names the center by the
      // id the receipt already holds, hence no single fetch.
      expected: async () => (await projectCodes('adm-nl')).filter((code) => code.startsWith('P-10')),
      fetched: [],
    },
    {
      name: 'a project the limitation matches by code: fetched once, then only the cost units it allows',
      query: { unitType: 'costunits', administration: 'adm-nl' },
      receipt: { companyproject: 'prj-nordics' },
      // The receipt stores just the project's id, while the limitation compares its code, so the
      // project has to be read once.
      expected: async () => ['U4'],
      fetched: ['/api/v1/company/c-demo/companyProject/prj-nordics'],
    },
    {
      name: 'no limitation applies: every unit of the administration',
      query: { unitType: 'costunits', administration: 'adm-nl' },
      receipt: { companyproject: 'prj-1001' },
      // The project is fetched here too: that no limitation matches its code is known only after
      // reading it.
      expected: async () => ['U6', 'U4', 'U3', 'U2', 'U1'],
      fetched: ['/api/v1/company/c-demo/companyProject/prj-1001'],
    },
  ])('$name', async ({ query, receipt, expected, fetched }) => {
    const page = await openUnits({ type: 'receipt', ...query }, receipt);
    const codes = page.rows.map((unit) => unit.code);
    // Read before expected() runs, because projectCodes sends a request of its own.
    const log = await requestLog();
    expect(codes).toEqual(await expected());
    expect(page.blockingFailure).toBeUndefined();
    // The pattern wants an id after the unit kind, so it picks out single fetches:
    // /companyProject/prj-1001 matches, the list path ending in /companyProject does not.
    expect(log.filter((r) => /\/company(Project|CostCenter|CostUnit)\/[^/]+$/.test(r.path)).map((r) => r.path)).toEqual(fetched);
    // Comparing with a one-element array also proves that the limitations were asked exactly once,
    // for the kind of unit being listed.
    expect(log.filter((r) => r.path === '/api/v1/companyDimensionLimitation').map((r) => r.query)).toEqual([
      expect.stringContaining(`targetType=${query.unitType === 'projects' ? 'Project' : 'CostUnit'}`),
    ]);
  });

  it('a failed limitation load lists no unit for the receipt and offers a retry; in filters mode the units are listed', async () => {
    // Arms a single failure of the limitation request, which is why the retry further down gets
    // through.
    const failNext = () => control('POST', 'fail-next', { method: 'GET', path: '/api/v1/companyDimensionLimitation' });
    const receiptMode = await openUnits({ type: 'receipt', unitType: 'costunits', administration: 'adm-nl' }, {}, failNext);
    expect(receiptMode.blockingFailure).toBe(PICKER_LOAD_FAILED_MESSAGE);
    expect(receiptMode.rows).toEqual([]);
    // The unit list is not even requested, so the block comes before the load and does not merely
    // hide rows.
    expect((await requestLog()).some((r) => r.path.endsWith('/companyCostUnit'))).toBe(false);

    await receiptMode.retry();
    expect(receiptMode.blockingFailure).toBeUndefined();
    expect(receiptMode.rows.map((unit) => unit.code)).toEqual(['U6', 'U4', 'U3', 'U2', 'U1']);

    // The same failure is armed again, but filters mode does not apply limitations, so it has no
    // reason to block the list.
    const filtersMode = await openUnits({ type: 'filters', unitType: 'costunits' }, {}, failNext);
    expect(filtersMode.blockingFailure).toBeUndefined();
    expect(filtersMode.rows.length).toBeGreaterThan(0);
  });
});
