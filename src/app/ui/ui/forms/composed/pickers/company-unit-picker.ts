/*
 * Loads units for a picker and drops chosen ones that fall outside the allowed administrations.
 * Subclasses supply the request, the page call and the single lookup. Loading filters the offered
 * list, while a separate check, triggered by the base class on start, on a new value and on
 * changed administrations, looks up what is already chosen.
 */
import { Directive, Input, inject } from '@angular/core';
import type { CompanyUnitBase } from '../../../../../models/company-unit-base';
import { CompanyAPIService } from '../../../../../services/api/company-api.service';
import type { CompanyObjectListAPIRequest } from '../../../../../services/api/company-list-requests';
import { PickerItem } from '../../../../../services/buffer.service';
import { TranslationReplaceService } from '../../../../../services/translation-replace.service';
import { arrayIsSetAndFilled } from '../../../../../util/array';
import { AdministrationDependantPickerComponent } from './base-picker';
import { CompanyListLoader, CompanyListPage } from './company-list-loader';

/** The shared part of the cost-center, cost-unit and project pickers. */
@Directive()
export abstract class CompanyUnitPickerBase<R extends CompanyObjectListAPIRequest> extends AdministrationDependantPickerComponent {
  @Input() onlyShowActives = true;

  protected readonly translationReplaceService = inject(TranslationReplaceService);
  protected readonly companyAPIService = inject(CompanyAPIService);
  private readonly companyListLoader = inject(CompanyListLoader);

  /**
   * Must give a fresh request each time, because the loader changes the one it gets while paging.
   */
  protected abstract newRequest(): R;
  protected abstract fetchPage(request: R): Promise<CompanyListPage<CompanyUnitBase>>;
  protected abstract fetchUnit(companyID: string, id: string): Promise<CompanyUnitBase>;

  protected readonly loadUnits = async ({ searchQuery }: { searchQuery?: string }): Promise<PickerItem[]> => {
    const units = await this.companyListLoader.loadAll(this.newRequest(), searchQuery, this.onlyShowActives, (request) =>
      this.fetchPage(request),
    );
    // The administration filter has to run before the mapping, since the picker items no longer
    // carry an administration.
    const items = this.filterItemInAdministration(units).map((unit) => ({ id: unit.id ?? '', name: unit.name ?? '', code: unit.code }));
    return this.filterItemInFilterBasedOnIds(items);
  };

  /** One lookup per chosen id; a failed one leaves its id in the value. */
  override deselectedInvalidItems(): void {
    const value = this.innerValue;
    // With no administrations given there is no restriction, so no lookups are made.
    if (!arrayIsSetAndFilled(this.shouldBelongToAdministrationIds) || !arrayIsSetAndFilled<string>(value)) return;
    const companyID = this.companyListLoader.currentCompanyID() ?? '';
    for (const id of value) {
      // The lookups run side by side and are not awaited. With administration "1" allowed and
      // ["a", "b"] chosen, an answer placing "b" in "2" leaves ["a"]; a unit without an
      // administration is dropped too.
      this.fetchUnit(companyID, id).then(
        (unit) => this.deselectIfItemInvalid(id, unit.administration),
        () => undefined,
      );
    }
  }
}
