/*
 * Checks that a report record survives the trip through the model, and that the constructor's
 * derived values, `status_to_show` and the flow, exist for incomplete records too. A last group
 * covers the page wrapper around a list of reports.
 */
import reportFixture from '../../../server/fixtures/models/expense-report.json';
import { AuthorizationFlow } from './declaration-status';
import { ExpenseReport, PaginatedExpenseReports } from './expense-reports';
import { toJSONObject } from './model';

describe('ExpenseReport', () => {
  it('writes the record back with the status to show', () => {
    const report = new ExpenseReport(reportFixture);
    expect(report.end_date).toEqual(new Date('2025-01-14T00:00:00Z'));
    expect(report.authorization_flow).toBeInstanceOf(AuthorizationFlow);
    // `status_to_show` is the only difference from the fixture: the constructor derives it, while
    // the parsed dates are written back as the same strings.
    expect(toJSONObject(report)).toEqual({ ...reportFixture, status_to_show: 'ToClaim' });
  });

  it.each([
    ['without expense status', {}],
    ['with an empty current status', { expense_status: { current_status: { status: '' } } }],
    ['with a null expense status', { expense_status: null }],
  ])('shows NotSubmitted %s and still has an empty flow', (_name, data) => {
    const report = new ExpenseReport(data);
    expect(report.status_to_show).toBe('NotSubmitted');
    // The flow is built even when none was sent; without `in_flow` it needs 0 approvals, so
    // callers can ask without a null check.
    expect(report.authorization_flow?.authorizationFlowApproverCount()).toBe(0);
  });

  it('parses every date of a record, a missing one as null', () => {
    // A partial match, since the result also holds the derived status and the flow.
    expect(toJSONObject(new ExpenseReport({ id: 'er-1' }))).toMatchObject({
      start_date: null,
      end_date: null,
      createdate: null,
      updatedate: null,
      deleteddate: null,
    });
  });

  it('is only the fields set on a new report', () => {
    // Without data the constructor returns before deriving anything, so no null dates or status
    // end up in the written object.
    const report = new ExpenseReport();
    report.description = 'February';
    report.cost_center = 'cc-sales';
    expect(toJSONObject(report)).toEqual({ description: 'February', cost_center: 'cc-sales' });
  });
});

describe('PaginatedExpenseReports', () => {
  it('builds the reports and keeps the paging members', () => {
    const page = new PaginatedExpenseReports({ reports: [reportFixture], count: 31, start: 0 });
    expect(page.reports[0]).toBeInstanceOf(ExpenseReport);
    expect([page['count'], page['start']]).toEqual([31, 0]);
    expect(new PaginatedExpenseReports({}).reports).toEqual([]);
  });
});
