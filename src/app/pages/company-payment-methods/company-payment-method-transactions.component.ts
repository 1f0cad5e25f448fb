import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CompanyPaymentMethod, PaymentMethodTransaction } from '../../models/company-reference-data';
import { CompanyAPIService } from '../../services/api/company-api.service';
import { PaymentMethodTransactionListAPIRequest } from '../../services/api/company-list-requests';
import { DateService } from '../../services/date.service';
import { logger } from '../../services/logger';
import { PickerAnswer, PickerListPage } from '../../ui/picker-list/picker-list-page';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';

export const TRANSACTION_DATE_PATTERN = 'd MMM yyyy';

/** One row: a transaction has no id of its own that the page may rely on, so it is keyed by its place. */
class TransactionRow {
  constructor(
    readonly transaction: PaymentMethodTransaction,
    readonly key: string,
  ) {}

  getID(): string {
    return this.key;
  }
}

/**
 * The transactions of one company payment method, newest first, 20 a page, with the amount in
 * the payment method's currency. The search keeps, page by page, the transactions whose
 * description holds the exact text.
 */
@Component({
  selector: 'PaymentMethodTransactionTransactions',
  templateUrl: './company-payment-method-transactions.component.html',
  styleUrl: './company-payment-methods.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CompanyPaymentMethodTransactionsComponent extends PickerListPage<TransactionRow> {
  protected readonly defaultType = 'view';
  override readonly rowsTakeTaps = false;

  override emptyMessage = _('No transactions available.');
  override searchHint = _('Search transaction');

  paymentMethodID = '';
  companyPaymentMethod?: CompanyPaymentMethod;

  private readonly companyAPIService = inject(CompanyAPIService);
  private readonly dateService = inject(DateService);

  getPageTitle(): string {
    const name = this.companyPaymentMethod?.getName();
    return this.companyPaymentMethod
      ? this.translateService.getTranslation(_('Transactions: %name%'), { name: name ?? '' })
      : this.translateService.getTranslation(_('Transactions'));
  }

  getSubtitle(row: TransactionRow): string {
    const date = row.transaction.createdate;
    return date instanceof Date && !Number.isNaN(date.getTime()) ? this.dateService.format(date, TRANSACTION_DATE_PATTERN) : '';
  }

  description(row: TransactionRow): string {
    const text = row.transaction.description;
    return stringIsSetAndFilled(text) ? text : this.translateService.getTranslation(_('No description'));
  }

  /** The search is a clearing load through the guard, with the query applied to every page. */
  override async queryChanged(): Promise<void> {
    await this.loadItems(null, true);
  }

  /** No mode, no current choice, no server events: the payment method stands in the path. */
  override async realInit(): Promise<void> {
    if (this.isDestroyed) return;
    this.type = this.defaultType;
    this.paymentMethodID = this.route.snapshot.paramMap.get('id') ?? '';
    if (stringIsSetAndFilled(this.paymentMethodID)) {
      try {
        this.companyPaymentMethod = await this.companyAPIService.getPaymentMethod('', this.paymentMethodID);
      } catch (failure) {
        // The endpoint client has shown the server's message; the title reads "Transactions".
        logger.warn('The payment method could not be fetched', failure);
      }
    }
    if (this.isDestroyed) return;
    await this.loadItems(null, true);
    this.isLoading = false;
    this.redraw();
  }

  protected async fetchPage(offset: number, max: number): Promise<PickerAnswer<TransactionRow>> {
    const request = new PaymentMethodTransactionListAPIRequest(this.paymentMethodID);
    request.start = offset;
    request.max = max;
    const answer = await this.companyAPIService.getPaymentMethodTransactions(request);
    const items = answer.payment_method_transactions.map((transaction, index) => new TransactionRow(transaction, `${offset + index}`));
    return { items, count: answer.count, moreResults: answer.moreresults };
  }

  /** A plain, case-sensitive test: a transaction without description never matches a query. */
  protected override narrow(items: TransactionRow[]): TransactionRow[] {
    const query = this.query;
    if (query === '') return items;
    return items.filter((row) => typeof row.transaction.description === 'string' && row.transaction.description.includes(query));
  }
}
