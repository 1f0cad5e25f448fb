/*
 * Checks how DashboardReport loads one report for a page, builds its menu and runs its actions.
 * The helper gets mocks for its services and its page, but the permission rules behind the menu
 * come from the real ExpenseReportsService prototype. Tests queue answers on the mocked calls, run
 * a helper method, then read the report fields, the menu names and the calls that reached the
 * page. Where the order of answers matters, deferred promises are settled by hand.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { NavController } from '@ionic/angular';
import { ExpenseReport } from '../../models/expense-reports';
import { Receipt } from '../../models/receipt';
import type { APIErrorsService } from '../../services/api/api-errors.service';
import { ExpenseReportsService } from '../../services/api/expense-reports.service';
import type { ReceiptAPIService } from '../../services/api/receipt-api.service';
import type { ReportEditorBufferService } from '../../services/buffer.service';
import type { DialogService } from '../../services/dialog.service';
import type { NotificationService } from '../../services/notification.service';
import { deferred } from '../../../testing/async';
import { DashboardReport, STATUS_CHANGE_FAILED_MESSAGE, type ReportVariant } from './dashboard-report';

/**
 * A null status gives a report whose current_status is null, not an object holding null. The
 * receipt count matters to the menu: with a null status, 0 receipts offer no Submit and 1 does.
 */
const report = (status: string | null, count = 0, description = 'Trip') =>
  new ExpenseReport({
    id: 'er1',
    description,
    receipt_count: count,
    expense_status: { current_status: status === null ? null : { status } },
  });

function setUp(variant: ReportVariant = 'myReport') {
  const calls = {
    getExpenseReport: vi.fn(),
    submitExpenseReport: vi.fn(),
    deleteExpenseReport: vi.fn(async () => report(null)),
  };
  // Object.create runs no constructor, so the service needs no dependencies. canSubmitReport and
  // the other checks are found on the prototype, while the three mocks are own properties that
  // shadow the request methods.
  const reports = Object.assign(Object.create(ExpenseReportsService.prototype) as ExpenseReportsService, calls);
  // The page's side: its selection, and its steps after a status change.
  const page = { selectedItems: [] as Receipt[], deselectAll: vi.fn(), reloadList: vi.fn(), redraw: vi.fn() };
  const receiptAPI = { resubmitExpense: vi.fn() };
  const notifications = { success: vi.fn(), error: vi.fn() };
  // The fake message repeats the code it was given, so a toast text shows which code got through.
  const apiErrors = { getTranslatedApiErrorMessage: vi.fn((code: unknown) => `message ${code}`), handleAPIError: vi.fn() };
  // Questions are answered with yes unless a test queues a no.
  const dialog = { confirm: vi.fn(async () => true) };
  const nav = { navigateRoot: vi.fn(async () => true), back: vi.fn() };
  const buffer = { requestEntity: vi.fn(async () => 'er1') };
  const options = {
    variant: () => variant,
    reportId: () => 'er1',
    // Read at call time, so a test can assign a new selection to page after the helper is built.
    selectedItems: () => page.selectedItems,
    deselectAll: page.deselectAll,
    reloadList: page.reloadList,
    redraw: page.redraw,
  };
  const helper = new DashboardReport(options, {
    expenseReportsService: reports,
    receiptAPIService: receiptAPI as unknown as ReceiptAPIService,
    apiErrorsService: apiErrors as unknown as APIErrorsService,
    notificationService: notifications as unknown as NotificationService,
    dialogService: dialog as unknown as DialogService,
    navController: nav as unknown as NavController,
    reportEditorBufferService: buffer as unknown as ReportEditorBufferService,
    // Parameters are appended as JSON so that a test can see them in the toast. Without parameters
    // the key comes back unchanged, which is why menu names can be compared with the English keys.
    translate: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key),
  });
  return { helper, page, reports: calls, receiptAPI, notifications, apiErrors, dialog, nav, buffer };
}

const menuOf = (helper: DashboardReport) => helper.reportContextMenu.map((entry) => entry.name);

