/*
 * Tests the editor's menu with the real ReceiptActionMenu and ReceiptEditorState on top of stubbed
 * services. setUp builds both from a few page fields and hands back the stubs, so a test can
 * change one answer, run one menu method and look at what was called. The cases cover which
 * entries appear, what each action passes on, and what happens to the open item and the page
 * afterwards, including answers that arrive too late.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { ExpenseReport } from '../../models/expense-reports';
import { Receipt } from '../../models/receipt';
import { User } from '../../models/user';
import { UserRole } from '../../models/user-properties';
import { ExpenseReportsService } from '../../services/api/expense-reports.service';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { DialogService } from '../../services/dialog.service';
import { ReceiptActionsService, RETRACT_TEXTS } from '../../services/receipt-actions.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFiltersService } from '../../services/receipt-filters.service';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { TranslateService } from '../../services/translate.service';
import { ReceiptActionMenu } from './receipt-action-menu';
import { ReceiptEditorState } from './receipt-editor-state';

/**
 * What a test may vary about the page; setUp fills in the rest with an editable receipt of the
 * member's own, outside the expense and invoice lists.
 */
interface PageFields {
  receipt?: Receipt;
  currentUser?: User;
  expenses?: boolean;
  invoices?: boolean;
  report?: ExpenseReport;
  isEditable?: boolean;
}

/**
 * The roles are flags joined with a bitwise or, and the id matches the user of the receipts built
 * by mine, so the member is their owner.
 */
const member = new User({ id: 'u1', userrole: UserRole.User | UserRole.Company });
/**
 * Null gives a report without a current status, which the cases below call open; a text is wrapped
 * as that status.
 */
const report = (status: string | null) =>
  new ExpenseReport({ id: 'er1', expense_status: { current_status: status === null ? null : { status } } });
const mine = (fields: object = {}) => new Receipt({ id: 'r1', user: 'u1', ...fields });
/**
 * The status goes into the history as well, because the 'View history' entry needs both a status
 * and a history that is not empty.
 */
const declared = (status: string, fields: object = {}) =>
  mine({ declarationstatus: { status }, declarationstatushistory: [{ status }], ...fields });

/**
 * Call it once per test and change the returned stubs before running the menu method; the defaults
 * are a cancelled dialog, a failed retract and deletion, and no page to go back to.
 */
function setUp(fields: PageFields = {}) {
  // Shared by the save and submit stubs, so their relative order can be compared.
  const calls: string[] = [];
  const actions = {
    exportRequest: vi.fn(() => ({})),
    exportDialog: vi.fn(async () => undefined),
    submitExpense: vi.fn(async (_items: Receipt[], before?: (r: Receipt) => Promise<unknown>) => {
      // Runs the store callback on the first item before noting the submit, so the order in calls
      // shows whether the menu passed a callback.
      if (before) await before(_items[0]);
      calls.push('submit');
      return { succeeded: true, answers: [{ data: { id: 'r1', declarationstatus: { status: 'ToClaim' } } }] };
    }),
    retractExpense: vi.fn(async () => ({ succeeded: false, answers: [] })),
    excludeFromReport: vi.fn(async () => ({ succeeded: true, answers: [] })),
    deleteObject: vi.fn(async (): Promise<{ succeeded: boolean; answers: never[] } | undefined> => ({ succeeded: false, answers: [] })),
    historyDialog: vi.fn(async () => undefined),
  };
  const api = { updateReceipt: vi.fn(async () => void calls.push('save')) };
  const nav = { back: vi.fn(), navigateRoot: vi.fn(async () => true) };
  // False by default, so a test that expects nav.back has to switch it to true first.
  const outlet = { canGoBack: vi.fn(() => false) };
  const filters = { apply: vi.fn() };
  const dialog = { action: vi.fn(async (): Promise<string | undefined> => undefined) };
  // A minimal holder for the open item: the editor state reads its receipt from here, so
  // setReceipt is enough to open another one.
  const edit = {
    receipt: fields.receipt ?? mine(),
    setReceipt(receipt: Receipt) {
      edit.receipt = receipt;
    },
  };
  // The report service is made from its prototype without running the constructor, so the real
  // rule for excluding an item decides without the service's dependencies. Translation returns its
  // key, which keeps the labels readable in the expectations.
  TestBed.configureTestingModule({
    providers: [
      ReceiptActionMenu,
      ReceiptEditorState,
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      { provide: ReceiptEditService, useValue: edit },
      { provide: ReceiptFlowService, useValue: { isInReceiptFlow: () => false } },
      { provide: ReceiptActionsService, useValue: actions },
      { provide: ReceiptAPIService, useValue: api },
      { provide: ExpenseReportsService, useValue: Object.create(ExpenseReportsService.prototype) },
      { provide: ReceiptFiltersService, useValue: filters },
      { provide: DialogService, useValue: dialog },
      { provide: TranslateService, useValue: { getTranslation: (key: string) => key } },
      { provide: NavController, useValue: nav },
      { provide: IonRouterOutlet, useValue: outlet },
    ],
  });
  const state = TestBed.inject(ReceiptEditorState);
  state.currentUser = fields.currentUser ?? member;
  state.expenses = fields.expenses ?? false;
  state.invoices = fields.invoices ?? false;
  state.isEditable = fields.isEditable ?? true;
  state.report = fields.report;
  // The spy still calls the real method, so tests can count replacements and also see the new item
  // in the state.
  const replaced = vi.spyOn(state, 'replaceEditedReceipt');
  const menu = TestBed.inject(ReceiptActionMenu);
  return { menu, state, replaced, actions, api, nav, outlet, filters, dialog, calls };
}

