/*
 * Tests the dashboard's selection sheet in two layers. The first calls sheetEntries with real
 * receipts, users and reports and compares the labels offered. The second drives DashboardActions
 * with a fake page host, fake receipt actions and a fake sheet whose answer each test sets, then
 * checks what ran, when the selection ended and whether the page reloaded, was left or heard of a
 * closed modal. The translate stub puts "t:" before a key, so an answer needs that prefix to match
 * an entry.
 */
import { ExpenseReport } from '../../models/expense-reports';
import { Receipt } from '../../models/receipt';
import { User } from '../../models/user';
import { UserRole } from '../../models/user-properties';
import { ExpenseReportsService } from '../../services/api/expense-reports.service';
import type { ReceiptActionsService } from '../../services/receipt-actions.service';
import { flushMicrotasks } from '../../../testing';
import { DashboardActions, sheetEntries, type DashboardActionsHost } from './dashboard-actions';

// The rules read no injected state.
const reports = Object.create(ExpenseReportsService.prototype) as ExpenseReportsService;

/**
 * Roles are bit flags, joined here with a bitwise or. Submit, retract and history are offered only
 * with the Company flag.
 */
const member = new User({ id: 'u1', userrole: UserRole.User | UserRole.Company });
/**
 * Has the same id as member, so receipts from mine() belong to this user too and only the missing
 * role makes a difference.
 */
const private_ = new User({ id: 'u1', userrole: UserRole.User });
/**
 * A null status stands for an open report that has no status yet; a page without any report passes
 * undefined instead.
 */
const report = (status: string | null) =>
  new ExpenseReport({ id: 'er1', expense_status: { current_status: status === null ? null : { status } } });

const mine = (fields: object = {}) => new Receipt({ id: 'r', user: 'u1', ...fields });
/**
 * Sets the current status and one history entry, because "View history" needs both.
 */
const declared = (status: string, fields: object = {}) =>
  mine({ declarationstatus: { status }, declarationstatushistory: [{ status }], ...fields });

/**
 * Returns the untranslated keys in sheet order. Leaving out shown means the page shows no report.
 */
function labels(items: Receipt[], user: User | undefined = member, shown?: ExpenseReport): string[] {
  const noop = () => undefined;
  const actions = { export: noop, duplicate: noop, share: noop, submit: noop, retract: noop, exclude: noop, history: noop, delete: noop };
  return sheetEntries(items, user, shown, reports, actions).map((entry) => entry.label);
}

