/*
 * Runs the expenses and invoices list pages as plain objects, without rendering them. setUp
 * registers fakes for their services, started builds a page and awaits its first load, and the
 * tests then call the page's methods or send push messages. The fakes for sending, loading and
 * notifying write into one log, so a test can check which steps ran and in what order. setUp has
 * to come before started, because the page takes its services from the configured test bed.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';
import { Company } from '../../models/company';
import { User } from '../../models/user';
import { UserRole } from '../../models/user-properties';
import type { PushMessage } from '../../push/push-message-types';
import { FakeTranslateService, flushMicrotasks, nextTimer } from '../../../testing';
import { APIErrorsService } from '../../services/api/api-errors.service';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { CompanyUserCacheService } from '../../services/caches/company-user-cache.service';
import { CurrencyCacheService } from '../../services/caches/currency-cache.service';
import { IconCacheService } from '../../services/caches/icon-cache.service';
import { MerchantCacheService } from '../../services/caches/merchant-cache.service';
import { CompanyService } from '../../services/company.service';
import { DateService } from '../../services/date.service';
import { DeclarationStatusService } from '../../services/declaration-status.service';
import { IndicatorService } from '../../services/indicator.service';
import { NotificationService } from '../../services/notification.service';
import { PushService } from '../../services/push.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFiltersService } from '../../services/receipt-filters.service';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { TouchEventService } from '../../services/touch-event.service';
import { UserService } from '../../services/user.service';
import { CompanyInvoicesComponent } from '../../pages/company-invoices/company-invoices.component';
import { ReceiptCaptureService } from '../../services/receipt-capture.service';
import { CompanyExpensesComponent } from '../../pages/company-expenses/company-expenses.component';
import { LOAD_FAILED_MESSAGE } from './approval-list-page';

/**
 * Roles are bits joined with OR. User and Company are set from the start, so a test names only the
 * role that matters to it, and naming one twice changes nothing.
 */
const roles = (...list: number[]) =>
  new User({ id: 'me', userrole: list.reduce((sum, role) => sum | role, UserRole.User | UserRole.Company) });
const company = new Company({ id: 'c', can_use_expenses: true, canbookinvoices: true });

/**
 * Two fakes draw on answers in call order: the status sheet takes an entry as the chosen status,
 * and each sent change takes the next. With ['Accepted', new Error('refused')] the sheet yields
 * Accepted and the send then fails; once the queue is empty, a send succeeds.
 */
