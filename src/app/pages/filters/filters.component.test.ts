/*
 * Drives FiltersComponent as a class, without its template, against a real ReceiptFiltersService
 * and faked navigation, dialogs, translation and company. A test sets what the sheet or date
 * picker will answer, calls the page method a row would call, then reads the filter held by the
 * service. That filter and its needsApply flag are the state under test: page and test share the
 * same object until a reset replaces it.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { Company } from '../../models/company';
import { User } from '../../models/user';
import { UserRole } from '../../models/user-properties';
import { DateService } from '../../services/date.service';
import { DialogService } from '../../services/dialog.service';
import { ReceiptFiltersService } from '../../services/receipt-filters.service';
import { UserService } from '../../services/user.service';
import { FakeCompanyService, FakeTranslateService } from '../../../testing';
import { FiltersComponent } from './filters.component';

/**
 * Months count from zero, so this is 14 March 2024.
 */
const NOW = new Date(2024, 2, 14, 10, 30);

function setUp(options: { query?: Record<string, string>; company?: Company | null; pageType?: string } = {}) {
  const user = new User({
    id: 'u1',
    userrole: UserRole.User | UserRole.Company | UserRole.CompanySubManager,
    preferences: { currency: 'USD', paymentinfo: true },
  });
  // By default a sheet resolves to undefined, as if dismissed; tests that need a choice override
  // the answer with a translated label.
  const dialog = { action: vi.fn(async (_title: string, _actions: string[]): Promise<string | undefined> => undefined) };
  const navController = { navigateForward: vi.fn(async () => true), back: vi.fn() };
  const filtersService = new ReceiptFiltersService();
  // The filter must exist before the page starts, as the opening list would have left it; the page
  // type given here is the one a reset returns to.
  filtersService.initFilters(options.pageType ?? 'dashboard', user);
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(options.query ?? {}) } } },
      { provide: NavController, useValue: navController },
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
      { provide: DialogService, useValue: dialog },
      { provide: ModalController, useValue: {} },
      new FakeTranslateService((key) => `t:${key}`).provider(),
      { provide: UserService, useValue: { userObservable: new BehaviorSubject(user).asObservable() } },
      new FakeCompanyService(options.company ?? null).provider(),
      { provide: ReceiptFiltersService, useValue: filtersService },
    ],
  });
  const dates = TestBed.inject(DateService);
  // The clock is pinned before the component is built, because its constructor already computes
  // the period table. Pinned later, "This month" would follow the real date.
  vi.spyOn(dates, 'now').mockReturnValue(NOW);
  const pickDate = vi.spyOn(dates, 'pickDate').mockResolvedValue(undefined);
  // The component's fields call inject(), which works only inside an injection context. Building
  // it this way runs no lifecycle hooks.
  const page = TestBed.runInInjectionContext(() => new FiltersComponent());
  return { page, user, dialog, navController, filtersService, pickDate };
}

async function started(options?: Parameters<typeof setUp>[0]) {
  const bed = setUp(options);
  // Called directly because ngOnInit only hands realInit to the transition delay and returns no
  // promise to wait for.
  await bed.page.realInit();
  return bed;
}

