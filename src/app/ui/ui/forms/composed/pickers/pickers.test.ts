/*
 * Exercises the form pickers through a host form, and the caption pipes on their own. The first
 * suite renders the host with service doubles, clicks rows and plays the picker page: a double
 * records each payload and hands out a promise that the test resolves as the user's choice.
 * Loaders are also called directly to check paging and filtering. Fake timers are set before the
 * host is created, and render must run after each change so that bindings and promises settle
 * before the assertions.
 */
import { Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, FormsModule, ReactiveFormsModule, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { CostCenter } from '../../../../../models/company-costcenter';
import { Merchant } from '../../../../../models/merchant';
import { User } from '../../../../../models/user';
import { UserRole } from '../../../../../models/user-properties';
import { CompanyAPIService, CompanyUser } from '../../../../../services/api/company-api.service';
import { CompanyCostCenterListAPIRequest } from '../../../../../services/api/company-list-requests';
import { ExpenseReportsService } from '../../../../../services/api/expense-reports.service';
import { PickerBufferService, PickerPayload, ReportEditorBufferService } from '../../../../../services/buffer.service';
import { CountryService } from '../../../../../services/caches/country.service';
import { MerchantCacheService } from '../../../../../services/caches/merchant-cache.service';
import { TranslationReplaceService } from '../../../../../services/translation-replace.service';
import { UserService } from '../../../../../services/user.service';
import { UIModule } from '../../../ui.module';
import { setUpUITest } from '../../../../../../testing/ui-bed';
import { AskForApprovalComponent } from './ask-for-approval/ask-for-approval.component';
import {
  CategoryCaptionPipe,
  CompanyUserName,
  CompanyUserNamePipe,
  CountryCaptionPipe,
  MerchantCaptionPipe,
  ReportCaptionPipe,
} from './caption-pipes';
import { CompanyUserPickerComponent } from './company-user-picker/company-user-picker.component';
import { COMPANY_PICKER_PAGE_SIZE } from './company-list-loader';
import { CostCenterPickerComponent } from './cost-center-picker/cost-center-picker.component';
import { CountryPickerComponent } from './country-picker/country-picker.component';
import { MerchantPickerComponent } from './merchant-picker/merchant-picker.component';
import { ReportPickerComponent } from './report-picker/report-picker.component';
import { FakeCompanyService } from '../../../../../../testing/fakes';
import { Company } from '../../../../../models/company';

/**
 * Holds one picker of each tested kind, told apart by CSS class. The administration picker appears
 * twice, once with ngModel and once with a form control, because its caption depends on the
 * validators of its binding.
 */
@Component({
  imports: [UIModule, FormsModule, ReactiveFormsModule],
  template: `
    <app-form-merchant-picker class="merchant" [filterBasedOnIds]="merchantIDs" [(ngModel)]="merchant" />
    <app-form-country-picker class="country" [(ngModel)]="country" [disabled]="locked" />
    <app-form-cost-center-picker
      class="cost-center"
      [onlyShowActives]="onlyActive"
      [shouldBelongToAdministrationIds]="administrations"
      [filterBasedOnIds]="costCenterIDs"
      [(ngModel)]="costCenter"
    />
    <app-form-administration-picker class="administration-model" [(ngModel)]="administration" />
    <form [formGroup]="form">
      <app-form-administration-picker class="administration-form" formControlName="administration" />
    </form>
    <app-form-report-picker class="report" [(ngModel)]="report" />
    <app-company-user-picker class="user" [filterApproverRoles]="approvers" [filterOnCurrentUser]="notMe" [(ngModel)]="user" />
    <app-ask-for-approval (onSubmit)="asked.push($event)" />
  `,
})
class FormComponent {
  merchant?: string[];
  merchantIDs?: string[];
  country?: string[];
  locked = false;
  costCenter?: string[];
  costCenterIDs?: string[];
  administrations?: string[];
  onlyActive = true;
  administration?: string[];
  report?: string[];
  user?: string[];
  approvers = false;
  notMe = false;
  /**
   * Keeps each emitted value in order, undefined included, so a submit without a choice can be
   * told from no submit.
   */
  asked: (string[] | undefined)[] = [];
  /**
   * The required validator is what puts the asterisk in the caption of the picker bound by
   * formControlName.
   */
  readonly form = new FormGroup({ administration: new FormControl<string[] | null>(null, Validators.required) });
}

/**
 * Derives name and code from the id: "cc3" gives "Center cc3" and "CC3".
 */
const costCenter = (id: string, administration: string) =>
  new CostCenter({ id, name: `Center ${id}`, code: id.toUpperCase(), administration });

describe('form pickers', () => {
  let fixture: ComponentFixture<FormComponent>;
  let host: FormComponent;
  let opened: PickerPayload[];
  // Resolves the latest picker request. It is unset until a row has been clicked, and each further
  // opening replaces it.
  let answer: (ids: string[]) => void;
  const company = {
    getCompanyCostCenters: vi.fn(),
    getCompanyCostCenter: vi.fn(),
    getCompanyAdministrations: vi.fn(async () => ({ administrations: [], moreresults: false })),
    getCompanyAdministration: vi.fn(),
    getCompanyCategory: vi.fn(),
    getCompanyUsers: vi.fn(),
    getCompanyUser: vi.fn(),
  };
  const merchants = { getMerchants: vi.fn(), getMerchant: vi.fn() };
  // Plain data that no test changes, so unlike the mocks it needs no reset.
  const countries = [
    { id: 'NL', name: 'Netherlands' },
    { id: 'DE', name: 'Germany' },
    { id: 'GR', name: 'Greece' },
  ];
  const reports = { getExpenseReports: vi.fn(), getExpenseReport: vi.fn() };
  const reportEditor = { requestEntity: vi.fn() };
  const nav = { navigateForward: vi.fn(async () => true), pop: vi.fn(async () => undefined), back: vi.fn() };

  beforeEach(() => {
    // Comes before the component is created, so timers started during rendering fall under the
    // fake clock that render moves on.
    vi.useFakeTimers();
    // Removes the calls and answers left by an earlier test. The defaults that follow must
    // therefore come after this loop.
    for (const fn of [...Object.values(company), ...Object.values(merchants), ...Object.values(reports), reportEditor.requestEntity])
      fn.mockReset();
    company.getCompanyAdministrations.mockResolvedValue({ administrations: [], moreresults: false });
    company.getCompanyUser.mockResolvedValue(undefined);
    // Cleared rather than reset: the count starts at zero again while the resolving implementation
    // stays. The report test relies on an exact count of two.
    nav.pop.mockClear();
    opened = [];
    // The signed-in user carries group g1 twice on purpose: the paging test expects the request to
    // hold it once. The doubles have to be registered before the host component is created.
    setUpUITest({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: CompanyAPIService, useValue: company },
        new FakeCompanyService(new Company({ id: 'co1' })).provider(),
        { provide: UserService, useValue: { getCurrentLoggedUser: () => new User({ id: 'me', companygroups: ['g1', 'g1'] }) } },
        { provide: MerchantCacheService, useValue: merchants },
        {
          provide: CountryService,
          useValue: { getCountries: async () => countries, getCountry: async (code: string) => countries.find((c) => c.id === code) },
        },
        { provide: ExpenseReportsService, useValue: reports },
        { provide: ReportEditorBufferService, useValue: reportEditor },
        {
          provide: PickerBufferService,
          useValue: {
            requestEntity: (payload: PickerPayload) => {
              opened.push(payload);
              // The promise stays pending until a test calls answer, just as a page that is still
              // open. Tests that never answer leave the value untouched.
              return new Promise<string[]>((resolve) => (answer = resolve));
            },
          },
        },
        {
          provide: TranslationReplaceService,
          useValue: {
            category: 'Category',
            administration: 'Administration',
            costCenter: 'Department',
            costUnit: 'Cost unit',
            project: 'Project',
          },
        },
      ],
    });
    fixture = TestBed.createComponent(FormComponent);
    host = fixture.componentInstance;
  });

  // The fake clock is global, so it is taken away even after a failed test.
  afterEach(() => vi.useRealTimers());

  // Applies changes to the host and lets them reach the rows. Fields left out of the change keep
  // their value from an earlier render in the same test.
  async function render(change: Partial<FormComponent> = {}): Promise<void> {
    Object.assign(host, change);
    // Two form bindings deep, then the caption's promise: a few rounds of checks and promises.
    for (let round = 0; round < 4; round++) {
      fixture.detectChanges();
      // Moving by zero milliseconds runs the timers that are due and lets pending promises
      // continue, so ngModel writes and async captions can arrive without real waiting.
      await vi.advanceTimersByTimeAsync(0);
    }
    // Shows what the last round of promises delivered; without it the DOM could be one step
    // behind.
    fixture.detectChanges();
  }

  // Needs both tests: the selector picks one of several pickers, and the type makes sure that the
  // element carries the picker's own instance. No match throws at once, which fails the test.
  const picker = <T>(type: Type<T>, selector: string): T =>
    fixture.debugElement.query((el) => el.nativeElement.matches?.(selector) && el.componentInstance instanceof type).componentInstance as T;
  const row = (selector: string) => fixture.nativeElement.querySelector(`${selector} .picker-row`) as HTMLElement;
  // Gives the caption first and the value or placeholder second. A missing line gives undefined,
  // while a missing row throws.
  const lines = (selector: string) => [
    row(selector).querySelector('.caption-line')?.textContent?.trim(),
    row(selector).querySelector('.value-line')?.textContent?.trim(),
  ];

  describe('the form row', () => {
    it('shows the placeholder for an unset or empty value and the caption of a chosen one', async () => {
      await render();
      expect(lines('.country')).toEqual(['Country', 'Choose an country...']);
      // An empty list counts as no choice, the same as undefined.
      await render({ country: [] });
      expect(lines('.country')[1]).toBe('Choose an country...');
      await render({ country: ['DE'] });
      expect(lines('.country')[1]).toBe('Germany');
    });

    it('hands its loader, caption and value to the page and takes the answer into the form', async () => {
      await render({ country: ['NL'] });
      row('.country').click();
      // One click must open one page; the payload is then checked by index.
      expect(opened).toHaveLength(1);
      expect(opened[0]).toMatchObject({ pageCaption: 'Country', selectedItemIds: ['NL'], addCallback: undefined });
      // Calls the loader as the page would. Mixed case still finds Germany, and an empty text
      // gives all three countries.
      expect(await opened[0].requestDataWithParamsFn({ searchQuery: 'GeR' })).toEqual([{ id: 'DE', name: 'Germany' }]);
      expect(await opened[0].requestDataWithParamsFn({ searchQuery: '' })).toHaveLength(3);

      // Plays the user's choice. The promise callback runs later, so the host has the new value
      // only after render.
      answer(['GR']);
      await render();
      expect(host.country).toEqual(['GR']);
      expect(lines('.country')[1]).toBe('Greece');
    });

    it('disabled, shows its value without a chevron and opens nothing', async () => {
      await render({ country: ['DE'], locked: true });
      expect(lines('.country')[1]).toBe('Germany');
      // The native disabled state is checked beside the missing chevron, as either could change
      // without the other.
      expect((row('.country') as HTMLButtonElement).disabled).toBe(true);
      expect(row('.country').querySelector('.chevron')).toBeNull();
      row('.country').click();
      expect(opened).toHaveLength(0);

      // Unlocks the same instance, which shows that the disabled state follows its binding and is
      // not fixed at creation.
      await render({ locked: false });
      row('.country').click();
      expect(opened).toHaveLength(1);
    });

    // The two cases differ in binding alone: the form control has a required validator, the
    // ngModel binding has none.
    it.each([
      ['a named form control that is required', '.administration-form', 'Administration *'],
      ['a model binding', '.administration-model', 'Administration'],
    ])('bound by %s shows the caption %j', async (_case, selector, caption) => {
      await render();
      expect(lines(selector)[0]).toBe(caption);
    });
  });

  describe('company pickers', () => {
    // Holds copies of the requests, one for each page asked.
    let pages: Partial<CompanyCostCenterListAPIRequest>[];

    beforeEach(() => {
      pages = [];
      // Even numbers belong to A and odd ones to B, so cc3 and cc121 are of B and cc4 is of A.
      // With 130 rows the list needs two pages of 100.
      const all = Array.from({ length: 130 }, (_v, i) => costCenter(`cc${i}`, i % 2 ? 'B' : 'A'));
      company.getCompanyCostCenters.mockImplementation(async (request: CompanyCostCenterListAPIRequest) => {
        // The loader moves one request on from page to page: keep what each call asked.
        pages.push({ ...request });
        // The first page gives rows 0 to 99, and 100 < 130 announces more. The second gives the
        // last 30, and 200 < 130 is false, which ends the paging.
        const rows = all.slice(request.start, request.start + request.max);
        return { company_costcenters: rows, moreresults: request.start + request.max < all.length };
      });
    });

    it('page through the whole list, 100 rows a request, before filtering on the device', async () => {
      // Puts one allowed id, cc121, beyond the first page, so a loader that stopped after 100 rows
      // or filtered too early would lose it.
      await render({ administrations: ['B'], costCenterIDs: ['cc3', 'cc4', 'cc121'] });
      const items = await picker(CostCenterPickerComponent, '.cost-center').getCompanyCostCenter({ searchQuery: 'center' });

      expect(pages.map((r) => [r.start, r.max])).toEqual([
        [0, COMPANY_PICKER_PAGE_SIZE],
        [100, COMPANY_PICKER_PAGE_SIZE],
      ]);
      // Looks at the second request, so it also proves that company, search text, groups and the
      // active condition survive the step to the next page.
      expect(pages[1]).toMatchObject({ company: 'co1', search: 'center', groups: ['g1'], active: true });
      // cc4 belongs to administration A; cc121 came with the second page.
      expect(items).toEqual([
        { id: 'cc3', name: 'Center cc3', code: 'CC3' },
        { id: 'cc121', name: 'Center cc121', code: 'CC121' },
      ]);
    });

    it('send no active condition when told to show inactive ones too', async () => {
      await render({ onlyActive: false });
      await picker(CostCenterPickerComponent, '.cost-center').getCompanyCostCenter({ searchQuery: '' });
      const request = company.getCompanyCostCenters.mock.calls[0][0] as CompanyCostCenterListAPIRequest;
      // Undefined and not false: false would be a condition of its own. The query string is
      // checked too, as that is what shows the condition is left out.
      expect(request.active).toBeUndefined();
      expect(request.getQueryString()).not.toContain('active');
    });

    it('reject without a partial list when a page fails', async () => {
      // The first page arrives with one row and announces more; the second fails. The loader has
      // to reject instead of handing out cc0 as if the list were complete.
      company.getCompanyCostCenters.mockResolvedValueOnce({ company_costcenters: [costCenter('cc0', 'A')], moreresults: true });
      company.getCompanyCostCenters.mockRejectedValueOnce(new Error('500'));
      await render();
      await expect(picker(CostCenterPickerComponent, '.cost-center').getCompanyCostCenter({ searchQuery: '' })).rejects.toThrow('500');
    });
  });

  it('drops a chosen cost center of an administration that is no longer allowed, and tells the form', async () => {
    // Places whatever cost center is asked for in administration A, so the allowed list alone
    // decides whether a choice stands.
    company.getCompanyCostCenter.mockImplementation(async (_company: string, id: string) => costCenter(id, 'A'));
    company.getCompanyCostCenters.mockResolvedValue({ company_costcenters: [], moreresults: false });
    await render({ costCenter: ['cc1'], administrations: ['A'] });
    expect(host.costCenter).toEqual(['cc1']);

    // Only the allowed list changes here, from A to B. That has to trigger the check of cc1 and
    // write an empty list back to the host through ngModel.
    await render({ administrations: ['B'] });
    expect(company.getCompanyCostCenter).toHaveBeenLastCalledWith('co1', 'cc1');
    expect(host.costCenter).toEqual([]);

    // Without allowed administrations every cost center stands (cc2 is of A as well).
    await render({ costCenter: ['cc2'], administrations: [] });
    // The same administration A that cost cc1 its place is accepted here, so an empty allowed list
    // means no restriction.
    expect(host.costCenter).toEqual(['cc2']);
    expect(lines('.cost-center')).toEqual(['Department', 'Center cc2']);
  });

  describe('merchant picker', () => {
    // Both titles contain a "b", so the first case keeps two rows, while "Corner" occurs in
    // neither.
    const list = [new Merchant({ id: 'm1', title: 'Bakery' }), new Merchant({ id: 'm2', title: 'Book shop' })];

    // The last two cases find nothing for different reasons. An unmatched text offers
    // "new-Corner", but an empty text offers nothing, even when the allowed id m9 is what emptied
    // the list.
    it.each([
      [
        'a matching text',
        'b',
        undefined,
        [
          { id: 'm1', name: 'Bakery', logo: '\uf07a' },
          { id: 'm2', name: 'Book shop', logo: '\uf07a' },
        ],
      ],
      ['the allowed ids', '', ['m2'], [{ id: 'm2', name: 'Book shop', logo: '\uf07a' }]],
      ['a text that matches none: a new merchant', 'Corner', undefined, [{ id: 'new-Corner', name: 'Corner' }]],
      ['an empty text and no allowed merchant: no new one', '', ['m9'], []],
    ])('offers for %s', async (_case, searchQuery, merchantIDs, items) => {
      merchants.getMerchants.mockResolvedValue(list);
      await render({ merchantIDs });
      expect(await picker(MerchantPickerComponent, '.merchant').getMerchant({ searchQuery })).toEqual(items);
    });

    it('rejects when the merchant list could not be loaded', async () => {
      // Null stands for a failed load, unlike an empty array. The picker must throw, or the search
      // text would be offered as a new merchant.
      merchants.getMerchants.mockResolvedValue(null);
      await render();
      await expect(picker(MerchantPickerComponent, '.merchant').getMerchant({ searchQuery: '' })).rejects.toThrow();
    });

    it('shows a typed merchant by its name without a lookup', async () => {
      // The prefix is cut off for display, and the rest, space included, is the caption.
      await render({ merchant: ['new-Corner shop'] });
      expect(lines('.merchant')).toEqual(['Relation', 'Corner shop']);
      expect(merchants.getMerchant).not.toHaveBeenCalled();
    });
  });

  it('company-user picker keeps approvers other than the signed-in user that match the text', async () => {
    // Each excluded user fails one condition: "me" has an approver role but is signed in, and Bob
    // is someone else without such a role. Ann and Anna pass both.
    company.getCompanyUsers.mockResolvedValue([
      new CompanyUser({ id: 'me', name: 'Me', email: 'me@x.nl', userrole: UserRole.CompanyManager }),
      new CompanyUser({ id: 'u1', name: 'Ann', email: 'ann@x.nl', userrole: UserRole.CompanyFinance }),
      new CompanyUser({ id: 'u2', name: 'Bob', email: 'bob@x.nl', userrole: UserRole.User }),
      new CompanyUser({ id: 'u3', name: 'Anna', email: 'anna@x.nl', userrole: UserRole.CompanyInvoiceApprover }),
    ]);
    await render({ approvers: true, notMe: true });
    const users = picker(CompanyUserPickerComponent, '.user');
    expect(await users.getCompanyUsers({ searchQuery: '' })).toEqual([
      { id: 'u1', name: 'Ann', description: 'ann@x.nl' },
      { id: 'u3', name: 'Anna', description: 'anna@x.nl' },
    ]);
    // Upper case still matches, and "Ann" falls out because it does not contain the whole text.
    expect((await users.getCompanyUsers({ searchQuery: 'ANNA' })).map((u) => u.id)).toEqual(['u3']);
    expect(company.getCompanyUsers).toHaveBeenCalledWith('co1');
  });

  it('ask-for-approval sends an unset value without a colleague, and the chosen one after a pick', async () => {
    await render();
    // Fetches the component itself so that the test can submit without depending on its button.
    const block = fixture.debugElement.query((el) => el.componentInstance instanceof AskForApprovalComponent)
      .componentInstance as AskForApprovalComponent;
    expect(fixture.nativeElement.querySelector('.ask-caption').textContent).toBe('Ask opinion colleague before approving');
    // Submits before a choice exists, which must emit undefined and not an empty list.
    block.submit();
    row('app-ask-for-approval').click();
    // Has to follow the click, as that is what creates the promise being resolved.
    answer(['u1']);
    await render();
    block.submit();
    expect(host.asked).toEqual([undefined, ['u1']]);
  });

  it('report picker: a report made from the picker page becomes the choice, and the app goes back twice', async () => {
    reports.getExpenseReports.mockResolvedValue({ reports: [{ id: 'r1', description: 'May' }], moreresults: false });
    reports.getExpenseReport.mockResolvedValue({ id: 'r9', description: 'Trip to Athens' });
    // Filled by the promise executor below, which runs at once; the assertion mark tells the
    // compiler that it is set before use.
    let saved!: (id: string) => void;
    reportEditor.requestEntity.mockReturnValue(new Promise<string>((resolve) => (saved = resolve)));
    await render();
    row('.report').click();
    expect(await opened[0].requestDataWithParamsFn({ searchQuery: 'ma' })).toEqual([{ id: 'r1', name: 'May' }]);
    // Pins the argument order of the report call, with the search text in third place.
    expect(reports.getExpenseReports).toHaveBeenCalledWith(0, null, 'ma');

    // Acts as the page's add button. The picker request itself is never answered in this test, so
    // the new id can reach the form only by way of the editor.
    opened[0].addCallback?.();
    saved('r9');
    await render();
    expect(host.report).toEqual(['r9']);
    // Two steps back are expected, since the editor was reached from the picker page and both have
    // to close.
    expect(nav.pop).toHaveBeenCalledTimes(2);
    expect(lines('.report')).toEqual(['Report', 'Trip to Athens']);
    // The pick lands in the report picker alone.
    expect(picker(ReportPickerComponent, '.report').innerValue).toEqual(['r9']);
    // Another picker on the same form must not receive the id; undefined and null both count as
    // unset.
    expect(picker(CountryPickerComponent, '.country').innerValue ?? null).toBeNull();
  });
});

