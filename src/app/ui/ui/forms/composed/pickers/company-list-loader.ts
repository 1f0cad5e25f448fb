import { inject, Injectable } from '@angular/core';
import type { CompanyObjectListAPIRequest } from '../../../../../services/api/company-list-requests';
import { CompanyService } from '../../../../../services/company.service';
import { UserService } from '../../../../../services/user.service';

/** Rows asked per request while a picker loads a whole company list. */
export const COMPANY_PICKER_PAGE_SIZE = 100;

/** One answer of a company list: its rows and whether the server holds more. */
export interface CompanyListPage<T> {
  rows: T[];
  moreresults?: boolean;
}

/**
 * Loads every matching row of a company list, page after page. The pickers filter on the phone
 * (administration, allowed ids), so a list cut after its first page could hide valid choices.
 */
@Injectable({ providedIn: 'root' })
export class CompanyListLoader {
  private readonly companyService = inject(CompanyService);
  private readonly userService = inject(UserService);

  currentCompanyID(): string | undefined {
    return this.companyService.getCurrentCompany()?.getID() ?? undefined;
  }

  /** Fills the request's company, search, groups and active condition, then pages through the list. */
  async loadAll<R extends CompanyObjectListAPIRequest, T>(
    request: R,
    searchQuery: string | undefined,
    onlyShowActives: boolean,
    fetchPage: (request: R) => Promise<CompanyListPage<T>>,
  ): Promise<T[]> {
    request.company = this.currentCompanyID();
    request.search = searchQuery ?? '';
    request.groups = this.userService.getCurrentLoggedUser().getCompanyGroups();
    // False sends no condition at all; it does not ask for inactive items.
    request.active = onlyShowActives ? true : undefined;
    request.start = 0;
    request.max = COMPANY_PICKER_PAGE_SIZE;

    const rows: T[] = [];
    for (;;) {
      const page = await fetchPage(request);
      rows.push(...page.rows);
      // An empty page that claims more would otherwise loop for ever.
      if (page.moreresults !== true || page.rows.length === 0) return rows;
      request.start += COMPANY_PICKER_PAGE_SIZE;
    }
  }
}
