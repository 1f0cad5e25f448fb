/*
 * Checks the report list from its month headers up to the rendered page. The header cases call
 * setMonthHeaders directly; the page cases import the whole ReportModule with stubbed services, so
 * the real template and rows render. A page case calls setUp with a route path, sets the answers
 * its first load needs, and only then calls open, because the first change detection already
 * starts that load. The stubs and the fixture live in shared variables that setUp and open fill
 * anew.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { Company } from '../../../models/company';
import { ExpenseReport, PaginatedExpenseReports } from '../../../models/expense-reports';
import { CompanyAPIService } from '../../../services/api/company-api.service';
import { ExpenseReportsService } from '../../../services/api/expense-reports.service';
import { ReportEditorBufferService } from '../../../services/buffer.service';
import { CurrencyCacheService } from '../../../services/caches/currency-cache.service';
import { deferred, Deferred } from '../../../../testing/async';
import { setUpUITest, UITestBed, useLanguage } from '../../../../testing/ui-bed';
import { ReportModule } from '../report.module';
import { ReportListComponent } from './report-list.component';
import { setMonthHeaders } from './report-months';

/**
 * The administration defaults to adm-1, so a case names another one only where the currency
 * requests depend on it.
 */
const report = (id: string, end: string | null, administration = 'adm-1') =>
  new ExpenseReport({ id, description: `Report ${id}`, administration, end_date: end, amount: 1250 });

describe('setMonthHeaders', () => {
  // getUTCMonth counts from 0, hence the + 1: 2021-01-31 gives "2021-1". Reading in UTC keeps the
  // result the same in whatever time zone the tests run.
  const monthOf = (date: Date) => `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}`;
  it.each([
    ['January, none, January: one header on the first', [['a', '2021-01-10'], ['b', null], ['c', '2021-01-20']], ['2021-1', undefined, undefined]],
    ['January, January, February: the first and the third', [['a', '2021-01-10'], ['b', '2021-01-31'], ['c', '2021-02-01']], ['2021-1', undefined, '2021-2']],
    ['a report without an end date first gets none', [['a', null], ['b', '2021-03-01']], [undefined, '2021-3']],
    ['the same month after another one gets its header again', [['a', '2021-03-01'], ['b', '2021-02-01'], ['c', '2021-03-02']], ['2021-3', '2021-2', '2021-3']],
  ])('%s', (_name, rows, headers) => {
    // setMonthHeaders ignores an end date that is not a Date, so these cases also depend on the
    // model turning the strings into dates. Midday UTC keeps 2021-01-31 and 2021-02-01 on their
    // own sides of the month's end.
    const reports = (rows as [string, string | null][]).map(([id, end]) => report(id, end ? `${end}T12:00:00Z` : null));
    setMonthHeaders(reports, monthOf);
    expect(reports.map((r) => r.dateHeader)).toEqual(headers);
  });
});

