import { Directive, inject } from '@angular/core';
import type { ReceiptListAPIRequest } from '../../services/api/receipt-list-api-request';
import { BulkRenameField, BulkRenameService, BulkRenameTexts } from '../../services/bulk-rename.service';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { narrowedDashboard } from '../../util/narrowed-dashboard';
import { PickerListPage, PickerRow } from './picker-list-page';

/** The texts that change with the mode and the search text (translation keys). */
export interface StatPickerTexts {
  hint: string;
  receiptHint: string;
  notFound: string;
  empty: string;
  receiptEmpty: string;
}

/**
 * A picker list page whose rows are values of the user's receipts (tags, account numbers), loaded whole from the
 * statistics: in view mode a tap opens the dashboard on the value and a long press renames or deletes it on
 * every receipt.
 */
@Directive()
export abstract class StatPickerPage<T extends PickerRow> extends PickerListPage<T> {
  protected override readonly paged = false;
  protected override readonly focusSearchIn: readonly string[] = ['receipt', 'filters'];
  override readonly longPress = true;
  override emptyGif = '2';
  /** The action sheet of a long press is showing. */
  longPressActive = false;

  protected abstract readonly texts: StatPickerTexts;
  /** The receipt field that the value is, as the filter and the bulk rename name it. */
  protected abstract readonly valueField: BulkRenameField & keyof ReceiptListAPIRequest;
  protected abstract readonly renameTexts: BulkRenameTexts;
  protected abstract valueText(row: T): string;

  private readonly bulkRenameService = inject(BulkRenameService);

  override searchHintText(): string {
    return this.translateService.getTranslation(this.type === 'receipt' ? this.texts.receiptHint : this.texts.hint);
  }

  override emptyText(): string {
    const texts = this.texts;
    const key = this.query !== '' ? texts.notFound : this.type === 'receipt' ? texts.receiptEmpty : texts.empty;
    return this.translateService.getTranslation(key);
  }

  /** A fresh dashboard filter narrowed to the value; the page stays beneath the dashboard, as it was left. */
  protected override viewAction(row: T): void {
    this.receiptFiltersService.narrowDashboard({ [this.valueField]: this.valueText(row) });
    void this.navController.navigateForward(narrowedDashboard(), DefaultNavigationTransition.getNavigationTransition());
  }

  protected override itemLongPress(row: T): void {
    if (this.type !== 'view' || this.longPressActive) return;
    this.longPressActive = true;
    const reload = () => this.loadItems(null, true);
    void this.bulkRenameService.offerActions(this.valueField, this.valueText(row), this.renameTexts, reload).finally(() => {
      this.longPressActive = false;
      this.redraw();
    });
  }

  /** The search field's own text: its delayed report may not have caught up with the last keystrokes. */
  protected fieldText(): string {
    return this.listView?.currentQuery?.() ?? this.query;
  }
}