function setUp(user: User, answers: (string | Error)[] = [], currencies: () => Promise<unknown> = async () => []) {
  const log: string[] = [];
  /** The list's answers in turn; once they are used up, one row. */
  const loads: unknown[] = [];
  // False means that the user has not been told about the failure yet, so the page has to show its
  // own message.
  const apiErrors = { wasToldNoAnswer: vi.fn((_failure: unknown) => false) };
  // A plain Subject replays nothing, so a push reaches the page only if it is sent after the page
  // has started.
  const push = new Subject<PushMessage>();
  // The real service and not a fake, so that a test can read back the filters the page has set.
  const filters = new ReceiptFiltersService();
  const navController = { navigateForward: vi.fn(async () => true) };
  const status = {
    chooseDeclarationStatus: vi.fn(async () => ({ chosen: true, value: answers.shift() as string })),
    promptComment: vi.fn(async () => 'why'),
    handleExpenseStatusChange: vi.fn(async () => {
      // Logged before the answer is looked at, so a refused change leaves its entry too.
      log.push('send');
      const next = answers.shift();
      if (next instanceof Error) throw next;
    }),
  };
  const notifications = {
    success: vi.fn(async (text: string) => void log.push(`success ${text}`)),
    error: vi.fn(async (text: string) => void log.push(`error ${text}`)),
  };
  TestBed.configureTestingModule({
    providers: [
      new FakeTranslateService().provider(),
      { provide: UserService, useValue: { getUser: async () => user, userObservable: new BehaviorSubject(user) } },
      { provide: CompanyService, useValue: { getCompany: async () => company, companyObservable: new BehaviorSubject(company) } },
      { provide: PushService, useValue: { onMessage: push } },
      { provide: ReceiptFiltersService, useValue: filters },
      { provide: NavController, useValue: navController },
      { provide: DeclarationStatusService, useValue: status },
      { provide: NotificationService, useValue: notifications },
      { provide: IndicatorService, useValue: { showIndicator: vi.fn(async () => undefined), hideIndicator: vi.fn(async () => undefined) } },
      {
        provide: ReceiptAPIService,
        useValue: {
          getReceipts: vi.fn(async () => {
            log.push('load');
            if (loads.length > 0) {
              const next = loads.shift();
              // An Error, or an object with a status, is thrown the way a failed request would be.
              // Anything else, such as { data: { receipts: [] } }, is returned as the server's
              // answer.
              if (next instanceof Error || (typeof next === 'object' && next !== null && 'status' in next)) throw next;
              return next;
            }
            // Built anew at each call, so a reload brings a row with the same id but a different
            // identity. The page puts a month header in front of it, which is why the tests pick
            // the row at index 1.
            return { data: { receipts: [{ id: 'r1', user: 'u1', purchasedate: '2025-01-06T00:00:00Z', ocr_status: 'processed' }] } };
          }),
        },
      },
      { provide: MerchantCacheService, useValue: { getMerchants: async () => [] } },
      { provide: CurrencyCacheService, useValue: { getCurrencies: currencies } },
      {
        provide: IconCacheService,
        useValue: { imageCache: { enableDownload: vi.fn(), disableDownload: vi.fn() }, preloadIcons: async () => undefined },
      },
      { provide: CompanyUserCacheService, useValue: { preloadCompanyUsers: vi.fn(async () => undefined) } },
      { provide: DateService, useValue: { format: () => 'January 2025' } },
      { provide: ReceiptEditService, useValue: { setReceipt: vi.fn() } },
      { provide: ReceiptFlowService, useValue: { initWithPreset: vi.fn() } },
      { provide: TouchEventService, useValue: {} },
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
      { provide: ReceiptCaptureService, useValue: { configure: vi.fn() } },
      { provide: APIErrorsService, useValue: apiErrors },
    ],
  });
  return { push, filters, navController, status, notifications, log, loads, apiErrors };
}

async function started<T extends CompanyExpensesComponent | CompanyInvoicesComponent>(type: new () => T): Promise<T> {
  // The page is created without constructor arguments and injects its services, which works only
  // inside an injection context. No component is rendered, so Angular calls no lifecycle hooks and
  // realInit has to be called by hand.
  const page = TestBed.runInInjectionContext(() => new type());
  await page.realInit();
  return page;
}