describe('ReportListComponent', () => {
  let ui: UITestBed;
  let reports: { getExpenseReports: ReturnType<typeof vi.fn>; getReportsToApprove: ReturnType<typeof vi.fn> };
  let companies: { getCurrentCompany: ReturnType<typeof vi.fn>; getCompanyAdministration: ReturnType<typeof vi.fn> };
  let buffer: { requestEntity: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<ReportListComponent>;

  function setUp(path: 'mine' | 'manage'): void {
    ui = setUpUITest();
    // Both lists are empty unless a case says otherwise; without reports there are no
    // administrations, so such a load asks for no currencies.
    reports = {
      getExpenseReports: vi.fn(async () => new PaginatedExpenseReports({ reports: [] })),
      getReportsToApprove: vi.fn(async () => new PaginatedExpenseReports({ reports: [] })),
    };
    // Only adm-1 answers EUR and any other id USD, so a currency stored under the wrong
    // administration would show.
    companies = {
      getCurrentCompany: vi.fn(async () => new Company({ id: 'c1' })),
      getCompanyAdministration: vi.fn(async (_company: string, id: string) => ({ id, currency: id === 'adm-1' ? 'EUR' : 'USD' })),
    };
    buffer = { requestEntity: vi.fn() };
    // The route stub holds just what determineVariant reads, the path of its config: 'manage'
    // gives the approver's list, 'mine' the user's own.
    TestBed.configureTestingModule({
      imports: [ReportModule],
      providers: [
        { provide: ActivatedRoute, useValue: { snapshot: { routeConfig: { path } } } },
        { provide: ExpenseReportsService, useValue: reports },
        { provide: CompanyAPIService, useValue: companies },
        { provide: ReportEditorBufferService, useValue: buffer },
        { provide: CurrencyCacheService, useValue: { preloadCurrencies: vi.fn(async () => []), getCurrencyFromCache: () => undefined } },
      ],
    });
  }

  // The first detectChanges runs ngOnInit, which starts the first load; settle then brings its
  // answer onto the page.
  async function open(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(ReportListComponent);
    fixture.detectChanges();
    await settle();
    return fixture.nativeElement as HTMLElement;
  }

  // A render can start asynchronous work of its own, which a single wait would miss. Each round
  // waits for what is pending and renders the result, so a short chain of such steps is followed
  // to its end.
  async function settle(): Promise<void> {
    for (let round = 0; round < 3; round++) {
      await fixture.whenStable();
      fixture.detectChanges();
    }
  }

  // Read from the rendered rows in page order, so the cases check what is shown rather than what
  // the component holds.
  const rowTitles = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-report-list-item .description')].map((e) => e.textContent);

  it('lists the own reports in one request and asks each distinct administration once for its currency', async () => {
    setUp('mine');
    // The administrations are adm-1, an empty one, adm-2 and adm-1 again. The empty one is dropped
    // and the repeat merged, which leaves the two requests expected below.
    reports.getExpenseReports.mockResolvedValue(
      new PaginatedExpenseReports({ reports: [report('a', '2021-01-10'), report('b', '2021-01-12', ''), report('c', '2021-02-01', 'adm-2'), report('d', null)] }),
    );
    const page = await open();
    expect(reports.getExpenseReports).toHaveBeenCalledExactlyOnceWith();
    expect(companies.getCompanyAdministration.mock.calls).toEqual([
      ['c1', 'adm-1'],
      ['c1', 'adm-2'],
    ]);
    expect(rowTitles()).toEqual(['Report a', 'Report b', 'Report c', 'Report d']);
    // A Map lists its entries in the order they were set, so this comparison also fixes that the
    // currencies follow the order of the distinct ids.
    const { administrationCurrencies } = await fixture.componentInstance.fullyLoadedPromise!;
    expect([...administrationCurrencies]).toEqual([
      ['adm-1', 'EUR'],
      ['adm-2', 'USD'],
    ]);
    expect(page.querySelector('.add-report')?.textContent).toContain('Add report');
    expect(page.querySelector('app-form-select-button')).toBeNull();
  });

  it('asks the reports to approve with Todo, and again with each status chosen, the same one included', async () => {
    setUp('manage');
    const page = await open();
    expect(reports.getReportsToApprove).toHaveBeenCalledWith('Todo');
    expect(page.querySelector('app-empty-list-view')?.textContent).toContain('There are no reports to show.');
    expect(page.querySelector('.add-report')).toBeNull();
    // The dialog gives the same choice on both taps. The second one equals the status already set
    // and must still load, which makes three requests with the first.
    ui.dialog.action.mockResolvedValue('Denied');
    for (let tap = 0; tap < 2; tap++) {
      (page.querySelector('app-form-select-button ion-button') as HTMLElement).click();
      await settle();
    }
    expect(reports.getReportsToApprove.mock.calls.map(([status]) => status)).toEqual(['Todo', 'Denied', 'Denied']);
    expect(ui.dialog.action).toHaveBeenCalledWith('Select action', ['To do', 'All', 'Denied', 'Accepted', 'Claimed', 'Approved', 'Incomplete', 'Pending']);
  });

  it('shows the answer of the latest load when an earlier one answers after it', async () => {
    setUp('mine');
    await open();
    const first: Deferred<PaginatedExpenseReports> = deferred();
    const second: Deferred<PaginatedExpenseReports> = deferred();
    // Both loads wait on the same company promise and so reach the stub in the order they were
    // called: the first load gets the first answer, the second load the second.
    reports.getExpenseReports.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    void fixture.componentInstance.loadWholePage();
    void fixture.componentInstance.loadWholePage();
    second.resolve(new PaginatedExpenseReports({ reports: [report('new', null)] }));
    await settle();
    // The older load ends last. Its promise is no longer the one in fullyLoadedPromise, so its
    // report must not replace the newer one.
    first.resolve(new PaginatedExpenseReports({ reports: [report('old', null)] }));
    await settle();
    expect(rowTitles()).toEqual(['Report new']);
  });

  it('keeps the button and says the load failed; a later load replaces the message', async () => {
    setUp('mine');
    // Only the first call is rejected; the next one falls back to the empty list from setUp and
    // succeeds.
    reports.getExpenseReports.mockRejectedValueOnce('offline');
    const page = await open();
    expect(page.querySelector('.load-failed')?.textContent).toContain('There was a error with loading your data');
    expect(page.querySelector('.add-report')).not.toBeNull();
    expect(page.querySelector('ion-refresher')).not.toBeNull();
    // Shown again after the failed first load: it tries again.
    fixture.componentInstance.ionViewDidLeave();
    // Entering reloads only after a leave and once the first load has ended. The call before gives
    // the first condition, and the waiting inside open the second.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    expect(reports.getExpenseReports).toHaveBeenCalledTimes(2);
    expect(page.querySelector('.load-failed')).toBeNull();
  });

  it('asks once when the first load ends before the page is first shown', async () => {
    setUp('mine');
    await open();
    // The first load is over, but the page has not been left, so this still counts as its first
    // showing and must not load.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    expect(reports.getExpenseReports).toHaveBeenCalledTimes(1);
  });

  it('keeps "Add report" in English while the rest follows the language', async () => {
    setUp('mine');
    // A translation for "Add report" is supplied on purpose: the label has to stay English even
    // though one exists.
    useLanguage({ 'My reports': 'Mijn rapporten', 'Add a new report with the button below.': 'Voeg een rapport toe.', 'Add report': 'Rapport toevoegen' });
    const page = await open();
    expect(page.querySelector('ion-title')?.textContent).toContain('Mijn rapporten');
    expect(page.querySelector('app-empty-list-view')?.textContent).toContain('Voeg een rapport toe.');
    expect(page.querySelector('.add-report')?.textContent).toContain('Add report');
  });

  it('opens the new report on top of the editor once the editor answers, and nothing when it does not', async () => {
    setUp('mine');
    await open();
    // Holding the answer back makes the time in between testable: the editor has been asked, and
    // no navigation may happen until the id is there.
    const answer: Deferred<string> = deferred();
    buffer.requestEntity.mockReturnValue(answer.promise);
    const done = fixture.componentInstance.goToReportEditor();
    expect(buffer.requestEntity).toHaveBeenCalledWith();
    expect(ui.navController.navigateForward).not.toHaveBeenCalled();
    answer.resolve('er-9');
    await done;
    expect(ui.navController.navigateForward).toHaveBeenCalledWith(['/reports', 'er-9'], expect.objectContaining({ animated: true }));
  });
});
