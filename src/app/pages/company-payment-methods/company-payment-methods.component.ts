/*
 * Gives the shared picker page what is specific to payment methods: the fields a pick is written
 * to, the page request, the group filter and the tap in view mode. PickerListPage runs the loading
 * and calls these overrides; fetchPage turns a server answer into a PickerAnswer, and narrow cuts
 * its items down for display. The current company, kept by the base class, supplies the id for the
 * requests and decides whether balances and transactions are available.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { inject } from '@angular/core';
import { CompanyPaymentMethod } from '../../models/company-reference-data';
import { CompanyAPIService } from '../../services/api/company-api.service';
import { PaymentMethodListAPIRequest } from '../../services/api/company-list-requests';
import { logger } from '../../services/logger';
import { PickerAnswer, PickerListPage } from '../../ui/picker-list/picker-list-page';
import { NoCompanyError } from '../../ui/picker-list/no-company-error';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';
import { MessageTypes } from '../../websockets/message-types';

export const PAYMENT_METHODS_ROUTE = '/company-payment-methods';

/**
 * The company payment methods of the user's groups, 20 a page: picked for the edited receipt or
 * the shared filter, or browsed with their balances ("view"), where a tap opens the transactions.
 */
@Component({
  selector: 'CompanyPaymentMethods',
  templateUrl: './company-payment-methods.component.html',
  styleUrl: './company-payment-methods.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CompanyPaymentMethodsComponent extends PickerListPage<CompanyPaymentMethod> {
  protected readonly defaultType = 'view';
  protected override readonly receiptField = 'payment_method_id';
  protected override readonly filterField = 'payment_method_id';
  /**
   * Makes the start-up wait for the company; without its id fetchPage throws.
   */
  protected override readonly needsCompany = true;
  protected override readonly focusSearchIn = ['view', 'receipt', 'filters'];

  override emptyMessage = _('No payment methods available.');
  override searchHint = _('Search payment method');

  /** The page request of the last list load. */
  filters?: PaymentMethodListAPIRequest;

  private readonly companyAPIService = inject(CompanyAPIService);

  /** The balances show only while the company tracks transactions. */
  showsBalances(): boolean {
    // The comparison with true turns a company that has not loaded yet into false.
    return this.currentCompany?.modulePaymentMethodTransactionsIsEnabled() === true;
  }

  toCompanyPaymentMethodTransactions(item: CompanyPaymentMethod): void {
    const id = item.getID();
    // Without an id there is no transactions route to build, so the tap does nothing.
    if (!stringIsSetAndFilled(id)) return;
    this.navController
      .navigateForward([PAYMENT_METHODS_ROUTE, 'transactions', id], DefaultNavigationTransition.getNavigationTransition())
      .catch((failure: unknown) => logger.warn('Navigation failed', failure));
  }

  /**
   * Returns the items and count as the server sent them, before narrow. Paging therefore advances
   * by server rows: a page of 20 cards outside the user's groups still moves the start from 0 to
   * 20.
   */
  protected async fetchPage(offset: number, max: number): Promise<PickerAnswer<CompanyPaymentMethod>> {
    const company = this.currentCompany?.getID();
    // Throwing keeps a missing company apart from a company that has no payment methods, which
    // would be an empty answer.
    if (!stringIsSetAndFilled(company)) throw new NoCompanyError();
    const request = new PaymentMethodListAPIRequest();
    request.company = company;
    request.start = offset;
    request.max = max;
    // `max` 0 is the search's whole list; the paging keeps the request of the last page.
    if (max !== 0) this.filters = request;
    const answer = await this.companyAPIService.getPaymentMethods(request);
    return { items: answer.payment_methods, count: answer.count, moreResults: answer.moreresults };
  }

  protected override fetchCurrent(id: string): Promise<CompanyPaymentMethod | undefined> {
    const company = this.currentCompany?.getID();
    // With no company there is nothing to fetch the current pick from, so it resolves to undefined
    // rather than failing.
    if (!stringIsSetAndFilled(company)) return Promise.resolve(undefined);
    return this.companyAPIService.getPaymentMethod(company, id);
  }

  /** For display only: the server answers nothing beyond the user's groups. */
  protected override narrow(items: CompanyPaymentMethod[]): CompanyPaymentMethod[] {
    // One shared group is enough to keep an item. A missing user counts as having no groups, which
    // leaves the list empty.
    const groups = this.currentUser?.getCompanyGroups() ?? [];
    return items.filter((item) => item.getGroups().some((group) => groups.includes(group)));
  }

  protected override reloadsOn(eventType: string): boolean {
    return eventType === MessageTypes.PaymentMethodUpdate;
  }

  protected override viewAction(item: CompanyPaymentMethod): void {
    // In the picking modes a tap selects, so it must not navigate as well.
    if (this.type !== 'view') return;
    const company = this.currentCompany;
    if (company?.modulePaymentMethodsIsEnabled() && company.modulePaymentMethodTransactionsIsEnabled()) {
      this.toCompanyPaymentMethodTransactions(item);
    }
  }
}
