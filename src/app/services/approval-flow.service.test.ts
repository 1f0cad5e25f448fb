/*
 * Checks the receipt editor's approval decisions and status changes with no real server call or
 * dialog. The pure functions are called directly on small receipts built by `accepted`; the other
 * tests run the real `ApprovalFlowService` in a `TestBed` with fakes around it. Each `setUp` takes
 * the outcome of the server call as a function, so a test chooses success or refusal, and hands
 * back what the test inspects. Where order matters, the fakes write into one `log` that is
 * compared as a whole.
 */
import { TestBed } from '@angular/core/testing';
import { Company } from '../models/company';
import { ExpenseReport } from '../models/expense-reports';
import { Receipt } from '../models/receipt';
import { User } from '../models/user';
import { UserRole } from '../models/user-properties';
import { FakeTranslateService } from '../../testing';
import { APIErrorsService } from './api/api-errors.service';
import { ReceiptAPIService } from './api/receipt-api.service';
import {
  ApprovalFlowService,
  canSetAuthorizationFlow,
  chosenApprover,
  showAskForApproval,
  type ApprovalFlowContext,
} from './approval-flow.service';
import { DateService } from './date.service';
import { DeclarationStatusService } from './declaration-status.service';
import { DialogService } from './dialog.service';
import { IndicatorService } from './indicator.service';
import { NotificationService } from './notification.service';
import { ReceiptFiltersService } from './receipt-filters.service';

/**
 * Nobody has approved yet, so with a fixed order the first entry of `approvers` is the one whose
 * turn it is.
 */
const flow = (approvers: string[], order: boolean) => ({ in_flow: true, approvers, approvals: [], require_approver_order: order });
/**
 * The overrides are spread last and replace whole members: a row that passes `authorization_flow`
 * replaces the complete flow, not just its approvers. Without overrides, 'me' is the sole approver
 * of an accepted receipt.
 */
const accepted = (fields: object = {}) =>
  new Receipt({ id: 'r1', user: 'owner', declarationstatus: { status: 'Accepted' }, authorization_flow: flow(['me'], false), ...fields });
/**
 * With this company, a receipt that names a report is judged by the report's booking instead of
 * its own.
 */
const withReports = new Company({ id: 'c', modules: { report: { enabled: true } } });

describe('the ask-for-approval block', () => {
  // A context in which the block shows; each row below changes what it names and keeps the rest.
  const base: ApprovalFlowContext = { receipt: accepted(), isNew: false, expenses: true, invoices: false };
  it.each([
    ['the one approver of the flow', {}, true],
    ['a denied receipt', { receipt: accepted({ declarationstatus: { status: 'Denied' } }) }, false],
    ['a claimed receipt', { receipt: accepted({ declarationstatus: { status: 'Claimed' } }) }, false],
    ['a booked receipt', { receipt: accepted({ bookingstatus: { isbooked: true } }) }, false],
    ['a new receipt outside approval mode', { isNew: true, expenses: false }, false],
    ['two approvers in any order', { receipt: accepted({ authorization_flow: flow(['me', 'other'], false) }) }, false],
    ['two approvers in order, my turn', { receipt: accepted({ authorization_flow: flow(['me', 'other'], true) }) }, true],
    ['two approvers in order, not my turn', { receipt: accepted({ authorization_flow: flow(['other', 'me'], true) }) }, false],
    [
      'a receipt of a booked report',
      {
        receipt: accepted({ report: 'rep' }),
        company: withReports,
        report: new ExpenseReport({ bookingData: { BookingStatus: { IsBooked: true } } }),
      },
      false,
    ],
    ['a receipt of a report not yet loaded', { receipt: accepted({ report: 'rep' }), company: withReports }, true],
  ])('%s', (_name, context, shown) => {
    // With `['me', 'other']` it is my turn, yet without a fixed order two approvers fail the last
    // condition, giving false; with order it gives true. With `['other', 'me']` the check stops
    // earlier, at the next approver. A report still to be loaded counts as not booked, hence true.
    expect(showAskForApproval({ ...base, ...context }, 'me')).toBe(shown);
  });

  it('is not offered without a receipt', () => {
    expect(canSetAuthorizationFlow({ ...base, receipt: undefined })).toBe(false);
  });
});