describe('FiltersComponent', () => {
  it('"This month" puts its first and last moment into the filter and flags it', async () => {
    const bed = await started();
    bed.dialog.action.mockResolvedValue('t:This month');
    await bed.page.choosePeriod();
    // This reference stays valid throughout the test, since choices change the filter in place.
    const filters = bed.filtersService.getFilters()!;
    expect(bed.dialog.action).toHaveBeenCalledWith('t:Select period', expect.arrayContaining(['t:All', 't:Previous year']));
    // The end is the last millisecond of 31 March, so the whole last day falls inside the period.
    expect([filters.since, filters.before]).toEqual([new Date(2024, 2, 1), new Date(2024, 2, 31, 23, 59, 59, 999)]);
    expect(bed.page.getPeriodLabel()).toBe('This month');
    expect(bed.filtersService.needsApply).toBe(true);

    // A picked From date clears the period and keeps the To date.
    bed.pickDate.mockResolvedValue({ year: 2024, month: 3, day: 5 });
    // The picker's month counts from one: the page builds "2024-3-5" and parses it as 5 March,
    // which is month index 2 in the expected Date.
    await bed.page.pickStartDate();
    expect(bed.pickDate).toHaveBeenCalledWith(new Date(2024, 2, 1), 't:From date');
    expect([filters.since, filters.before, bed.page.getPeriodLabel()]).toEqual([
      new Date(2024, 2, 5),
      new Date(2024, 2, 31, 23, 59, 59, 999),
      'All',
    ]);

    // "All" is the row with a null period, so it clears both dates along with the period.
    bed.dialog.action.mockResolvedValue('t:All');
    await bed.page.choosePeriod();
    expect([filters.purchaseDatePeriod, filters.since, filters.before]).toEqual([null, null, null]);
  });

  it('opens one period sheet for a double tap, and takes the row again once it has closed', async () => {
    const bed = await started();
    // The resolvers are kept so that both taps happen while the first sheet is still open.
    const sheets: ((answer: string | undefined) => void)[] = [];
    bed.dialog.action.mockImplementation(() => new Promise((resolve) => sheets.push(resolve)));
    const first = bed.page.choosePeriod();
    const second = bed.page.choosePeriod();
    // Closes however many sheets were opened, so a second one would fail the count below instead
    // of leaving the test waiting.
    for (const close of sheets) close('t:This month');
    await Promise.all([first, second]);
    expect(bed.dialog.action).toHaveBeenCalledTimes(1);
    bed.dialog.action.mockResolvedValue('t:All');
    await bed.page.choosePeriod();
    expect(bed.dialog.action).toHaveBeenCalledTimes(2);
  });

  it.each(['applyFilters', 'resetFilters'] as const)('%s twice in a row applies and goes back once', async (button) => {
    const bed = await started();
    const apply = vi.spyOn(bed.filtersService, 'apply');
    // The first call marks the page as leaving, and both buttons return early while it is. A reset
    // ends in applyFilters, so one shared check covers both.
    bed.page[button]();
    bed.page[button]();
    expect(apply).toHaveBeenCalledTimes(1);
    expect(bed.navController.back).toHaveBeenCalledTimes(1);
  });

  it('keeps the filter as it was, and unflagged, when a sheet or the date picker is dismissed', async () => {
    const bed = await started();
    // A text snapshot is needed because the page edits the object in place; a kept reference would
    // be compared with itself.
    const before = JSON.stringify(bed.filtersService.getFilters());
    bed.dialog.action.mockResolvedValue(undefined);
    await bed.page.chooseFinanceType();
    await bed.page.chooseDeclarationStatus();
    // Unlike undefined, this is a real answer, but no period row carries that label, so it must
    // change nothing either.
    bed.dialog.action.mockResolvedValue('t:Cancel');
    await bed.page.choosePeriod();
    await bed.page.pickBeforeDate();
    expect(JSON.stringify(bed.filtersService.getFilters())).toBe(before);
    expect(bed.filtersService.needsApply).toBe(false);
  });

  it('writes the fixed choices by the value of their row', async () => {
    const bed = await started();
    const filters = bed.filtersService.getFilters()!;
    // The one-time answers are used up in call order, so the three calls below must keep this
    // sequence.
    bed.dialog.action.mockResolvedValueOnce('t:Sale').mockResolvedValueOnce('t:Travel').mockResolvedValueOnce('t:My turn to approve');
    await bed.page.chooseFinanceType();
    await bed.page.chooseReceiptType();
    await bed.page.chooseAuthorisationFlow();
    // With no company the newer payment methods are off, so this row opens a sheet instead of a
    // picker page.
    bed.dialog.action.mockResolvedValueOnce('t:Not paid');
    await bed.page.pickPaymentMethod();
    expect(filters).toMatchObject({ finance_type: 'sale', type: 'travel', auth_flow: 'my_turn', paymentmethod: 'not_paid' });
    expect([bed.page.getFinanceTypeLabel(), bed.page.getPaymentMethodLabel()]).toEqual(['Sale', 'Not paid']);
  });

  it('asks for the invoice statuses in invoice mode and stores every allowed status for "All" in company mode', async () => {
    // The page type matches the table type the page derives from this query: company mode with
    // invoices gives 'invoices'.
    const bed = await started({ query: { type: 'company', invoices: 'true' }, pageType: 'invoices' });
    bed.dialog.action.mockResolvedValue('t:All');
    await bed.page.chooseDeclarationStatus();
    expect(bed.dialog.action.mock.calls[0][0]).toBe('t:Select invoice status');
    // "All" picks null, which company mode expands to the joined list of allowed statuses; the
    // label then recognises that same list as "All".
    expect(bed.filtersService.getFilters()!.declarationstatus).toBe(bed.user.getAllowedUserStates('invoices').join(','));
    expect(bed.page.getDeclarationStatusLabel()).toBe('All');
  });

  it('opens the picker pages in filter mode', async () => {
    // The enabled module sends the payment method row to its picker page, hence the check below
    // that no sheet opened.
    const bed = await started({ company: new Company({ id: 'c1', modules: { payment_methods: { enabled: true } } }) });
    bed.page.pickFolder();
    bed.page.pickCompanyProject();
    bed.page.pickTag();
    await bed.page.pickPaymentMethod();
    // The cast is needed because the mock is declared without parameters, so its recorded calls
    // are typed as empty.
    const calls = bed.navController.navigateForward.mock.calls as unknown as [string[], { queryParams: unknown }][];
    expect(calls.map(([path, extras]) => [path, extras.queryParams])).toEqual([
      [['/folders'], { type: 'filters' }],
      [['/company-units'], { type: 'filters', unitType: 'projects' }],
      [['/tags'], { type: 'filters' }],
      [['/company-payment-methods'], { type: 'filters' }],
    ]);
    expect(bed.dialog.action).not.toHaveBeenCalled();
  });

  it('"Reset filters" restores the defaults of the opening page type and goes back', async () => {
    const bed = await started({ pageType: 'statistics' });
    const filters = bed.filtersService.getFilters()!;
    filters.currency = 'GBP';
    filters.tag = 'fuel';
    bed.page.resetFilters();
    const reset = bed.filtersService.getFilters()!;
    // A reset installs a new object, so code holding the old reference would keep seeing 'GBP' and
    // 'fuel'. The currency returns to the user's preferred 'USD'.
    expect(reset).not.toBe(filters);
    expect([reset.currency, reset.tag, bed.filtersService.type]).toEqual(['USD', undefined, 'statistics']);
    expect(bed.filtersService.needsApply).toBe(true);
    expect(bed.navController.back).toHaveBeenCalledTimes(1);
  });

  it('edits the description at once without flagging the filter', async () => {
    const bed = await started();
    bed.page.onSearchChange('taxi');
    expect(bed.filtersService.getFilters()!.search).toBe('taxi');
    expect(bed.filtersService.needsApply).toBe(false);
    // Date and text labels come back ready to show, hence the prefix on "All", while the other row
    // labels are still keys.
    expect(bed.page.getDateLabel('')).toBe('t:All');
    expect(bed.page.getTextLabel('fuel')).toBe('fuel');
  });
});
