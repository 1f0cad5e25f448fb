/*
 * Turns a paged company list into picker items for its subclasses. They pass a request, a way to
 * fetch one page and a row mapping; the loader collects the rows, and the inherited id filter then
 * decides which are offered.
 */
import { Directive, Input, inject } from '@angular/core';
import { CompanyAPIService } from '../../../../../services/api/company-api.service';
import type { CompanyObjectListAPIRequest } from '../../../../../services/api/company-list-requests';
import { PickerItem } from '../../../../../services/buffer.service';
import { TranslationReplaceService } from '../../../../../services/translation-replace.service';
import { BasePickerComponent } from './base-picker';
import { CompanyListLoader, CompanyListPage } from './company-list-loader';

/** The shared part of the administration and category pickers: a whole company list, narrowed to the allowed ids. */
@Directive()
export abstract class CompanyListPickerBase extends BasePickerComponent {
  /**
   * When false, active and inactive rows are both requested.
   */
  @Input() onlyShowActives = true;

  protected readonly translationReplaceService = inject(TranslationReplaceService);
  protected readonly companyAPIService = inject(CompanyAPIService);
  private readonly companyListLoader = inject(CompanyListLoader);

  protected async loadItems<R extends CompanyObjectListAPIRequest, T>(
    request: R,
    searchQuery: string | undefined,
    fetchPage: (request: R) => Promise<CompanyListPage<T>>,
    toItem: (row: T) => PickerItem,
  ): Promise<PickerItem[]> {
    const rows = await this.companyListLoader.loadAll(request, searchQuery, this.onlyShowActives, fetchPage);
    // Filtering waits until all pages are in: an allowed id may stand on the third page, the one
    // starting at row 200.
    return this.filterItemInFilterBasedOnIds(rows.map(toItem));
  }
}
