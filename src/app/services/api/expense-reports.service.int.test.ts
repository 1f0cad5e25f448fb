/*
 * Runs ExpenseReportsService through Angular's injector against the API double and checks both the
 * returned models and the requests that were sent. Every test starts signed in, with
 * CompanyService replaced by a stub whose current company is "c-demo". The tests cover the own
 * list, the life of one report from creation to deletion, and the list of reports to approve.
 */
import { TestBed } from '@angular/core/testing';
import { Company } from '../../models/company';
import { ExpenseReport } from '../../models/expense-reports';
import { Receipt } from '../../models/receipt';
import { CompanyService } from '../company.service';
import { accounts } from '../../../../server/testing/accounts';
import { requestLog, signInAs, signInToDouble } from '../../../testing/api-double';
import { ExpenseReportsService, ReportStatus } from './expense-reports.service';
import { ReceiptAPIService } from './receipt-api.service';

describe('ExpenseReportsService against the API double', () => {
  let reports: ExpenseReportsService;

  beforeEach(async () => {
    const company = new Company({ id: 'c-demo' });
    // Signing in also takes the extra providers, so it must come before the service is injected;
    // the service then sees the stub.
    await signInToDouble([{ provide: CompanyService, useValue: { getCurrentCompany: () => company } }]);
    reports = TestBed.inject(ExpenseReportsService);
  });

  it('lists the own reports in one request, with the query in its order', async () => {
    // The text holds spaces and an "&" to show that it reaches the query encoded and stays one
    // parameter.
    const list = await reports.getExpenseReports(0, null, 'trip & more');
    expect(list.reports.every((report) => report instanceof ExpenseReport)).toBe(true);
    const [request] = (await requestLog()).filter((r) => r.path === '/api/v1/report');
    // The null passed as the maximum appears in the query as the text "null". Destructuring takes
    // the first logged request for this path.
    expect([request.query, request.status]).toEqual(['start=0&max=null&sort=end_date&search=trip%20%26%20more', 200]);
  });

  it('creates a report, fills it, submits, retracts and deletes it', async () => {
    const created = await reports.createExpenseReport(
      new ExpenseReport({ description: 'Copenhagen', administration: 'adm-nl', cost_center: 'CC-200', currency: 'EUR' }),
    );
    // The new report has no receipts yet and cannot be submitted; the same check turns true once
    // one is attached.
    expect(reports.canSubmitReport(created)).toBe(false);
    const receipt = new Receipt();
    // The link is made on the receipt, which carries the report's id.
    Object.assign(receipt, { description: 'Taxi', amount: 1850, report: created.id });
    await TestBed.inject(ReceiptAPIService).createReceipt(receipt);

    // The object returned on creation does not know about the receipt, so the report is read again
    // to get its count and amount.
    const filled = await reports.getExpenseReport(created.id!);
    expect([filled.receipt_count, filled.amount, reports.canSubmitReport(filled)]).toEqual([1, 1850, true]);
    const submitted = await reports.submitExpenseReport(created.id!);
    // Submitting changes which actions are allowed: the report can now be retracted, and only
    // after that does the test expect it to be deletable.
    expect([submitted.status_to_show, reports.canRetractReport(submitted)]).toEqual(['ToClaim', true]);
    const retracted = await reports.retractExpenseReport(created.id!);
    expect(reports.canDeleteReport(retracted)).toBe(true);
    await reports.deleteExpenseReport(created.id!);
    // Reading the deleted report must fail with the server's own error code as well as the 404
    // status, which tells it apart from an unknown route.
    await expect(reports.getExpenseReport(created.id!)).rejects.toMatchObject({ status: 404, error: { code: 1900115 } });
  });

  it('asks the reports to approve of the current company', async () => {
    // Only a user who approves reports may ask.
    await signInAs(accounts.finance);
    const answer = await reports.getReportsToApprove(ReportStatus.TODO);
    expect(answer.reports.every((report) => report instanceof ExpenseReport)).toBe(true);
    const [request] = (await requestLog()).filter((r) => r.path.startsWith('/api/v1/report/'));
    expect([request.path, request.query]).toEqual([
      '/api/v1/report/company/c-demo/expenses',
      'status=Todo&start=0&max=null&sort=end_date&search=',
    ]);
  });
});