// Tests the pipes without rendering, so transform is called directly and its promise awaited.
describe('caption pipes', () => {
  const company = { getCompanyCategory: vi.fn(), getCompanyUser: vi.fn() };
  const merchants = { getMerchant: vi.fn() };
  const reports = { getExpenseReport: vi.fn() };

  beforeEach(() => {
    // Also empties the call counts, on which the test of the unlooked-up merchant depends.
    for (const fn of [company.getCompanyCategory, company.getCompanyUser, merchants.getMerchant, reports.getExpenseReport]) fn.mockReset();
    // Puts both arguments in the name, so the expected "co1/k1" proves that the current company's
    // id was passed with the category id.
    company.getCompanyCategory.mockImplementation(async (companyID: string, id: string) => ({ name: `${companyID}/${id}` }));
    // Any id but u1 is unknown and gives undefined, which the pipe has to turn into an empty
    // caption.
    company.getCompanyUser.mockImplementation(async (_companyID: string, id: string) => (id === 'u1' ? { id, name: 'Ann' } : undefined));
    merchants.getMerchant.mockImplementation(async (id: string) => new Merchant({ id, title: 'Bakery' }));
    // Every report lookup fails, so the report case shows that a rejection ends as an empty
    // caption and does not escape into the template.
    reports.getExpenseReport.mockRejectedValue(new Error('404'));
    TestBed.configureTestingModule({
      providers: [
        { provide: CompanyAPIService, useValue: company },
        new FakeCompanyService(new Company({ id: 'co1' })).provider(),
        { provide: MerchantCacheService, useValue: merchants },
        {
          provide: CountryService,
          useValue: { getCountry: async (code: string) => (code === 'NL' ? { id: 'NL', name: 'Netherlands' } : undefined) },
        },
        { provide: ExpenseReportsService, useValue: reports },
      ],
    });
  });

  // The pipes call inject while being constructed, which works only inside an injection context; a
  // bare new would throw.
  const make = <T>(type: new () => T): T => TestBed.runInInjectionContext(() => new type());

  // A list shows its first id, so k1 wins over k2. A bare string gives the category pipe nothing,
  // whereas the user pipe takes both a list and a string. Empty and unset values give an empty
  // text.
  it.each([
    ['category', CategoryCaptionPipe, ['k1', 'k2'], 'co1/k1'],
    ['category', CategoryCaptionPipe, [], ''],
    ['category', CategoryCaptionPipe, undefined, ''],
    ['category', CategoryCaptionPipe, 'k1', ''],
    ['merchant', MerchantCaptionPipe, ['m1'], 'Bakery'],
    ['merchant', MerchantCaptionPipe, ['new-Corner'], 'Corner'],
    ['country', CountryCaptionPipe, ['NL'], 'Netherlands'],
    ['country', CountryCaptionPipe, ['XX'], ''],
    ['report', ReportCaptionPipe, ['r1'], ''],
    ['user', CompanyUserNamePipe, ['u1'], 'Ann'],
    ['user', CompanyUserNamePipe, 'u1', 'Ann'],
    ['user', CompanyUserNamePipe, 'u2', ''],
    ['user', CompanyUserNamePipe, null, ''],
  ] as const)('%s caption of %o is %o', async (_name, pipe, value, text) => {
    expect(await make(pipe as new () => { transform(value: unknown): Promise<string> }).transform(value)).toBe(text);
  });

  it('a typed merchant is never looked up', async () => {
    await make(MerchantCaptionPipe).transform(['new-Corner']);
    expect(merchants.getMerchant).not.toHaveBeenCalled();
  });

  // This pipe takes a bare id and not a list: ["u1"] gives undefined although "u1" gives "Ann".
  it.each([
    ['u1', 'Ann'],
    ['', undefined],
    [['u1'], undefined],
    [undefined, undefined],
  ])('companyUserName of %j gives %j', async (value, text) => {
    const result = make(CompanyUserName).transform(value);
    // Without a usable id the pipe returns undefined directly and no promise, so the two outcomes
    // are separated before awaiting.
    expect(result === undefined ? undefined : await result).toBe(text);
  });
});
