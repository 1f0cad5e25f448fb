import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CompanyAPIService, CompanyUser } from '../../services/api/company-api.service';
import { PickerAnswer, PickerListPage } from '../../ui/picker-list/picker-list-page';
import { NoCompanyError } from '../../ui/picker-list/no-company-error';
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
  protected override readonly endedUntilCleared = true;

  override emptyMessage = _('No users available.');
  override searchHint = _('Search user');

  private readonly companyAPIService = inject(CompanyAPIService);
  /** What the list view was last told: load on demand stays on. */
  private loadOnDemandOn = false;

  override get loadOnDemandOff(): boolean {
    return this.loadedAll && !this.loadOnDemandOn;
  }

  override notifyLoadOnDemandFinished(loadOnDemandDisabled: boolean): void {
    this.loadOnDemandOn = !loadOnDemandDisabled;
    super.notifyLoadOnDemandFinished(loadOnDemandDisabled);
  }

  /**
   * The pull reloads the whole list outside the guard. After a pull of a full page or more, load
   * on demand stays on; reaching the end of the list then switches it off without a request.
   */
  override async pullToRefresh(): Promise<void> {
    let count = 0;
    const shown = await this.replaceRows(async () => {
      const { items } = await this.fetchPage();
      count = items.length;
      return items;
    });
    if (!shown) {
      this.notifyPullToRefreshFinished(false);
      return;
    }
    this.notifyPullToRefreshFinished(true);
    this.notifyLoadOnDemandFinished(count < this.itemsPerLoad);
    this.redraw();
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
