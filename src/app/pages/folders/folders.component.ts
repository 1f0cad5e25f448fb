/*
 * Lists the user's folders and runs the actions on them: creating, renaming, deleting, sharing,
 * exporting, and submitting or retracting their receipts. The inherited picker page drives
 * loading, searching and taps and calls the overrides here, which fetch the folders and record
 * their receipt counts on the way. The selection mode and the list of selected folders have to
 * agree: an empty selection ends the mode, and after a load or search the selection is pointed at
 * the new rows. Requests that change folders run under the busy indicator, which comes down on
 * success and failure alike. Create, rename and delete then reload the list themselves, while the
 * declaration runs leave that to server events.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ACL_MODAL_TITLE, aclModalOptions } from '../../modals/acl-modal/acl-modal.component';
import { Group } from '../../models/group';
import { hideSoftKeyboard } from '../../platform/keyboard';
import { UIPlatform } from '../../platform/ui-platform';
import { GroupAPIService, type GroupDeclarationAnswer } from '../../services/api/group-api.service';
import { ReceiptsExportItem, ReceiptsExportRequest } from '../../services/api/receipts-export-request';
import { DialogService } from '../../services/dialog.service';
import { IndicatorService } from '../../services/indicator.service';
import { logger } from '../../services/logger';
import { EXPORT_FORMAT_LABELS, EXPORT_FORMAT_VALUES, ReceiptActionsService } from '../../services/receipt-actions.service';
import { PickerListPage, type PickerAnswer } from '../../ui/picker-list/picker-list-page';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { TapGuard } from '../../util/tap-guard';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';
import { needsGroupListUpdate } from '../../websockets/message-types';
import { declarationOutcome, RETRACT_FAILED, SUBMIT_FAILED, type DeclarationRun } from './folder-declarations';

export const FOLDER_NAME_MISSING = _('Please enter a folder name.');
export const FOLDER_SAVED = _('The folder has been saved.');
export const FOLDER_RENAMED = _('The folder has been renamed.');
export const FOLDER_RENAME_FAILED = _('The folder could not be renamed.');
export const ITEMS_DELETED = _('The item(s) have successfully been deleted.');
export const ITEMS_NOT_DELETED = _('The item(s) could not be deleted.');
const FOLDER_EXPORT_MESSAGE = _('In which format do you want the export? A download link will be generated');

/**
 * The user's folders with their receipt counts. In "view" mode a tap opens the dashboard on the
 * folder and a long press starts a selection with its actions; in "receipt" and "filters" modes
 * the page picks the folder of the edited receipt or of the shared filter.
 */