describe('asking a colleague for approval', () => {
  // `prepend` stands for the server's answer to the prepend; the comment call succeeds unless a
  // test overrides it.
  function setUp(prepend: () => Promise<Receipt>) {
    const api = { prependToReceiptAuthorizationFlow: vi.fn(prepend) };
    const status = { handleExpenseStatusChange: vi.fn(async () => undefined) };
    const filters = { apply: vi.fn() };
    const errors = { handleAPIError: vi.fn() };
    const notifications = { success: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        new FakeTranslateService().provider(),
        { provide: DialogService, useValue: {} },
        { provide: ReceiptAPIService, useValue: api },
        { provide: DeclarationStatusService, useValue: status },
        { provide: ReceiptFiltersService, useValue: filters },
        { provide: APIErrorsService, useValue: errors },
        { provide: NotificationService, useValue: notifications },
        { provide: DateService, useValue: {} },
      ],
    });
    // The description plays the part of an unsaved edit, which a prepend must not overwrite.
    const receipt = accepted({ description: 'typed, not saved' });
    return { service: TestBed.inject(ApprovalFlowService), api, status, filters, errors, notifications, receipt };
  }

  it('prepends, copies only the flow fields, then sends the comment with the new status', async () => {
    // Differs from the open receipt in description, approvers and status, so the test can tell
    // copied fields from untouched ones.
    const answer = new Receipt({
      id: 'r1',
      description: 'stored',
      authorization_flow: flow(['colleague', 'me'], true),
      declarationstatus: { status: 'ToClaim' },
    });
    const { service, api, status, filters, receipt, notifications } = setUp(async () => answer);
    expect(await service.prependApprover(receipt, 'colleague')).toBe(true);
    expect(api.prependToReceiptAuthorizationFlow).toHaveBeenCalledWith('r1', 'colleague');
    expect(receipt.description).toBe('typed, not saved');
    expect(receipt.authorization_flow?.approvers).toEqual(['colleague', 'me']);
    // Has to follow the prepend: it reads the status from the receipt, which by now holds the
    // copied 'ToClaim' instead of the original 'Accepted'.
    expect(await service.sendApproverComment(receipt, 'Please check')).toBe(true);
    expect(notifications.success).toHaveBeenCalledWith('The authorization flow has been updated.');
    expect(status.handleExpenseStatusChange).toHaveBeenCalledWith(['r1'], 'ToClaim', 'Please check');
    expect(filters.apply).toHaveBeenCalled();
  });

  it('a refused prepend shows the server message and changes nothing; a refused comment keeps the flow change', async () => {
    const refused = setUp(async () => {
      throw new Error('not an approver');
    });
    expect(await refused.service.prependApprover(refused.receipt, 'colleague')).toBe(false);
    expect(refused.errors.handleAPIError).toHaveBeenCalled();
    // The refusal returns before the copy loop, so the flow is still the one the receipt was built
    // with.
    expect(refused.receipt.authorization_flow?.approvers).toEqual(['me']);

    // Applies to the next call alone. The receipt still has the status 'Accepted', so
    // `sendApproverComment` gets past its check for a filled status and reaches this rejection.
    refused.status.handleExpenseStatusChange.mockRejectedValueOnce(new Error('refused'));
    expect(await refused.service.sendApproverComment(refused.receipt, 'x')).toBe(false);
    // A failed comment returns before `apply`, so the lists are not told to reload.
    expect(refused.filters.apply).not.toHaveBeenCalled();
  });

  it.each([
    [[], undefined],
    [['a', 'b'], undefined],
    [[''], undefined],
    [['colleague'], 'colleague'],
  ])('needs exactly one colleague: %j', (ids, chosen) => {
    // The row with one empty text has the right length but still gives `undefined`, because the id
    // must also be filled.
    expect(chosenApprover(ids)).toBe(chosen);
  });
});

