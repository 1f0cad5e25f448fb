import { TestBed } from '@angular/core/testing';
import { Company } from '../models/company';
import { ExpenseReport } from '../models/expense-reports';
import { Receipt } from '../models/receipt';
import { User } from '../models/user';
import { UserRole } from '../models/user-properties';
import { FakeTranslateService } from '../../testing';
import { APIErrorsService } from './api/api-errors.service';
import { ReceiptAPIService } from './api/receipt-api.service';
import { ApprovalFlowService, canSetAuthorizationFlow, showAskForApproval, type ApprovalFlowContext } from './approval-flow.service';
import { DateService } from './date.service';
import { DeclarationStatusService } from './declaration-status.service';
import { DialogService } from './dialog.service';
import { IndicatorService } from './indicator.service';
import { NotificationService } from './notification.service';
import { ReceiptFiltersService } from './receipt-filters.service';

const flow = (approvers: string[], order: boolean) => ({ in_flow: true, approvers, approvals: [], require_approver_order: order });
const accepted = (fields: object = {}) =>
  new Receipt({ id: 'r1', user: 'owner', declarationstatus: { status: 'Accepted' }, authorization_flow: flow(['me'], false), ...fields });
const withReports = new Company({ id: 'c', modules: { report: { enabled: true } } });

describe('the ask-for-approval block', () => {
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
    expect(showAskForApproval({ ...base, ...context }, 'me')).toBe(shown);
  });

  it('is not offered without a receipt', () => {
    expect(canSetAuthorizationFlow({ ...base, receipt: undefined })).toBe(false);
  });
});

describe('asking a colleague for approval', () => {
  function setUp(prompt: { result: boolean; text: string }, prepend: () => Promise<Receipt>) {
    const api = { prependToReceiptAuthorizationFlow: vi.fn(prepend) };
    const status = { handleExpenseStatusChange: vi.fn(async () => undefined) };
    const filters = { apply: vi.fn() };
    const errors = { handleAPIError: vi.fn() };
    const notifications = { success: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        new FakeTranslateService().provider(),
        { provide: DialogService, useValue: { promptText: vi.fn(async () => prompt) } },
        { provide: ReceiptAPIService, useValue: api },
        { provide: DeclarationStatusService, useValue: status },
        { provide: ReceiptFiltersService, useValue: filters },
        { provide: APIErrorsService, useValue: errors },
        { provide: NotificationService, useValue: notifications },
        { provide: DateService, useValue: {} },
      ],
    });
    const host = { receipt: accepted({ description: 'typed, not saved' }), saveInProgress: false, goBack: vi.fn() };
    return { service: TestBed.inject(ApprovalFlowService), api, status, filters, errors, notifications, host };
  }

  it('prepends, copies only the flow fields, then sends the comment with the new status and goes back', async () => {
    const answer = new Receipt({
      id: 'r1',
      description: 'stored',
      authorization_flow: flow(['colleague', 'me'], true),
      declarationstatus: { status: 'ToClaim' },
    });
    const { service, api, status, filters, host, notifications } = setUp({ result: true, text: 'Please check' }, async () => answer);
    await service.updateAuthorizationWithApprover(host, ['colleague']);
    expect(api.prependToReceiptAuthorizationFlow).toHaveBeenCalledWith('r1', 'colleague');
    expect(host.receipt.description).toBe('typed, not saved');
    expect(host.receipt.authorization_flow?.approvers).toEqual(['colleague', 'me']);
    expect(notifications.success).toHaveBeenCalledWith('The authorization flow has been updated.');
    expect(status.handleExpenseStatusChange).toHaveBeenCalledWith(['r1'], 'ToClaim', 'Please check');
    expect(filters.apply).toHaveBeenCalled();
    expect(host.goBack).toHaveBeenCalled();
    expect(host.saveInProgress).toBe(false);
  });

  it('sends nothing on Cancel, and no comment after a refused prepend', async () => {
    const cancelled = setUp({ result: false, text: '' }, async () => new Receipt());
    await cancelled.service.updateAuthorizationWithApprover(cancelled.host, ['colleague']);
    expect(cancelled.api.prependToReceiptAuthorizationFlow).not.toHaveBeenCalled();

    TestBed.resetTestingModule();
    const refused = setUp({ result: true, text: 'x' }, async () => {
      throw new Error('not an approver');
    });
    await refused.service.updateAuthorizationWithApprover(refused.host, ['colleague']);
    expect(refused.errors.handleAPIError).toHaveBeenCalled();
    expect(refused.status.handleExpenseStatusChange).not.toHaveBeenCalled();
    expect(refused.host.saveInProgress).toBe(false);
    expect(refused.host.goBack).not.toHaveBeenCalled();
  });

  it('needs exactly one colleague', async () => {
    const { service, api, host } = setUp({ result: true, text: '' }, async () => new Receipt());
    await service.updateAuthorizationWithApprover(host, []);
    await service.updateAuthorizationWithApprover(host, ['a', 'b']);
    expect(api.prependToReceiptAuthorizationFlow).not.toHaveBeenCalled();
  });
});

describe('the editor’s status change', () => {
  function setUp(value: string, send: () => Promise<void>) {
    const log: string[] = [];
    const status = {
      chooseDeclarationStatus: vi.fn(async () => ({ chosen: true, value })),
      promptComment: vi.fn(async () => 'missing ticket'),
      handleExpenseStatusChange: vi.fn(send),
    };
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
    const host = { receipt: accepted(), saveInProgress: false, invoices: false, currentUser: user, goBack: () => log.push('back') };
    return { service: TestBed.inject(ApprovalFlowService), status, host, log };
  }

  it('asks only what this receipt allows, sends the comment, then the message, apply and back', async () => {
    const { service, status, host, log } = setUp('Denied', async () => undefined);
    await service.showStatusActions(host);
    expect(status.chooseDeclarationStatus).toHaveBeenCalledWith(
      expect.objectContaining({ allowAny: false, isInvoice: false, receipts: [host.receipt] }),
    );
    expect(status.promptComment).toHaveBeenCalledWith(true);
    expect(status.handleExpenseStatusChange).toHaveBeenCalledWith(['r1'], 'Denied', 'missing ticket');
    expect(log).toEqual(['hide', 'success Expense updated successfully', 'apply', 'back']);
    expect(host.saveInProgress).toBe(false);
  });

  it('goes back after a refused change too, with the invoice texts for an invoice', async () => {
    const { service, host, log } = setUp('Accepted', async () => Promise.reject(new Error('refused')));
    host.receipt.isinvoice = true;
    await service.showStatusActions(host);
    expect(log).toEqual(['hide', 'error There was an error updating the invoice', 'apply', 'back']);
  });
});
