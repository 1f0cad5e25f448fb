import type { ExpenseReport } from '../../models/expense-reports';
import type { Receipt } from '../../models/receipt';
import type { User } from '../../models/user';
import type { ExpenseReportsService } from '../../services/api/expense-reports.service';
import type { ReceiptActionsService } from '../../services/receipt-actions.service';
import { TapGuard } from '../../util/tap-guard';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';

export const DASHBOARD_EXPORT_MESSAGE = _('In which format do you want the export? A download link will be generated');
export const SELECT_ACTION_TITLE = _('Select action');

/** One entry of the selection's sheet: its label (a translation key) and what it runs. */
export interface SheetEntry {
  label: string;
  run: () => void;
}

/** What the sheet and its actions read and do on the page. */
export interface DashboardActionsHost {
  readonly currentUser?: User;
  readonly report?: ExpenseReport;
  readonly reportId?: string;
  selectedItems: Receipt[];
  deselectAll(): void;
  /** The list from its first page; on a report page the report too. */
  reloadList(): void;
  /** After a deletion asked to leave the page. */
  leavePage(): void;
  /** A modal over the page has closed: the page is shown again, as after any return to it. */
  modalClosed(): void;
}

/**
 * The entries the selection allows, in the sheet's order. A rule said of every selected
 * receipt holds when all of them pass it.
 */
export function sheetEntries(
  items: Receipt[],
  user: User | undefined,
  report: ExpenseReport | undefined,
  reports: Pick<ExpenseReportsService, 'canRetractItemInReport' | 'canExcludeItemInReport'>,
  actions: {
    export: () => void;
    duplicate: () => void;
    share: (receipt: Receipt) => void;
    submit: () => void;
    retract: () => void;
    exclude: () => void;
    history: (receipt: Receipt) => void;
    delete: () => void;
  },
): SheetEntry[] {
  const companyRole = user?.hasCompanyRole() === true;
  const every = (test: (receipt: Receipt) => boolean) => items.length > 0 && items.every(test);
  const single = items.length === 1 ? items[0] : undefined;
  const entries: SheetEntry[] = [
    { label: _('Export'), run: actions.export },
    { label: _('Duplicate receipt(s)'), run: actions.duplicate },
  ];
  if (single?.userCanShare(user)) entries.push({ label: _('Share'), run: () => actions.share(single) });
  if (companyRole && every((receipt) => receipt.userCanSubmitExpense(user))) {
    entries.push({ label: _('Submit expense'), run: actions.submit });
  }
  if (companyRole && every((receipt) => receipt.userCanRetractExpense(user)) && reports.canRetractItemInReport(report)) {
    entries.push({ label: _('Retract expense'), run: actions.retract });
  }
  if (reports.canExcludeItemInReport(report)) entries.push({ label: _('Exclude from report'), run: actions.exclude });
  if (companyRole && single && single.getExpenseStatus() !== null && single.getDeclarationStatusHistory().length > 0) {
    entries.push({ label: _('View history'), run: () => actions.history(single) });
  }
  if (every((receipt) => receipt.userCanDelete(user))) entries.push({ label: _('Delete receipt'), run: actions.delete });
  return entries;
}

/** The selection's actions on the dashboard: the shared receipt actions, then the page's reload. */
export class DashboardActions {
  constructor(
    private readonly host: DashboardActionsHost,
    /** Loaded on the first action. */
    private readonly receiptActions: () => Promise<ReceiptActionsService>,
    private readonly reports: ExpenseReportsService,
    private readonly translate: (key: string) => string,
    private readonly action: (title: string, labels: string[]) => Promise<string | undefined>,
  ) {}

  /** The selection's sheet: one at a time, or a double tap would run the chosen action twice. */
  private readonly sheet = new TapGuard();

  /** A given receipt becomes the whole selection; whatever is tapped, the selection mode ends. */
  async showReceiptActions(receipt?: Receipt, goBack = false): Promise<void> {
    await this.sheet.run(() => this.openSheet(receipt, goBack));
  }

  private async openSheet(receipt: Receipt | undefined, goBack: boolean): Promise<void> {
    const host = this.host;
    if (receipt) host.selectedItems = [receipt];
    const items = [...host.selectedItems];
    const entries = sheetEntries(items, host.currentUser, host.report, this.reports, {
      export: () => void this.exportDialog(items),
      duplicate: () => void this.duplicateDialog(items),
      share: (one) => void this.overPage((actions) => actions.aclDialog(one)),
      submit: () => void this.submitExpense(items),
      retract: () => void this.retractExpense(items),
      exclude: () => void this.excludeFromReport(items),
      history: (one) => void this.overPage((actions) => actions.historyDialog(one)),
      delete: () => void this.deleteObject(items, goBack),
    });
    const labels = entries.map((entry) => this.translate(entry.label));
    const answer = await this.action(this.translate(SELECT_ACTION_TITLE), labels);
    host.deselectAll();
    const index = answer === undefined ? -1 : labels.indexOf(answer);
    if (index >= 0) entries[index].run();
  }

  /** A modal of the receipt actions; the page learns when it has closed. */
  private async overPage(modal: (actions: ReceiptActionsService) => Promise<void>): Promise<void> {
    await modal(await this.receiptActions());
    this.host.modalClosed();
  }

  async exportDialog(items: Receipt | Receipt[]): Promise<void> {
    const actions = await this.receiptActions();
    const list = actions.objectToItems(items);
    return actions.exportDialog(actions.exportRequest(list), DASHBOARD_EXPORT_MESSAGE);
  }

  async duplicateDialog(items: Receipt | Receipt[]): Promise<void> {
    const actions = await this.receiptActions();
    const run = await actions.duplicateDialog(actions.objectToItems(items));
    // Whatever the run's end, the copies it made are on the server and belong in the list.
    if (run && run.made > 0) this.host.reloadList();
  }

  async submitExpense(items: Receipt | Receipt[]): Promise<void> {
    const actions = await this.receiptActions();
    const outcome = await actions.submitExpense(actions.objectToItems(items));
    if (outcome.succeeded) this.host.reloadList();
  }

  async retractExpense(items: Receipt | Receipt[]): Promise<void> {
    const actions = await this.receiptActions();
    const outcome = await actions.retractExpense(actions.objectToItems(items));
    if (outcome.succeeded) this.host.reloadList();
  }

  async excludeFromReport(items: Receipt | Receipt[]): Promise<void> {
    const reportID = this.host.reportId;
    if (!stringIsSetAndFilled(reportID)) return;
    const actions = await this.receiptActions();
    const outcome = await actions.excludeFromReport(actions.objectToItems(items), () => reportID);
    if (outcome.succeeded) this.host.reloadList();
  }

  /** With the go-back flag the page is left after the result, success or failure alike. */
  async deleteObject(items: Receipt | Receipt[], goBack = false): Promise<void> {
    const actions = await this.receiptActions();
    const outcome = await actions.deleteObject(actions.objectToItems(items));
    if (!outcome) return;
    if (outcome.succeeded) this.host.reloadList();
    if (goBack) this.host.leavePage();
  }
}