describe('the approval lists', () => {
  it('start without currency symbols when the currencies cannot be loaded', async () => {
    // The rejected currencies must not take the list down with them: the receipts are still
    // requested and the loading state ends.
    const { log } = setUp(roles(UserRole.CompanyManager), [], async () => Promise.reject(new Error('offline')));
    const page = await started(CompanyExpensesComponent);
    expect(log).toEqual(['load']);
    expect(page.isLoading).toBe(false);
    // A header entry is listed by its caption and a receipt by its id, so this checks the grouping
    // and the order at once.
    expect(page.receiptItems.map((row) => row.header ?? row.getID())).toEqual(['January 2025', 'r1']);
  });

  const REFUSED = { status: 500, error: { code: 500001 } };
  // Status 0 marks a request that got no response at all, unlike the refusal above, which the
  // server did send.
  const NO_ANSWER = { status: 0, error: new TypeError('Failed to fetch') };
  // The last two columns belong together: if the user was already told that there was no answer,
  // the page adds no message (0); otherwise it shows exactly one (1).
  it.each([
    ['expense', CompanyExpensesComponent, 'No expenses found. Edit your filters.', REFUSED, false, 1],
    ['invoice', CompanyInvoicesComponent, 'No invoices found. Edit your filters.', REFUSED, false, 1],
    ['expense', CompanyExpensesComponent, 'No expenses found. Edit your filters.', NO_ANSWER, true, 0],
    ['invoice', CompanyInvoicesComponent, 'No invoices found. Edit your filters.', NO_ANSWER, true, 0],
  ])(
    "the %s list shows a failed first load in the list's place until a load succeeds, with its own message only when none was shown",
    async (_name, type, emptyText, failure, toldNoAnswer, messages) => {
      const { loads, apiErrors, notifications } = setUp(roles(UserRole.CompanyManager));
      apiErrors.wasToldNoAnswer.mockReturnValue(toldNoAnswer);
      // The first load takes the failure and the second an empty list. The list is empty both
      // times, so only the text can tell a failed load from one that found nothing.
      loads.push(failure, { data: { receipts: [] } });
      const page = await started<CompanyExpensesComponent | CompanyInvoicesComponent>(type);
      expect([page.isLoading, page.hasEmptyList(), page.emptyListText()]).toEqual([false, true, LOAD_FAILED_MESSAGE]);
      expect(apiErrors.wasToldNoAnswer).toHaveBeenCalledWith(failure);
      expect(notifications.error).toHaveBeenCalledTimes(messages);

      await page.loadItems(null, true);
      expect([page.hasEmptyList(), page.emptyListText()]).toEqual([true, emptyText]);
    },
  );

  it('caption and filter: "Todo" sets the flow filter, a single status or "All" clears it', async () => {
    const { filters } = setUp(roles(UserRole.CompanyManager));
    const page = await started(CompanyExpensesComponent);
    expect(page.getStatusFilterText()).toBe('Todo');
    for (const [value, statuses, authFlow, caption] of [
      [null, 'ToClaim,Denied,NeedsInformation,Accepted,Approved', undefined, 'All'],
      ['Denied', 'Denied', undefined, 'Denied'],
      ['Accepted', 'Accepted', 'not_in_auth_flow_or_my_turn', 'Todo'],
    ] as const) {
      page.changeDeclarationStatus(value);
      expect([filters.filters?.declarationstatus, filters.filters?.auth_flow, page.getStatusFilterText()]).toEqual([
        statuses,
        authFlow,
        caption,
      ]);
    }
  });

  it('a reload keeps the selection of the rows that are still there', async () => {
    const { push } = setUp(roles(UserRole.CompanyManager));
    const page = await started(CompanyExpensesComponent);
    // Kept to show that the reload replaces the row object, so that identity alone cannot carry
    // the selection over.
    const before = page.receiptItems[1];
    page.longPress(before);
    push.next({ Type: 'receipt-update', Data: { expense: '1' } } as PushMessage);
    // Sending a push returns nothing to await, so the test lets a timer pass before it reads the
    // new rows.
    await nextTimer();
    expect(page.receiptItems[1]).not.toBe(before);
    expect(page.selectedItems).toEqual([page.receiptItems[1]]);
    expect(page.selected(page.receiptItems[1])).toBe(true);
  });

  it('a bulk change that fails half-way shows the failure once, ends the selection and reloads', async () => {
    const { log, status } = setUp(roles(UserRole.CompanyManager), ['Accepted', new Error('refused')]);
    const page = await started(CompanyExpensesComponent);
    page.longPress(page.receiptItems[1]);
    // Drops the entry of the first load, so that the log holds only what the bulk change causes.
    log.length = 0;
    await page.showStatusActions();
    // A reload has been started by now, so receiptItems[1] need not be the object that was
    // selected; the matcher compares by content and accepts either.
    expect(status.chooseDeclarationStatus).toHaveBeenCalledWith(
      expect.objectContaining({ allowAny: false, receipts: [page.receiptItems[1]] }),
    );
    // The list is read again even after a failure, because in a longer selection some rows may
    // have been changed before one was refused.
    expect(log).toEqual(['send', 'error There was an error updating the expense(s)', 'load']);
    expect(page.longPressActive).toBe(false);
  });

  it('a double tap on "Change status" opens one status sheet and changes the selection once', async () => {
    // The second Accepted is there for a second sheet, should one open, so that the call counts
    // decide the test and not a queue that has run dry.
    const { status } = setUp(roles(UserRole.CompanyManager), ['Accepted', 'Accepted']);
    const page = await started(CompanyExpensesComponent);
    page.longPress(page.receiptItems[1]);
    // The second call begins as soon as the first reaches an await, so the first is still under
    // way and its sheet has not been answered to the end.
    await Promise.all([page.showStatusActions(), page.showStatusActions()]);
    expect(status.chooseDeclarationStatus).toHaveBeenCalledOnce();
    expect(status.handleExpenseStatusChange).toHaveBeenCalledOnce();
  });

  it('a denial asks for the comment; backing out keeps the selection and sends nothing', async () => {
    const { status } = setUp(roles(UserRole.CompanyInvoiceApprover), ['Denied']);
    // Undefined stands for backing out of the prompt. The cast is needed because the fake's return
    // type is inferred from its default answer, a string.
    status.promptComment.mockResolvedValueOnce(undefined as unknown as string);
    const page = await started(CompanyInvoicesComponent);
    page.longPress(page.receiptItems[1]);
    await page.showStatusActions();
    expect(status.promptComment).toHaveBeenCalledWith(false);
    expect(status.handleExpenseStatusChange).not.toHaveBeenCalled();
    expect(page.selectedItems).toHaveLength(1);
  });

  it.each([
    ['expenses', CompanyExpensesComponent, roles(UserRole.CompanyManager), { displayType: 'expenses', expenses: true }],
    ['invoices', CompanyInvoicesComponent, roles(UserRole.CompanyInvoiceApprover), { displayType: 'invoices', invoices: true }],
  ] as const)('a tap opens the row in the editor for %s', async (_name, type, user, queryParams) => {
    const { navController } = setUp(user);
    // The cast serves the type checker alone, as the table mixes two page classes; the class given
    // in the row is the one that gets built.
    const page = await started(type as new () => CompanyExpensesComponent);
    page.itemTap(page.receiptItems[1]);
    expect(navController.navigateForward).toHaveBeenCalledWith(['/receipt', 'r1'], expect.objectContaining({ queryParams }));
  });

  // The last column says whether the push concerns the list. A matching type is not enough when
  // the expense field is missing, and the field is not enough when the type is one the list
  // ignores. A withdrawn declaration carries no field, yet it reloads the expenses and leaves the
  // invoices alone.
  it.each([
    ['expense "1"', CompanyExpensesComponent, { Type: 'receipt-update', Data: { expense: '1' } }, true],
    ['no expense field', CompanyExpensesComponent, { Type: 'receipt-update', Data: {} }, false],
    ['a withdrawn declaration', CompanyExpensesComponent, { Type: 'receipt-declaration-disable', Data: {} }, true],
    ['a type outside the list', CompanyExpensesComponent, { Type: 'receipt-remove', Data: { expense: '1' } }, false],
    ['invoice "1"', CompanyInvoicesComponent, { Type: 'receipt-add', Data: { invoice: '1' } }, true],
    ['a withdrawn declaration, not an invoice', CompanyInvoicesComponent, { Type: 'receipt-declaration-disable', Data: {} }, false],
  ] as const)('a push with %s reloads: %s', async (_name, type, message, reloads) => {
    const { push, log } = setUp(roles(UserRole.CompanyAdmin));
    await started(type as new () => CompanyExpensesComponent);
    log.length = 0;
    push.next(message as PushMessage);
    // Only the start of a request is checked here, not the rows it brings, so running the pending
    // microtasks is enough.
    await flushMicrotasks();
    expect(log).toEqual(reloads ? ['load'] : []);
  });

  it('an invoice submitter’s long press opens the invoice instead of selecting it', async () => {
    const { navController } = setUp(roles(UserRole.CompanyInvoiceSubmitter));
    const page = await started(CompanyInvoicesComponent);
    page.longPress(page.receiptItems[1]);
    // A submitter has no status button, so a selection would have nothing to act on; the long
    // press navigates as a tap does, and selection mode stays off.
    expect(page.longPressActive).toBe(false);
    expect(navController.navigateForward).toHaveBeenCalled();
    expect([page.showsStatusButton(), page.showsSubmittersBar()]).toEqual([false, true]);
  });
});