describe('the report menu', () => {
  // The order within each expected array counts too: determineReportActions adds Submit, Retract,
  // Edit and Delete in that sequence.
  it.each<[string | null, number, string[]]>([
    [null, 0, ['Edit', 'Delete']],
    [null, 1, ['Submit', 'Edit', 'Delete']],
    ['ToClaim', 1, ['Retract']],
    ['Accepted', 1, ['Retract']],
    ['NeedsInformation', 1, ['Retract']],
    ['Claimed', 1, []],
    ['Approved', 1, []],
    ['Denied', 1, []],
  ])('status %s with %i receipts: %j', (status, count, expected) => {
    const { helper } = setUp();
    helper.determineReportActions(report(status, count));
    expect(menuOf(helper)).toEqual(expected);
  });

  it('is always empty for a report to approve', () => {
    const { helper } = setUp('manageReport');
    // The same report would offer Submit, Edit and Delete as 'myReport', so the empty menu comes
    // from the variant alone.
    helper.determineReportActions(report(null, 3));
    expect(helper.reportContextMenu).toEqual([]);
  });
});

describe('loading the report', () => {
  it('shows only the latest answer: an older one arriving late changes nothing', async () => {
    const { helper, reports } = setUp();
    const first = deferred<ExpenseReport>();
    const second = deferred<ExpenseReport>();
    reports.getExpenseReport.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    void helper.loadReport();
    void helper.loadReport();
    // The second request holds ticket 2, which equals latestRequest, so its answer is applied. The
    // first one holds ticket 1 and is dropped when it settles below.
    second.resolve(report('ToClaim', 1, 'New'));
    await second.promise;
    // One more microtask turn leaves room for the steps that track runs after the answer, before
    // the older request settles.
    await Promise.resolve();
    first.resolve(report(null, 1, 'Old'));
    await first.promise;
    await Promise.resolve();
    expect(helper.report?.description).toBe('New');
    expect(helper.reportInBar?.description).toBe('New');
    expect(menuOf(helper)).toEqual(['Retract']);
  });

  it('keeps the summary while a reload is pending, without the action bar', async () => {
    const { helper, reports } = setUp();
    reports.getExpenseReport.mockResolvedValueOnce(report(null, 1));
    await helper.loadReport();
    const pending = deferred<ExpenseReport>();
    reports.getExpenseReport.mockReturnValueOnce(pending.promise);
    void helper.loadReport();
    // No await is needed here: track clears reportInBar before it first waits, and leaves report
    // and reportInSummary alone until the request settles.
    expect(helper.report?.description).toBe('Trip');
    expect(helper.reportInSummary?.description).toBe('Trip');
    expect(helper.reportInBar).toBeUndefined();
  });

  it('shows neither summary nor action bar after a failed reload, until a later request succeeds', async () => {
    const { helper, reports } = setUp();
    reports.getExpenseReport.mockResolvedValueOnce(report(null, 1));
    await helper.loadReport();
    reports.getExpenseReport.mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
    // loadReport handles the failure of the tracked promise itself but returns the raw request,
    // which still rejects. Without this catch the rejection would fail the test.
    await helper.loadReport()?.catch(() => undefined);
    await Promise.resolve();
    expect([helper.reportInSummary, helper.reportInBar]).toEqual([undefined, undefined]);

    reports.getExpenseReport.mockResolvedValueOnce(report(null, 1, 'Later'));
    await helper.loadReport();
    expect([helper.reportInSummary?.description, helper.reportInBar?.description]).toEqual(['Later', 'Later']);
  });
});