describe('the selection sheet', () => {
  // Each row holds the selection, the user, the shown report and the expected labels in order. A
  // rule must hold for every selected receipt: with one new and one pending, the new one fails
  // retract and the pending one fails submit, so neither is offered. The report matters as well: a
  // pending receipt can be retracted outside a report, in an open report it can be excluded
  // instead, and in a pending report it can be neither.
  it.each<[string, Receipt[], User, ExpenseReport | undefined, string[]]>([
    ['one new receipt', [mine()], member, undefined, ['Export', 'Duplicate receipt(s)', 'Share', 'Submit expense', 'Delete receipt']],
    [
      'two new receipts: no Share',
      [mine(), mine()],
      member,
      undefined,
      ['Export', 'Duplicate receipt(s)', 'Submit expense', 'Delete receipt'],
    ],
    [
      'a pending one',
      [declared('ToClaim')],
      member,
      undefined,
      ['Export', 'Duplicate receipt(s)', 'Retract expense', 'View history', 'Delete receipt'],
    ],
    [
      'two pending ones: no history',
      [declared('ToClaim'), declared('ToClaim')],
      member,
      undefined,
      ['Export', 'Duplicate receipt(s)', 'Retract expense', 'Delete receipt'],
    ],
    ['a denied one', [declared('Denied')], member, undefined, ['Export', 'Duplicate receipt(s)', 'View history']],
    [
      'a denied invoice',
      [declared('Denied', { isinvoice: true })],
      member,
      undefined,
      ['Export', 'Duplicate receipt(s)', 'View history', 'Delete receipt'],
    ],
    [
      'an approved booked one',
      [declared('Approved', { bookingstatus: { isbooked: true } })],
      member,
      undefined,
      ['Export', 'Duplicate receipt(s)', 'View history'],
    ],
    [
      'someone else’s new receipt',
      [mine({ user: 'u2' })],
      member,
      undefined,
      ['Export', 'Duplicate receipt(s)', 'Share', 'Delete receipt'],
    ],
    ['no company role', [declared('ToClaim')], private_, undefined, ['Export', 'Duplicate receipt(s)', 'Delete receipt']],
    ['mixed: one new, one pending', [mine(), declared('ToClaim')], member, undefined, ['Export', 'Duplicate receipt(s)', 'Delete receipt']],
    [
      'in an open report',
      [declared('ToClaim')],
      member,
      report(null),
      ['Export', 'Duplicate receipt(s)', 'Exclude from report', 'View history', 'Delete receipt'],
    ],
    [
      'in an incomplete report',
      [mine()],
      member,
      report('NeedsInformation'),
      ['Export', 'Duplicate receipt(s)', 'Share', 'Submit expense', 'Exclude from report', 'Delete receipt'],
    ],
    [
      'in a pending report',
      [declared('ToClaim')],
      member,
      report('ToClaim'),
      ['Export', 'Duplicate receipt(s)', 'View history', 'Delete receipt'],
    ],
  ])('%s', (_name, items, user, shown, expected) => {
    expect(labels(items, user, shown)).toEqual(expected);
  });

  it('a status without history offers no history', () => {
    expect(labels([mine({ declarationstatus: { status: 'ToClaim' } })])).not.toContain('View history');
  });
});

