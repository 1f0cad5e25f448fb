import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CompanyAPIService, CompanyUser } from '../../services/api/company-api.service';
import { PickerAnswer, PickerListPage } from '../../ui/picker-list/picker-list-page';
import { NoCompanyError } from '../company-payment-methods/company-payment-methods.component';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';

/**
 * Every user of the company, in one request, picked for the `user` of the shared filter. The
 * filter's current user is pinned in every mode; only "filters" writes.
 */
@Component({
  selector: 'CompanyUsers',
  templateUrl: './company-users.component.html',
  styleUrl: './company-users.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CompanyUsersComponent extends PickerListPage<CompanyUser> {
  protected readonly defaultType = 'filters';
  protected override readonly paged = false;
  protected override readonly filterField = 'user';
  protected override readonly needsCompany = true;
  protected override readonly focusSearchIn = ['filters'];

  override emptyMessage = _('No users available.');
  override searchHint = _('Search user');

  private readonly companyAPIService = inject(CompanyAPIService);

  /** The pull reloads the whole list outside the guard. */
  override async pullToRefresh(): Promise<void> {
    await this.replaceRows(async () => (await this.fetchPage()).items);
    this.notifyPullToRefreshFinished(false);
  }

  protected async fetchPage(): Promise<PickerAnswer<CompanyUser>> {
    const company = this.currentCompany?.getID();
    if (!stringIsSetAndFilled(company)) throw new NoCompanyError();
    return { items: await this.companyAPIService.getCompanyUsers(company) };
  }

  /** The filter's user is pinned whatever the mode. */
  protected override choiceTarget(): { read(): string; write(id: string): void } | undefined {
    const filters = this.receiptFiltersService.getFilters();
    if (!filters) return undefined;
    return {
      read: () => filters.user ?? '',
      write: (id) => {
        if (this.type === 'filters') filters.user = id;
      },
    };
  }

  protected override async fetchCurrent(id: string): Promise<CompanyUser | undefined> {
    const { items } = await this.fetchPage();
    return items.find((user) => String(user.getID()) === id);
  }

  override itemTap(item: CompanyUser): void {
    if (this.type === 'filters') {
      super.itemTap(item);
    } else {
      this.back();
    }
  }
}