describe('report actions', () => {
  it('a submit shows the returned report and rebuilds the menu', async () => {
    const { helper, page, reports, notifications } = setUp();
    reports.submitExpenseReport.mockResolvedValueOnce(report('ToClaim', 1));
    await helper.submitReport();
    expect(menuOf(helper)).toEqual(['Retract']);
    expect(notifications.success).toHaveBeenCalledWith('The report has been submitted');
    // The submit answer is itself the new report and goes through track like a loaded one, so
    // neither the list nor the report has to be fetched again.
    expect(page.reloadList).not.toHaveBeenCalled();
  });

  it('a failed submit shows the message of the server’s code and loads the report again', async () => {
    const { helper, reports, notifications, apiErrors } = setUp();
    reports.submitExpenseReport.mockRejectedValueOnce(new HttpErrorResponse({ status: 400, error: { code: 1900119 } }));
    // handleReportError starts this load without waiting for it. The request is already made when
    // submitReport resolves, so the call can be checked right away.
    reports.getExpenseReport.mockResolvedValueOnce(report(null, 1));
    await helper.submitReport();
    expect(apiErrors.getTranslatedApiErrorMessage).toHaveBeenCalledWith(1900119);
    expect(notifications.error).toHaveBeenCalledWith('message 1900119');
    expect(reports.getExpenseReport).toHaveBeenCalledWith('er1');
  });

  it('a delete asks first and then opens the report list; a failure stays', async () => {
    const { helper, reports, dialog, nav, apiErrors } = setUp();
    // This no is used up by the first delete. The two later ones get the default yes.
    dialog.confirm.mockResolvedValueOnce(false);
    await helper.deleteReport();
    expect(reports.deleteExpenseReport).not.toHaveBeenCalled();
    await helper.deleteReport();
    expect(dialog.confirm).toHaveBeenCalledWith('Are you sure you want to delete this?');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/reports', expect.anything());
    reports.deleteExpenseReport.mockRejectedValueOnce(new Error('refused'));
    await helper.deleteReport();
    expect(apiErrors.handleAPIError).toHaveBeenCalledOnce();
    // The one navigation belongs to the second delete. The third was refused by the server and
    // returned before navigating.
    expect(nav.navigateRoot).toHaveBeenCalledOnce();
  });

  it('editing opens the report editor for this report, then closes it and loads the report', async () => {
    const { helper, reports, buffer, nav } = setUp();
    reports.getExpenseReport.mockResolvedValueOnce(report(null, 1, 'Renamed'));
    await helper.editReport();
    // The first argument is undefined, and the report id is passed as a path: 'er1' becomes
    // '/er1'.
    expect(buffer.requestEntity).toHaveBeenCalledWith(undefined, '/er1');
    expect(nav.back).toHaveBeenCalledOnce();
    expect(reports.getExpenseReport).toHaveBeenCalledOnce();
  });
});

describe('changing the status of a managed report’s receipts', () => {
  it('sends every request at once with comment null and waits for all before reloading', async () => {
    const { helper, page, receiptAPI } = setUp('manageReport');
    page.selectedItems = [new Receipt({ id: 'a' }), new Receipt({ id: 'b' })];
    const answers = [deferred<unknown>(), deferred<unknown>()];
    receiptAPI.resubmitExpense.mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
    const run = helper.changeReceiptStatus('Incomplete');
    // changeReceiptStatus reaches its first await after all requests are sent, so both calls are
    // visible before anything is answered. The option 'Incomplete' goes out as NeedsInformation.
    expect(receiptAPI.resubmitExpense.mock.calls).toEqual([
      ['a', 'NeedsInformation', null],
      ['b', 'NeedsInformation', null],
    ]);
    expect(helper.changeStatusPromise).toBeDefined();
    // Answering the second request first shows that the run waits for the whole set, not for
    // whichever answer comes first.
    answers[1].resolve({});
    await answers[1].promise;
    expect(page.deselectAll).not.toHaveBeenCalled();
    answers[0].resolve({});
    await run;
    expect(helper.changeStatusPromise).toBeUndefined();
    expect(page.deselectAll).toHaveBeenCalledOnce();
    expect(page.reloadList).toHaveBeenCalledOnce();
  });

  // The option id is what the user picks and the second column is what the server gets. In this
  // table they differ for Pending, which sends ToClaim.
  it.each([
    ['Pending', 'ToClaim'],
    ['Denied', 'Denied'],
    ['Accepted', 'Accepted'],
    ['Approved', 'Approved'],
    ['Claimed', 'Claimed'],
  ])('%s sends %s', async (option, status) => {
    const { helper, page, receiptAPI } = setUp('manageReport');
    page.selectedItems = [new Receipt({ id: 'a' })];
    receiptAPI.resubmitExpense.mockResolvedValue({});
    await helper.changeReceiptStatus(option);
    expect(receiptAPI.resubmitExpense).toHaveBeenCalledWith('a', status, null);
  });

  it('after a partial failure still reloads report and list, and counts the failures', async () => {
    const { helper, page, receiptAPI, notifications } = setUp('manageReport');
    page.selectedItems = [new Receipt({ id: 'a' }), new Receipt({ id: 'b' }), new Receipt({ id: 'c' })];
    // One success and two rejections: allSettled still yields three results, of which two are
    // rejected, hence the count of 2. With failures present the helper skips deselectAll but still
    // reloads the list.
    receiptAPI.resubmitExpense.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('x')).mockRejectedValueOnce(new Error('y'));
    await helper.changeReceiptStatus('Approved');
    expect(notifications.error).toHaveBeenCalledWith(`${STATUS_CHANGE_FAILED_MESSAGE} {"count":2}`);
    expect(page.reloadList).toHaveBeenCalledOnce();
  });
});