describe('DashboardActions', () => {
  // The answer is the translated label the fake sheet returns; undefined stands for a cancelled
  // sheet.
  function setUp(answer: string | undefined) {
    // deselectAll assigns a new empty array and does not empty the old one, so a reference taken
    // earlier still holds its receipts.
    const host: DashboardActionsHost = {
      currentUser: member,
      reportId: 'er1',
      selectedItems: [mine({ id: 'a' }), mine({ id: 'b' })],
      deselectAll: vi.fn(() => (host.selectedItems = [])),
      reloadList: vi.fn(),
      leavePage: vi.fn(),
      modalClosed: vi.fn(),
    };
    // Stubs just the calls these tests reach; a test that picks Export, Duplicate or Retract has
    // to add its own. deleteObject reports failure by default, and an undefined outcome means the
    // user cancelled.
    const service = {
      objectToItems: (items: Receipt | Receipt[]) => (Array.isArray(items) ? items : [items]),
      submitExpense: vi.fn(async () => ({ succeeded: true, answers: [] })),
      deleteObject: vi.fn(async (): Promise<{ succeeded: boolean; answers: never[] } | undefined> => ({ succeeded: false, answers: [] })),
      excludeFromReport: vi.fn(async () => ({ succeeded: true, answers: [] })),
      aclDialog: vi.fn(async () => undefined),
      historyDialog: vi.fn(async () => undefined),
    };
    const action = vi.fn(async () => answer);
    const actions = new DashboardActions(
      host,
      async () => service as unknown as ReceiptActionsService,
      reports,
      (key) => `t:${key}`,
      action,
    );
    return { host, service, action, actions };
  }

  it('ends the selection whatever is tapped, and the action keeps the list it was given', async () => {
    const { host, service, actions } = setUp('t:Submit expense');
    // Taken before the sheet opens, since host.selectedItems is a new empty array afterwards.
    const selected = host.selectedItems;
    await actions.showReceiptActions();
    expect(host.deselectAll).toHaveBeenCalledOnce();
    expect(service.submitExpense).toHaveBeenCalledWith(selected);
    // The chosen entry is started without being awaited, so the reload can come after
    // showReceiptActions has returned.
    await vi.waitFor(() => expect(host.reloadList).toHaveBeenCalledOnce());
  });

  it.each([
    ['Share', 'aclDialog', mine({ id: 'z' })],
    ['View history', 'historyDialog', declared('ToClaim', { id: 'z' })],
  ] as const)('%s: the page hears once the modal has closed, not before', async (label, modal, receipt) => {
    const { host, service, actions } = setUp(`t:${label}`);
    // Assigned when the modal stub is called, so it can be used only after the waitFor below has
    // seen that call.
    let close!: () => void;
    service[modal].mockImplementationOnce(() => new Promise<undefined>((resolve) => (close = () => resolve(undefined))));
    await actions.showReceiptActions(receipt);
    await vi.waitFor(() => expect(service[modal]).toHaveBeenCalledWith(receipt));
    // The modal's promise is still pending here, so a notice at this point would have come too
    // early.
    expect(host.modalClosed).not.toHaveBeenCalled();
    close();
    await vi.waitFor(() => expect(host.modalClosed).toHaveBeenCalledOnce());
  });

  it('opens one sheet for a double tap on "Actions", so the chosen action runs once', async () => {
    const { service, action, actions } = setUp(undefined);
    // Collects the resolver of each sheet that opens. Without the guard there would be two, and
    // the loop below would submit the expense twice.
    const sheets: ((label: string) => void)[] = [];
    action.mockImplementation(() => new Promise((resolve) => sheets.push(resolve)));
    const taps = [actions.showReceiptActions(), actions.showReceiptActions()];
    // Runs without a wait, so it counts on the tap opening its sheet synchronously. A sheet opened
    // later would get no answer and Promise.all would hang.
    for (const choose of sheets) choose('t:Submit expense');
    await Promise.all(taps);
    // Gives the submit, which nobody awaits, time to reach the service, and a wrong second one
    // time to show up in the count.
    await flushMicrotasks();
    expect(action).toHaveBeenCalledOnce();
    expect(service.submitExpense).toHaveBeenCalledOnce();
  });

  it('a cancelled sheet ends the selection and runs nothing', async () => {
    const { host, service, action, actions } = setUp(undefined);
    await actions.showReceiptActions();
    // Both the title and the labels reach the sheet already translated.
    expect(action).toHaveBeenCalledWith('t:Select action', expect.arrayContaining(['t:Export']));
    expect(host.deselectAll).toHaveBeenCalledOnce();
    expect(service.submitExpense).not.toHaveBeenCalled();
  });

  it('a given receipt becomes the whole selection', async () => {
    const { host, service, actions } = setUp('t:Submit expense');
    const one = mine({ id: 'z' });
    await actions.showReceiptActions(one);
    // The given receipt replaces the selection of a and b from setUp and does not join it.
    expect(service.submitExpense).toHaveBeenCalledWith([one]);
    expect(host.selectedItems).toEqual([]);
  });

  it('a failed delete does not reload, but leaves the page when asked to', async () => {
    const { host, actions } = setUp(undefined);
    // The default outcome is a failure, not a cancel: the list stays as it is, but the go-back
    // flag still applies.
    await actions.deleteObject(mine(), true);
    expect(host.reloadList).not.toHaveBeenCalled();
    expect(host.leavePage).toHaveBeenCalledOnce();
  });

  it('a cancelled delete neither reloads nor leaves', async () => {
    const { host, service, actions } = setUp(undefined);
    // No outcome at all ends deleteObject early, before the go-back flag is looked at.
    service.deleteObject.mockResolvedValueOnce(undefined);
    await actions.deleteObject(mine(), true);
    expect(host.reloadList).not.toHaveBeenCalled();
    expect(host.leavePage).not.toHaveBeenCalled();
  });

  it('excludes from the report the page shows', async () => {
    const { service, actions } = setUp(undefined);
    await actions.excludeFromReport([mine()]);
    // The service gets the report id as a function, so the test calls it to see the value. The
    // cast is needed because the stub declares no parameters, which types its recorded calls as
    // empty.
    const [, reportOf] = service.excludeFromReport.mock.calls[0] as unknown as [Receipt[], () => string];
    expect(reportOf()).toBe('er1');
  });
});