describe('the editor menu', () => {
  // Each case gives the page fields and the exact labels in order. For a 'ToClaim' receipt in
  // report 'er1', a report status of null adds 'Exclude from report', while a report status of
  // 'ToClaim' leaves it out.
  it.each<[string, PageFields, string[]]>([
    ['a new receipt', {}, ['Export', 'Duplicate receipt', 'Share', 'Submit expense', 'Delete receipt']],
    ['an invoice by its page', { invoices: true }, ['Export', 'Duplicate invoice', 'Delete receipt']],
    ['an invoice by its flag', { receipt: mine({ isinvoice: true }) }, ['Export', 'Duplicate invoice', 'Delete receipt']],
    ['from the company expense list', { expenses: true }, ['Export', 'Duplicate receipt', 'Submit expense', 'Delete receipt']],
    [
      'a pending receipt',
      { receipt: declared('ToClaim') },
      ['Export', 'Duplicate receipt', 'Retract expense', 'View history', 'Delete receipt'],
    ],
    [
      'a pending receipt in an open report',
      { receipt: declared('ToClaim', { report: 'er1' }), report: report(null) },
      ['Export', 'Duplicate receipt', 'Retract expense', 'Exclude from report', 'View history', 'Delete receipt'],
    ],
    [
      'in an incomplete report',
      { receipt: mine({ report: 'er1' }), report: report('NeedsInformation') },
      ['Export', 'Duplicate receipt', 'Share', 'Submit expense', 'Exclude from report', 'Delete receipt'],
    ],
    [
      'in a pending report',
      { receipt: declared('ToClaim', { report: 'er1' }), report: report('ToClaim') },
      ['Export', 'Duplicate receipt', 'Retract expense', 'View history', 'Delete receipt'],
    ],
    ['a denied receipt', { receipt: declared('Denied') }, ['Export', 'Duplicate receipt', 'View history']],
    [
      'without the company role',
      { currentUser: new User({ id: 'u1', userrole: UserRole.User }) },
      ['Export', 'Duplicate receipt', 'Share', 'Delete receipt'],
    ],
  ])('%s', (_name, fields, expected) => {
    const { menu, state } = setUp(fields);
    expect(menu.entries(state.receipt as Receipt).map((entry) => entry.label)).toEqual(expected);
  });

  it('a cancelled menu runs nothing', async () => {
    const { menu, actions, dialog } = setUp();
    await menu.receiptActions();
    expect(dialog.action).toHaveBeenCalledWith('Select action', [
      'Export',
      'Duplicate receipt',
      'Share',
      'Submit expense',
      'Delete receipt',
    ]);
    expect(actions.exportDialog).not.toHaveBeenCalled();
  });

  it('exports with the editor’s message and empty travel column lists', async () => {
    const { menu, actions, dialog } = setUp();
    // The dialog answers with a label, which the menu looks up in its list: 'Export' is at index
    // 0, so the first entry runs.
    dialog.action.mockResolvedValueOnce('Export');
    await menu.receiptActions();
    expect(actions.exportRequest).toHaveBeenCalledWith([expect.any(Receipt)], []);
    // The empty object is what the exportRequest stub returned, which shows that the request is
    // handed on to the dialog.
    expect(actions.exportDialog).toHaveBeenCalledWith({}, 'Export receipts as PDF, CSV, XLSX or UBL? A download link will be generated');
  });

  it('stores an editable form before submitting, and the answer replaces the open item', async () => {
    const { menu, state, calls } = setUp();
    await menu.submitExpense(state.receipt as Receipt);
    expect(calls).toEqual(['save', 'submit']);
    // The status comes from the submit stub's answer; the receipt started without one.
    expect(state.receipt?.getExpenseStatus()).toBe('ToClaim');
  });

  it('does not store a form the user cannot edit; a failed retract leaves the item', async () => {
    // Without editing rights the menu passes no store callback, hence the undefined expected for
    // the retract below.
    const { menu, state, replaced, actions, api } = setUp({ isEditable: false });
    await menu.submitExpense(state.receipt as Receipt);
    expect(api.updateReceipt).not.toHaveBeenCalled();
    // Taken after the submit, so it is the item built from the answer and not the one the test
    // began with.
    const submitted = state.receipt;
    await menu.retractExpense(submitted as Receipt);
    expect(actions.retractExpense).toHaveBeenCalledWith([submitted], undefined);
    // The single replacement belongs to the submit; the failed retract adds none and leaves the
    // same object open.
    expect([replaced.mock.calls.length, state.receipt]).toEqual([1, submitted]);
  });

  it('excludes from the item’s own report with the retract texts, then goes back', async () => {
    const { menu, actions, nav, outlet } = setUp();
    outlet.canGoBack.mockReturnValue(true);
    await menu.excludeFromReport(mine({ report: 'er9' }));
    // The second argument is a function that finds an item's report, so it is pulled out of the
    // recorded call and run on a receipt.
    const [, reportOf, texts] = actions.excludeFromReport.mock.calls[0] as unknown as [Receipt[], (r: Receipt) => string, unknown];
    expect(reportOf(mine({ report: 'er9' }))).toBe('er9');
    expect(texts).toBe(RETRACT_TEXTS);
    expect(nav.back).toHaveBeenCalledOnce();
  });

  it('a deletion flags the list to reload and leaves the page, to the home list when there is no way back', async () => {
    // The invoice flag decides the list that the page falls back to, here '/company-invoices', as
    // there is no page to go back to.
    const { menu, actions, nav, filters } = setUp({ invoices: true });
    actions.deleteObject.mockResolvedValueOnce({ succeeded: true, answers: [] });
    await menu.deleteObject(mine());
    expect(filters.apply).toHaveBeenCalledOnce();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/company-invoices', expect.anything());
  });

  it('a failed deletion still leaves the page, without flagging the list', async () => {
    // The deletion stub answers with succeeded false unless told otherwise, which is the failure
    // wanted here.
    const { menu, nav, outlet, filters } = setUp();
    outlet.canGoBack.mockReturnValue(true);
    await menu.deleteObject(mine());
    expect(filters.apply).not.toHaveBeenCalled();
    expect(nav.back).toHaveBeenCalledOnce();
  });

  it('a cancelled deletion stays', async () => {
    const { menu, actions, nav } = setUp();
    // Undefined stands for a cancelled dialog, as opposed to succeeded false, which is a deletion
    // that was tried and failed.
    actions.deleteObject.mockResolvedValueOnce(undefined);
    await menu.deleteObject(mine());
    expect(nav.back).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  describe('an answer that lands after the page moved on', () => {
    type Late = 'another item is open' | 'the page was left';
    const actionsOf = ['submitExpense', 'retractExpense', 'excludeFromReport', 'deleteObject'] as const;
    // Four actions times two ways of moving on make eight cases.
    const cases = actionsOf.flatMap((action) =>
      (['another item is open', 'the page was left'] as Late[]).map((late) => [action, late] as const),
    );

    it.each(cases)('%s, when %s: nothing replaces the item or leaves the page there', async (action, late) => {
      const { menu, state, replaced, actions, nav, outlet } = setUp({ receipt: declared('ToClaim', { report: 'er1' }) });
      // With a way back available, an action that ignored the change would call nav.back and fail
      // the test.
      outlet.canGoBack.mockReturnValue(true);
      let answer!: (outcome: unknown) => void;
      // Holds the answer back until the test releases it. The promise callback runs as soon as the
      // stub is called, and the menu method reaches the stub before its first await, so answer is
      // set by the time it is used.
      actions[action].mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never);
      const running = menu[action](state.receipt as Receipt);
      const opened = mine({ id: 'r2', description: 'typed meanwhile' });
      // Both branches must make the ticket taken at the start of the action stale: one swaps the
      // open item, the other destroys the test injector as leaving the page would.
      if (late === 'another item is open') TestBed.inject(ReceiptEditService).setReceipt(opened);
      else TestBed.resetTestingModule();
      answer({ succeeded: true, answers: [{ data: { id: 'r1', declarationstatus: { status: 'ToClaim' } } }] });
      // Without this wait the checks below would run before the menu had handled the answer, and
      // would pass whatever it did.
      await running;
      expect(replaced).not.toHaveBeenCalled();
      expect(nav.back).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      if (late === 'another item is open') expect(state.receipt).toBe(opened);
    });
  });

  it('opens the history with the page’s flags', async () => {
    const { menu, actions } = setUp({ expenses: true });
    await menu.historyDialog(mine());
    // The two flags are expenses and invoices, in that order.
    expect(actions.historyDialog).toHaveBeenCalledWith(expect.any(Receipt), true, false);
  });
});
