/*
 * Checks the expense-report client: the request each call sends, the model built from its answer,
 * and the actions a report's status allows. Calls run against a mocked HTTP backend, so a request
 * stays open until the test answers it. The current company and the error display are stubs that
 * the tests share through `company` and `handleAPIError`. The permission rules and the filter
 * order are checked on the service and its constant directly, without any request.
 */
import { TestBed } from '@angular/core/testing';
import { Company } from '../../models/company';
import { ExpenseReport, PaginatedExpenseReports } from '../../models/expense-reports';
import { Receipt } from '../../models/receipt';
import { CompanyService } from '../company.service';
import { APIErrorsService } from './api-errors.service';
import { answer, APIServiceBed, PROD, settle, setUpAPIService, takeOne } from '../../../testing/api-service-bed';
import { ExpenseReportsService, REPORT_STATUS_CHOICES, ReportStatus } from './expense-reports.service';

describe('ExpenseReportsService', () => {
  let bed: APIServiceBed;
  let service: ExpenseReportsService;
  // The CompanyService stub reads this variable at call time, so a test can replace or clear the
  // company after the service has been created.
  let company: Company | undefined;
  const handleAPIError = vi.fn();

  beforeEach(() => {
    company = new Company({ id: 'c1' });
    // The mock is created once for the whole suite, so its calls must be cleared or a later "not
    // called" check would see those of an earlier test.
    handleAPIError.mockReset();
    // The stubs have to be registered before anything is injected, as TestBed refuses further
    // configuration once it has created an instance.
    TestBed.configureTestingModule({
      providers: [
        { provide: CompanyService, useValue: { getCurrentCompany: () => company } },
        { provide: APIErrorsService, useValue: { handleAPIError } },
      ],
    });
    bed = setUpAPIService();
    service = TestBed.inject(ExpenseReportsService);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await settle();
    // Fails the test when a request is still open, which catches a call that sends more than the
    // test expected.
    bed.http.verify();
  });

  describe('endpoints', () => {
    type Call = (s: ExpenseReportsService) => Promise<unknown>;
    const report = new ExpenseReport({ id: 'rep1', description: 'March' });

    // Columns: test name, call, method, path with query, and expected body, where null stands for
    // a request without one.
    it.each<[string, Call, string, string, unknown]>([
      [
        'getExpenseReports with no arguments',
        (s) => s.getExpenseReports(),
        'GET',
        '/api/v1/report?start=0&max=null&sort=end_date&search=',
        null,
      ],
      [
        'getExpenseReports with paging',
        (s) => s.getExpenseReports(20, 10, 'trip'),
        'GET',
        '/api/v1/report?start=20&max=10&sort=end_date&search=trip',
        null,
      ],
      [
        'getExpenseReports with a search of space, & and #',
        (s) => s.getExpenseReports(0, undefined, 'a b&c#d'),
        'GET',
        '/api/v1/report?start=0&max=null&sort=end_date&search=a%20b%26c%23d',
        null,
      ],
      [
        'getReportsToApprove',
        (s) => s.getReportsToApprove(ReportStatus.TODO),
        'GET',
        '/api/v1/report/company/c1/expenses?status=Todo&start=0&max=null&sort=end_date&search=',
        null,
      ],
      ['getExpenseReport', (s) => s.getExpenseReport('rep1'), 'GET', '/api/v1/report/rep1', null],
      [
        'createExpenseReport',
        (s) => s.createExpenseReport(new ExpenseReport({ description: 'March' })),
        'POST',
        '/api/v1/report',
        { description: 'March' },
      ],
      ['updateExpenseReport', (s) => s.updateExpenseReport(report), 'PATCH', '/api/v1/report/rep1', { id: 'rep1', description: 'March' }],
      ['deleteExpenseReport', (s) => s.deleteExpenseReport('rep1'), 'DELETE', '/api/v1/report/rep1', null],
      ['retractReceipt', (s) => s.retractReceipt('rep1', 'r1'), 'POST', '/api/v1/report/rep1/receipts/r1/remove', {}],
      ['submitExpenseReport', (s) => s.submitExpenseReport('rep1'), 'POST', '/api/v1/report/rep1/expenses', {}],
      ['retractExpenseReport', (s) => s.retractExpenseReport('rep1'), 'DELETE', '/api/v1/report/rep1/expenses', null],
    ])('%s: request shape and model', async (_name, call, method, pathAndQuery, body) => {
      // Not awaited yet: the promise settles only after the request below has been answered, so
      // awaiting here would hang.
      const pending = call(service);
      // The request is looked up by its path alone, such as `/api/v1/report` for the first row;
      // the query is compared two lines further down.
      const req = await takeOne(bed.http, pathAndQuery.split('?')[0]);
      expect(req.request.method).toBe(method);
      expect(req.request.urlWithParams).toBe(PROD + pathAndQuery);
      // The JSON round trip turns a model into the plain data that would be sent. A body with
      // fields may carry more than the row lists, since a model can serialize further keys. Null
      // and `{}` are compared exactly, because `objectContaining({})` would accept any object.
      expect(JSON.parse(JSON.stringify(req.request.body ?? null))).toEqual(
        body === null || JSON.stringify(body) === '{}' ? body : expect.objectContaining(body),
      );
      // The service sets no headers itself, so this shows that the call went through the shared
      // API client.
      expect(req.request.headers.get('X-Auth-Key')).toBe('k-old');
      // In this table only the list endpoints have a query, so the question mark picks the
      // answer's shape and the expected model. A row for a single report with a query would need
      // another test for this.
      const isList = pathAndQuery.includes('?');
      answer(req, 200, { data: isList ? { reports: [{ id: 'rep1' }], count: 1, moreresults: false } : { id: 'rep1' } });
      const result = await pending;
      if (isList) {
        expect(result).toBeInstanceOf(PaginatedExpenseReports);
        expect((result as PaginatedExpenseReports).reports[0]).toBeInstanceOf(ExpenseReport);
        expect(result).toMatchObject({ count: 1, moreresults: false });
      } else {
        expect(result).toBeInstanceOf(ExpenseReport);
        expect(result).toMatchObject({ id: 'rep1' });
      }
    });

    // A slash, question mark or hash in an id would otherwise end the segment or the path: `c/1`
    // must arrive as `c%2F1`. Two dots cannot be saved by encoding, so they are refused. The path
    // is built inside an async method, which turns that throw into a rejection.
    it('puts ids into paths as one encoded segment', async () => {
      company = new Company({ id: 'c/1' });
      void service.getReportsToApprove(ReportStatus.ALL);
      answer(await takeOne(bed.http, '/api/v1/report/company/c%2F1/expenses'), 200, { data: {} });
      void service.retractReceipt('rep?1', 'r#1');
      answer(await takeOne(bed.http, '/api/v1/report/rep%3F1/receipts/r%231/remove'), 200, { data: {} });
      await expect(service.deleteExpenseReport('..')).rejects.toThrow('Not a usable id');
    });

    it('getReportsToApprove before any company load fails without a request', async () => {
      company = undefined;
      await expect(service.getReportsToApprove(ReportStatus.TODO)).rejects.toThrow();
      await settle();
      // The matcher accepts every open request, so an empty list proves that none was sent.
      expect(bed.http.match(() => true)).toEqual([]);
    });

    it('rejects a failure with the HTTP error and shows nothing', async () => {
      const pending = service.submitExpenseReport('rep1');
      answer(await takeOne(bed.http, '/api/v1/report/rep1/expenses'), 403, { code: 100003 });
      await expect(pending).rejects.toMatchObject({ status: 403, error: { code: 100003 } });
      // This service leaves the message to its callers; showing the failure here as well would
      // report it twice.
      expect(handleAPIError).not.toHaveBeenCalled();
    });
  });

  describe('permission rules', () => {
    // One receipt by default, so that `canSubmitReport` depends on the status alone unless a row
    // asks for 0. Without a status, `expense_status` is left out altogether and the rules fall
    // back to NotSubmitted.
    const withStatus = (status?: string, receipt_count = 1) =>
      new ExpenseReport(status ? { receipt_count, expense_status: { current_status: { status } } } : { receipt_count });
    // The expected arrays below match this list by position, so a rule added or moved here changes
    // every row. `as const` keeps the literal names, which lets `service[rule]` be called with
    // types.
    const rules = [
      'canEditReport',
      'canSubmitReport',
      'canRetractReport',
      'canDeleteReport',
      'canAddItemInReport',
      'canDuplicateItemInReport',
      'canExcludeItemInReport',
    ] as const;

    // Expected, in the order of `rules`.
    it.each<[string, ExpenseReport | null | undefined, boolean[]]>([
      ['a report without expense_status', withStatus(), [true, true, false, true, true, true, true]],
      ['the same with no receipts', withStatus(undefined, 0), [true, false, false, true, true, true, true]],
      ['a new report built without data', new ExpenseReport(), [true, false, false, true, true, true, true]],
      ['NotSubmitted', withStatus('NotSubmitted'), [true, true, false, true, true, true, true]],
      ['ToClaim', withStatus('ToClaim'), [false, false, true, false, false, false, false]],
      ['Accepted', withStatus('Accepted'), [false, false, true, false, false, false, false]],
      ['NeedsInformation', withStatus('NeedsInformation'), [false, false, true, false, false, false, true]],
      ['Claimed', withStatus('Claimed'), [false, false, false, false, false, false, false]],
      ['Approved', withStatus('Approved'), [false, false, false, false, false, false, false]],
      ['Denied', withStatus('Denied'), [false, false, false, false, false, false, false]],
      ['no report (null)', null, [false, false, false, false, false, false, false]],
      ['no report (absent)', undefined, [false, false, false, false, false, false, false]],
    ])('%s', (_name, report, expected) => {
      // For NeedsInformation only the third and the last rule hold: the report can be retracted
      // and an item excluded, but nothing can be edited, submitted, deleted, added or duplicated.
      expect(rules.map((rule) => service[rule](report))).toEqual(expected);
      // Kept out of `rules` because it ignores the status: it is true just when there is no
      // report, where all the others are false.
      expect(service.canRetractItemInReport(report)).toBe(!report);
    });

    // A receipt without a declaration status is editable, whether the whole object or only its
    // `status` is absent. Of the set statuses, only NeedsInformation allows editing.
    it.each([
      [new Receipt({}), true],
      [new Receipt({ declarationstatus: { status: 'NeedsInformation' } }), true],
      [new Receipt({ declarationstatus: {} }), true],
      [new Receipt({ declarationstatus: { status: 'ToClaim' } }), false],
    ])('canEditItemInReport of a receipt %#', (receipt, expected) => {
      expect(service.canEditItemInReport(receipt)).toBe(expected);
    });

    it('hasStatus needs a set status among the candidates', () => {
      expect(service.hasStatus('Denied', 'Accepted', 'Denied')).toBe(true);
      expect(service.hasStatus(null, 'Denied')).toBe(false);
      expect(service.hasStatus(undefined)).toBe(false);
    });
  });

  it('offers the status filter in its own order, starting with Todo', () => {
    // The order is part of the behavior, as the list starts at the first entry. It differs from
    // the key order of `ReportStatus`, where Pending comes third instead of last.
    expect(REPORT_STATUS_CHOICES.map((c) => c.status)).toEqual([
      'Todo',
      'All',
      'Denied',
      'Accepted',
      'Claimed',
      'Approved',
      'Incomplete',
      'Pending',
    ]);
    expect(REPORT_STATUS_CHOICES[0].label).toBe('To do');
  });
});