describe('the editor’s status change', () => {
  // `value` is the status picked in the faked dialog, `send` the outcome of the server call.
  function setUp(value: string, send: () => Promise<void>) {
    const log: string[] = [];
    const status = {
      chooseDeclarationStatus: vi.fn(async () => ({ chosen: true, value })),
      promptComment: vi.fn(async (): Promise<string | undefined> => 'missing ticket'),
      handleExpenseStatusChange: vi.fn(send),
    };
    // `void` discards the new length that `push` returns, so the fakes resolve to `undefined`.
    const notifications = {
      success: vi.fn(async (text: string) => void log.push(`success ${text}`)),
      error: vi.fn(async (text: string) => void log.push(`error ${text}`)),
    };
    TestBed.configureTestingModule({
      providers: [
        new FakeTranslateService().provider(),
        { provide: DeclarationStatusService, useValue: status },
        { provide: NotificationService, useValue: notifications },
        { provide: ReceiptFiltersService, useValue: { apply: () => log.push('apply') } },
        { provide: IndicatorService, useValue: { showIndicator: async () => undefined, hideIndicator: async () => void log.push('hide') } },
        { provide: DialogService, useValue: {} },
        { provide: ReceiptAPIService, useValue: {} },
        { provide: APIErrorsService, useValue: {} },
        { provide: DateService, useValue: {} },
      ],
    });
    const user = new User({ id: 'me', userrole: UserRole.User | UserRole.Company | UserRole.CompanyManager });
    // Both the receipt's id and the user are needed here: `chooseStatusChange` gives up before
    // opening the dialog when either is missing.
    const input = { receipt: accepted(), invoices: false, currentUser: user };
    return { service: TestBed.inject(ApprovalFlowService), status, input, log };
  }

  it('asks only what this receipt allows and the comment a denial needs; a cancelled prompt sends nothing', async () => {
    const { service, status, input } = setUp('Denied', async () => undefined);
    expect(await service.chooseStatusChange(input)).toEqual({ status: 'Denied', comment: 'missing ticket' });
    // The dialog must receive this very receipt and `allowAny: false`; other members passed along,
    // such as the title, are not compared.
    expect(status.chooseDeclarationStatus).toHaveBeenCalledWith(
      expect.objectContaining({ allowAny: false, isInvoice: false, receipts: [input.receipt] }),
    );
    expect(status.promptComment).toHaveBeenCalledWith(true);
    // Replaces the default comment for the second prompt. `undefined` means cancelled and drops
    // the chosen status too; an empty text would still count as an answer.
    status.promptComment.mockResolvedValueOnce(undefined);
    expect(await service.chooseStatusChange(input)).toBeUndefined();
  });

  it('sends the comment under the indicator, then the message and apply', async () => {
    const { service, status, input, log } = setUp('Denied', async () => undefined);
    expect(await service.sendStatusChange('r1', { status: 'Denied', comment: 'missing ticket' })).toBe(true);
    await service.reportStatusChange(input.receipt, true);
    expect(status.handleExpenseStatusChange).toHaveBeenCalledWith(['r1'], 'Denied', 'missing ticket');
    // 'hide' comes first because `sendStatusChange` ends the indicator before it returns; 'apply'
    // comes last because `reportStatusChange` awaits the message.
    expect(log).toEqual(['hide', 'success Expense updated successfully', 'apply']);
  });

  it('a refused change gets the failure message, with the invoice texts for an invoice', async () => {
    const { service, input, log } = setUp('Accepted', async () => Promise.reject(new Error('refused')));
    // Set on the receipt while `input.invoices` stays false, since the message texts depend on the
    // receipt's own flag.
    input.receipt.isinvoice = true;
    const change = await service.chooseStatusChange(input);
    // The empty comment shows that the prompt was skipped for 'Accepted'; had it run, the fake
    // would have supplied 'missing ticket'.
    expect(change).toEqual({ status: 'Accepted', comment: '' });
    // The rejection does not escape: it comes back as `false`, after the indicator has been
    // hidden.
    const succeeded = await service.sendStatusChange('r1', change!);
    await service.reportStatusChange(input.receipt, succeeded);
    // The reload follows a failed change as well, unlike in `sendApproverComment`.
    expect(log).toEqual(['hide', 'error There was an error updating the invoice', 'apply']);
  });
});