@Component({
  selector: 'Folders',
  templateUrl: './folders.component.html',
  styleUrl: './folders.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FoldersComponent extends PickerListPage<Group> {
  /**
   * The mode when the route names none. itemLongPress compares type with this same value, so a
   * change here has to be made there as well.
   */
  protected readonly defaultType = 'view';
  /**
   * getAllGroups answers with the whole list at once, so there is no further page to ask for.
   */
  protected override readonly paged = false;
  protected override readonly receiptField = 'group';
  /**
   * The property of the shared filter that holds the picked folder's id. A filter whose group is
   * "b" puts folder b first, and a tap on that row empties the property.
   */
  protected override readonly filterField = 'group';
  protected override readonly focusSearchIn = ['receipt', 'filters'];
  override readonly longPress = true;

  override emptyMessage = _('No folders available. Use the + in the upper right corner to add a folder.');
  override searchHint = _('Search folder');

  /** Receipts per folder id, from every answer that fills the rows. */
  readonly groupStats = new Map<string, number>();
  folderName = '';
  /**
   * While this is true a tap selects instead of opening the folder. It must not outlast the last
   * selected folder, so the methods here that shrink selectedItems reset it too.
   */
  longPressActive = false;
  readonly formatValues = EXPORT_FORMAT_VALUES;
  readonly formatLabels = EXPORT_FORMAT_LABELS;

  private readonly groupAPIService = inject(GroupAPIService);
  private readonly receiptActions = inject(ReceiptActionsService);
  private readonly actionSheet = new TapGuard();
  private readonly dialogService = inject(DialogService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly modalController = inject(ModalController);
  private readonly platform = inject(UIPlatform);
  /**
   * The create that is under way, or undefined when there is none. createFolder sets it and clears
   * it again.
   */
  private creating: Promise<void> | undefined;

  // Parameters of the list.

  protected async fetchPage(): Promise<PickerAnswer<Group>> {
    // The counts are stored before the items are handed over, so receiptCount has its numbers by
    // the time the rows are drawn.
    return { items: this.counted(await this.groupAPIService.getAllGroups()) };
  }

  /**
   * Fetches the folder that is pinned first. It passes through counted as a list of one, so its
   * count is known without relying on the full list.
   */
  protected override async fetchCurrent(id: string): Promise<Group | undefined> {
    return this.counted([await this.groupAPIService.getGroup(id)])[0];
  }

  protected override async searchRows(query: string): Promise<Group[]> {
    // The search runs here on a freshly fetched full list, not on the server. The rows it yields
    // are new objects, which is why queryChanged has to point the selection at them.
    const groups = await this.groupAPIService.getAllGroups();
    return this.counted(groups.filter((group) => group.matches(query)).map((group) => new Group(group)));
  }

  /**
   * The declaration runs depend on this test, since they do not call loadItems themselves.
   */
  protected override reloadsOn(eventType: string): boolean {
    return needsGroupListUpdate(eventType);
  }

  protected override viewAction(group: Group): void {
    this.toGroup(group);
  }

  /** A reload brings new folder objects: the selection follows them by id. */
  override async loadItems(event?: unknown, clearList = false): Promise<void> {
    // The new rows have to be in place first, because followSelection looks the selected folders
    // up in them.
    await super.loadItems(event, clearList);
    this.followSelection();
  }

  /**
   * A search replaces the rows as a reload does. Selected folders that do not match the query drop
   * out of the selection, and if none is left, selection mode ends.
   */
  override async queryChanged(): Promise<void> {
    await super.queryChanged();
    this.followSelection();
  }

  receiptCount(group: Group): number {
    // An id without an entry reads as 0. A folder that came without stats has an entry of 0
    // already, so the two cases look the same to the template.
    return this.groupStats.get(group.getID() ?? '') ?? 0;
  }

  // Taps and selection.

  override itemTap(group: Group): void {
    // canDeselect keeps its default here, so a second tap on a selected folder takes it out again.
    if (this.longPressActive) this.selectItem(group);
    else super.itemTap(group);
  }

  /** Starts selection mode; only "view" mode selects. */
  protected override itemLongPress(group: Group): void {
    if (this.type !== 'view') return;
    this.longPressActive = true;
    // With canDeselect false, a long press on a folder that is already selected leaves it selected
    // instead of toggling it off.
    this.selectItem(group, false);
  }

  /**
   * Compares objects, not ids, so the folder must be one of the current rows. The array is
   * replaced and never changed in place. With [a] selected, selecting b gives [a, b], selecting a
   * again gives [b], and selecting b again gives [], which ends selection mode.
   */
  selectItem(group: Group, canDeselect = true): void {
    if (this.selectedItems.includes(group)) {
      if (canDeselect) this.selectedItems = this.selectedItems.filter((item) => item !== group);
    } else {
      this.selectedItems = [...this.selectedItems, group];
    }
    if (this.selectedItems.length === 0) this.longPressActive = false;
    this.redraw();
  }

  deselectAll(): void {
    this.longPressActive = false;
    this.selectedItems = [];
    this.redraw();
  }

  // The dashboard on one folder.

  toGroup(group: Group): void {
    this.toGroupID(group.getID() ?? '');
  }

  /** Every other filter goes back to the dashboard's defaults; the flag reloads a dashboard already in the history. */
  toGroupID(id: string): void {
    // This comes before the navigation, so that the dashboard finds the narrowed filter when it
    // opens.
    this.receiptFiltersService.narrowDashboard({ group: id }, this.currentUser);
    // The promise is not returned to the caller, so a failure has to be caught here or it would go
    // unhandled.
    this.navController
      .navigateForward(['/dashboard'], DefaultNavigationTransition.getNavigationTransition())
      .catch((failure: unknown) => logger.warn('Navigation failed', failure));
  }

  // New folders.

  async createFolderDialog(): Promise<void> {
    const answer = await this.dialogService.prompt({
      title: this.translate(_('Create folder')),
      confirmText: this.translate(_('Create')),
      cancelIsNeutral: true,
    });
    // Cancelling ends without a word; only a confirmed blank name gets a toast.
    if (!answer.result) return;
    // The trim serves the check alone: " Fuel " passes and is sent with its spaces.
    if (answer.text.trim() === '') {
      void this.notificationService.error(this.translate(FOLDER_NAME_MISSING));
      return;
    }
    await this.createFolder(answer.text);
  }

  async addFolder(): Promise<void> {
    if (this.folderName === '') return;
    await this.createFolder(this.folderName);
    this.folderName = '';
    // The field changes after an await, where OnPush change detection would not check the view by
    // itself.
    this.redraw();
  }

  /**
   * One create at a time: a second Enter that comes before the busy indicator covers the field
   * would make a second folder of the same name. It gets the running create instead.
   */
  createFolder(title: string): Promise<void> {
    // The slot is emptied on success and failure alike, so a failed create does not block the next
    // one. A call that joins does not have its own title looked at: asking for "B" while "A" is
    // being created returns the promise for "A".
    this.creating ??= this.create(title).finally(() => (this.creating = undefined));
    return this.creating;
  }

  /**
   * A refused request is logged and not thrown on, so the promise still resolves and the callers
   * need no catch. The success toast and the reload are skipped in that case.
   */
  private async create(title: string): Promise<void> {
    await this.indicatorService.showIndicator();
    try {
      // A record of its title alone: no dates, no sharing list.
      await this.groupAPIService.createGroup(new Group().setTitle(title));
    } catch (failure) {
      // The endpoint client has shown the server's message.
      logger.warn('The folder could not be created', failure);
      await this.indicatorService.hideIndicator();
      return;
    }
    // The toast is not awaited, so the busy indicator comes down without waiting for it.
    void this.notificationService.success(this.translate(FOLDER_SAVED));
    await this.indicatorService.hideIndicator();
    if (this.platform.isIOS()) void hideSoftKeyboard();
    // The new folder is not added to the rows by hand; it appears through this reload, with the id
    // the server gave it.
    await this.loadItems(null, true);
  }

  // Actions on the selection.

  /** One sheet and its action at a time: a double tap would run the chosen action twice. */
  async showGroupActions(): Promise<void> {
    await this.actionSheet.run(() => this.groupActions());
  }

  private async groupActions(): Promise<void> {
    // The actions below keep this list. selectedItems itself may change while the sheet is open,
    // through a reload, and is emptied before the action has finished.
    const groups = [...this.selectedItems];
    // Sharing and renaming work on exactly one folder. With two selected this is undefined, and
    // their entries are left out.
    const single = groups.length === 1 ? groups[0] : undefined;
    const company = this.currentUser?.hasCompanyRole() === true;
    // Each label stands next to its action, so leaving an entry out cannot pair a label with the
    // wrong action. A company user with two folders gets Export, Submit expense, Retract expense
    // and Delete folder.
    const entries: [string, () => Promise<void>][] = [[_('Export'), () => this.exportDialog(groups)]];
    if (single) entries.push([_('Share'), () => this.aclDialog(single)]);
    if (company) {
      entries.push([_('Submit expense'), () => this.submitExpense(groups)]);
      entries.push([_('Retract expense'), () => this.retractExpense(groups)]);
    }
    if (single) entries.push([_('Rename folder'), () => this.renameDialog(single)]);
    entries.push([_('Delete folder'), () => this.deleteObject(groups)]);
    const labels = entries.map(([key]) => this.translate(key));
    const answer = await this.dialogService.action(this.translate(_('Select action')), labels);
    // The sheet answers with the translated label, and its position in labels is also the position
    // of its action in entries. The labels must therefore differ in every language, as indexOf
    // stops at the first match. A dismissed sheet gives -1 and runs nothing.
    const index = answer === undefined ? -1 : labels.indexOf(answer);
    // The action is started before the selection ends and awaited after it. The page leaves
    // selection mode at once, while the guard in showGroupActions stays held until the action is
    // done.
    const running = index >= 0 ? entries[index][1]() : Promise.resolve();
    this.deselectAll();
    await running;
  }

  /** The folders' receipts go out with empty travel column lists; the format sheet and the address check are shared. */
  exportDialog(items: Group | Group[]): Promise<void> {
    const request = new ReceiptsExportRequest();
    // A folder goes out as a reference and not as its receipts: folder a becomes an item with id
    // "a" and type "group".
    request.items = this.objectToItems(items).map((group) => ReceiptsExportItem.fromGroup(group));
    request.columns = null;
    request.travel_columns = [];
    request.travel_and_receipt_columns = [];
    request.company_export = null;
    return this.receiptActions.exportDialog(request, FOLDER_EXPORT_MESSAGE);
  }

  async aclDialog(group: Group): Promise<void> {
    const modal = await this.modalController.create(aclModalOptions({ object: group }, this.translate(ACL_MODAL_TITLE)));
    // This resolves once the modal is shown, not when it is closed, so the action counts as
    // finished while the modal is still open.
    await modal.present();
  }

  submitExpense(items: Group | Group[]): Promise<void> {
    return this.declarationRun('submit', this.objectToItems(items));
  }

  retractExpense(items: Group | Group[]): Promise<void> {
    return this.declarationRun('retract', this.objectToItems(items));
  }

  /**
   * The outcome's kind doubles as the name of the notification method, so a new kind needs a
   * method of the same name. The lines share one toast, one below the other: two failures and
   * three successes give an error toast with two lines.
   */
  successFailNotification(answers: GroupDeclarationAnswer[], run: DeclarationRun = 'submit'): void {
    const outcome = declarationOutcome(run, answers);
    const text = outcome.lines.map((line) => this.translateService.getTranslation(line.key, line.params)).join('\n');
    void this.notificationService[outcome.kind](text);
  }

  async renameDialog(group: Group): Promise<void> {
    const answer = await this.dialogService.prompt({
      title: this.translate(_('Rename folder')),
      confirmText: this.translate(_('Rename')),
      value: group.getTitle() ?? '',
    });
    if (!answer.result) return;
    // As when creating one: a folder never gets a blank title.
    if (answer.text.trim() === '') {
      void this.notificationService.error(this.translate(FOLDER_NAME_MISSING));
      return;
    }
    await this.indicatorService.showIndicator();
    try {
      // The title is set on a clone, so a refused rename leaves the row with its old title. The
      // clone carries the rest of the folder along, its sharing list included.
      await this.groupAPIService.updateGroup(group.clone().setTitle(answer.text));
    } catch (failure) {
      logger.warn('The folder could not be renamed', failure);
      await this.indicatorService.hideIndicator();
      // In create the message is left to the endpoint client; here the page shows its own.
      void this.notificationService.error(this.translate(FOLDER_RENAME_FAILED));
      return;
    }
    void this.notificationService.success(this.translate(FOLDER_RENAMED));
    await this.indicatorService.hideIndicator();
    // Until this reload the row still shows the old title, since only the clone was changed.
    await this.loadItems(null, true);
  }

  async deleteObject(items: Group | Group[]): Promise<void> {
    const groups = this.objectToItems(items);
    const confirmed = await this.dialogService.confirmWith(
      '',
      this.translate(_('Are you sure you want to perform this action?')),
      this.translate(_('Cancel')),
      this.translate(_('OK')),
    );
    if (!confirmed) return;
    await this.indicatorService.showIndicator();
    try {
      // Each delete is awaited before the next is sent, so a failure stops the rest. With a, b and
      // c, where b is refused, a is gone and c is never requested.
      for (const group of groups) await this.groupAPIService.deleteGroup(group.getID() ?? '');
    } catch (failure) {
      logger.warn('A folder could not be deleted', failure);
      await this.indicatorService.hideIndicator();
      void this.notificationService.error(this.translate(ITEMS_NOT_DELETED));
      return;
    }
    await this.indicatorService.hideIndicator();
    void this.notificationService.success(this.translate(ITEMS_DELETED));
    await this.loadItems(null, true);
  }

  /**
   * Lets the actions take one folder or several. An array comes back as the same array, not a
   * copy, so the callers must not change it.
   */
  objectToItems(items: Group | Group[]): Group[] {
    return Array.isArray(items) ? items : [items];
  }

  getTranslatedFormatLabels(): string[] {
    return this.formatLabels.map((label) => this.translate(label));
  }

  /** One request after another; the first failure ends the run, and the server events reload the list. */
  private async declarationRun(run: DeclarationRun, groups: Group[]): Promise<void> {
    await this.indicatorService.showIndicator();
    // Read only after the last request has succeeded. A run that breaks off drops the answers it
    // has and shows the general failure text instead of partial sums.
    const answers: GroupDeclarationAnswer[] = [];
    try {
      for (const group of groups) {
        const id = group.getID() ?? '';
        // An answer can itself list receipts that failed. That is not an exception: the loop goes
        // on, and those receipts are counted for the toast at the end. Only a failed request
        // reaches the catch.
        answers.push(await (run === 'submit' ? this.groupAPIService.submitExpense(id) : this.groupAPIService.retractExpense(id)));
      }
    } catch (failure) {
      logger.warn('A folder declaration failed', failure);
      await this.indicatorService.hideIndicator();
      void this.notificationService.error(this.translate(run === 'submit' ? SUBMIT_FAILED : RETRACT_FAILED));
      return;
    }
    this.successFailNotification(answers, run);
    await this.indicatorService.hideIndicator();
  }

  /** Keeps the selected folders that the rows still hold, as the rows' objects; none left ends selection mode. */
  private followSelection(): void {
    // Every load and search comes through here, and outside selection mode there is nothing to
    // carry over.
    if (!this.longPressActive) return;
    const byID = new Map(this.rows.map((group) => [group.getID(), group]));
    // An id that the rows no longer hold contributes an empty list, so flatMap drops it. With a
    // and b selected and rows for a and c, the new a alone remains. The order of selection is
    // kept.
    this.selectedItems = this.selectedItems.flatMap((group) => byID.get(group.getID()) ?? []);
    if (this.selectedItems.length === 0) this.longPressActive = false;
    this.redraw();
  }

  /**
   * Records the counts as a side effect and returns the same array, so it can wrap a fetch. A
   * later answer overwrites the count of an earlier one. A folder without stats is stored as 0,
   * and one without a usable id is passed on uncounted.
   */
  private counted(groups: Group[]): Group[] {
    for (const group of groups) {
      const id = group.getID();
      if (stringIsSetAndFilled(id)) this.groupStats.set(id, group.getStats()?.getTotalReceipts() ?? 0);
    }
    return groups;
  }

  private translate(key: string): string {
    return this.translateService.getTranslation(key);
  }
}
