import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AccountNumberStat } from '../../models/statistic';
import { ReceiptListAPIRequest } from '../../services/api/receipt-list-api-request';
import { StatsAPIService } from '../../services/api/stats-api.service';
import { ACCOUNT_NUMBER_RENAME_TEXTS } from '../../services/bulk-rename.service';
import type { PickerAnswer } from '../../ui/picker-list/picker-list-page';
import { StatPickerPage } from '../../ui/picker-list/stat-picker-page';
import { byReceiptCount, compareByCharCode, sortedRows } from '../../util/stat-rows';
import { _ } from '../../util/translation-key';

const accountNumberOf = (row: AccountNumberStat): string => row.getAccountNumber() ?? '';

/**
 * The account numbers that the user's receipts carry. Picks one for the edited receipt or the filter (a typed
 * one too); in view mode a tap opens the dashboard on it and a long press renames or deletes it on every receipt.
 */
@Component({
  selector: 'AccountNumbers',
  templateUrl: './account-numbers.component.html',
  styleUrl: './account-numbers.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AccountNumbersComponent extends StatPickerPage<AccountNumberStat> {
  protected readonly defaultType = 'filters';
  protected override readonly receiptField = 'accountnumber';
  protected override readonly filterField = 'accountnumber';
  protected readonly valueField = 'accountnumber';
  protected readonly renameTexts = ACCOUNT_NUMBER_RENAME_TEXTS;
  protected readonly texts = {
    hint: _('Search account number'),
    receiptHint: _('Search or add account number'),
    notFound: _('No account numbers found. Edit your filters.'),
    empty: _(
      'No account numbers available. You can use account numbers to organize your receipts and invoices. You can add account numbers by editing or creating a receipt and enter a text in the account number field.',
    ),
    receiptEmpty: _(
      'No account numbers available. You can use account numbers to organize your receipts and invoices. You can add a account numbers by entering a text in the search field.',
    ),
  };

  /** The rows of the last load, as the server answered them; the search works on them. */
  private loadedRows: AccountNumberStat[] = [];
  /** The row of the current value; hidden while a query it does not match stands. */
  private pinnedRow?: AccountNumberStat;

  private readonly statsAPIService = inject(StatsAPIService);

  protected valueText(row: AccountNumberStat): string {
    return accountNumberOf(row);
  }

  /** The current value is compared as text: the pinned row and a typed row of the same value are both chosen. */
  override selected(row: AccountNumberStat): boolean {
    return this.currentChoice !== '' && this.type !== 'view' && accountNumberOf(row) === this.currentChoice;
  }

  protected async fetchPage(): Promise<PickerAnswer<AccountNumberStat>> {
    const rows = await this.statsAPIService.getAccountNumberStats(new ReceiptListAPIRequest());
    const order =
      this.type === 'view'
        ? byReceiptCount
        : (a: AccountNumberStat, b: AccountNumberStat) => compareByCharCode(accountNumberOf(a), accountNumberOf(b));
    return { items: sortedRows(rows, order) };
  }

  /** The value is the row: nothing is fetched. */
  protected override async fetchCurrent(accountNumber: string): Promise<AccountNumberStat | undefined> {
    this.pinnedRow = new AccountNumberStat({ AccountNumber: accountNumber });
    return this.pinnedRow;
  }

  protected override narrow(items: AccountNumberStat[]): AccountNumberStat[] {
    this.loadedRows = items;
    return items;
  }

  /** A load shows every row whatever the query, the current value first. */
  override loadItems(event?: unknown, clearList = false): Promise<void> {
    this.pinned = this.pinnedRow;
    return super.loadItems(event, clearList);
  }

  /** On the loaded rows; in receipt mode a query that matches none is offered as typed. */
  override async queryChanged(): Promise<void> {
    const query = this.query;
    const pinned = this.pinnedRow;
    this.pinned = pinned && (pinned.matches(query) || query === '') ? pinned : undefined;
    const pinnedValue = pinned ? accountNumberOf(pinned) : undefined;
    const rows = this.loadedRows.filter((row) => row.matches(query) && accountNumberOf(row) !== pinnedValue);
    if (this.type === 'receipt' && query !== '' && rows.length === 0 && !this.pinned) {
      rows.push(new AccountNumberStat({ AccountNumber: query, custom: true }));
    }
    this.list.items = rows;
    this.redraw();
  }

  /** The typed text becomes the value even when rows match it or it is the value already. */
  override onQueryReturned(): void {
    const query = this.fieldText();
    if (query === '' || (this.type !== 'filters' && this.type !== 'receipt')) return;
    this.choiceTarget()?.write(query);
    if (this.type === 'filters') this.receiptFiltersService.apply();
    this.back();
  }
}
