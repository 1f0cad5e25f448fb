import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ParamMap } from '@angular/router';
import { Category } from '../../models/company-reference-data';
import { CompanyAPIService } from '../../services/api/company-api.service';
import { CompanyCategoryListAPIRequest } from '../../services/api/company-list-requests';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { PickerAnswer, PickerListPage } from '../../ui/picker-list/picker-list-page';
import { _ } from '../../util/translation-key';
import { unitRowSubtitle, unitRowTitle, UnitBindLabel } from '../../ui/company/unit-rows';
import { stringIsSetAndFilled } from '../../util/value';

/**
 * The company's active categories of the user's groups, 20 a page, picked for the edited receipt
 * or the shared filter. The server narrows every load by the query; a search matches the whole
 * list on the device.
 */
@Component({
  selector: 'CompanyCategories',
  templateUrl: './company-categories.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CompanyCategoriesComponent extends PickerListPage<Category> {
  protected readonly defaultType = 'receipt';
  protected override readonly receiptField = 'companycategory';
  protected override readonly filterField = 'companycategory';
  protected override readonly needsCompany = true;

  override emptyMessage = _('No %items% available.');
  override searchHint = _('Search %item%');

  filterOnCategoryIds?: string[];
  bindLabel: UnitBindLabel = 'Label';
  /** The page request of the last list load. */
  filters?: CompanyCategoryListAPIRequest;

  private readonly companyAPIService = inject(CompanyAPIService);
  private readonly words = inject(TranslationReplaceService);

  pageTitle(): string {
    return this.words.categories;
  }

  rowTitle(category: Category): string {
    return unitRowTitle(category, this.bindLabel);
  }

  rowSubtitle(category: Category): string {
    return unitRowSubtitle(category, this.currentCompany);
  }

  override async realInit(): Promise<void> {
    await super.realInit();
    if (this.currentCompany) this.bindLabel = this.currentCompany.getCompanyUnitBindLabel();
    this.redraw();
  }

  /** In every mode, also one that only lists. */
  protected override focusesSearch(): boolean {
    return true;
  }

  protected override readParams(params: ParamMap): void {
    const ids = params.getAll('filterOnCategoryIds').filter((id) => stringIsSetAndFilled(id));
    if (ids.length > 0) this.filterOnCategoryIds = ids;
    this.searchHintParams = { item: this.words.category.toLowerCase() };
    this.emptyParams = { items: this.words.categories.toLowerCase() };
  }

  protected override fetchCurrent(id: string): Promise<Category | undefined> {
    const company = this.currentCompany?.getID();
    if (!stringIsSetAndFilled(company)) return Promise.resolve(undefined);
    return this.companyAPIService.getCompanyCategory(company, id);
  }

  protected async fetchPage(offset: number, max: number, search = this.query): Promise<PickerAnswer<Category>> {
    const request = new CompanyCategoryListAPIRequest();
    request.active = true;
    const company = this.currentCompany?.getID();
    if (stringIsSetAndFilled(company)) request.company = company;
    request.search = search;
    request.groups = this.currentUser?.getCompanyGroups() ?? [];
    request.start = offset;
    request.max = max;
    if (max !== 0) this.filters = request;
    const answer = await this.companyAPIService.getCompanyCategories(request);
    return { items: answer.company_categories, count: answer.count, moreResults: answer.moreresults };
  }

  /**
   * The search fetches every category of the user's groups and matches the query as it is now on the device:
   * the server's search knows no descriptions, so a category found by its description alone would be missed.
   */
  protected override async searchRows(query: string): Promise<Category[]> {
    const answer = await this.fetchPage(0, 0, '');
    return answer.items.filter((category) => category.matches(query));
  }

  protected override narrow(items: Category[]): Category[] {
    const ids = this.filterOnCategoryIds;
    if (!ids) return items;
    const rows = items.filter((category) => ids.includes(category.getID() ?? ''));
    // The first listed category becomes the current one, and is shown first rather than dropped.
    const pinnedIsListed = this.pinned !== undefined && ids.includes(this.pinned.getID() ?? '');
    if (rows.length > 0 && !pinnedIsListed) this.pin(rows[0]);
    return rows;
  }

  /** In a mode that writes nothing, a tap only goes back. */
  protected override viewAction(): void {
    this.back();
  }
}
