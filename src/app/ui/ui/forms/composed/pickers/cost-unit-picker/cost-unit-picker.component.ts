/*
 * Binds the shared company-unit picker to cost units, with the loading and value handling left to
 * the base class. The base asks this class for a new request, for pages of rows and for one unit
 * by id, and the inner form picker receives the resulting loader as a function.
 */
import { ChangeDetectionStrategy, Component, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import type { CompanyUnitBase } from '../../../../../../models/company-unit-base';
import { CompanyCostUnitListAPIRequest } from '../../../../../../services/api/company-list-requests';
import { minimumStyle } from '../../../../minimum-style';
import { CompanyListPage } from '../company-list-loader';
import { CompanyUnitPickerBase } from '../company-unit-picker';

/** A company cost unit, within the administrations the page allows. */
@Component({
  selector: 'app-form-cost-unit-picker',
  template: `<app-form-picker
    [caption]="translationReplaceService.costUnit"
    [placeholder]="'Choose an cost unit...' | translate"
    [isRequired]="hasValidator('required')"
    [requestDataWithParamsFn]="getCompanyCostUnit"
    [labelTemplate]="pickerLabelTemplate"
    [ngModel]="innerValue"
    [ngModelOptions]="{ standalone: true }"
    [disabled]="isDisabled"
    (ngModelChange)="setInnerValueAndNotify($event)"
  >
    <ng-template app-form-picker-item-template let-value="value">{{ value | costUnitCaption | async }}</ng-template>
  </app-form-picker>`,
  styles: minimumStyle,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CostUnitPickerComponent), multi: true }],
})
export class CostUnitPickerComponent extends CompanyUnitPickerBase<CompanyCostUnitListAPIRequest> {
  /**
   * Must stay an initialized field: the template hands the function itself to the form picker,
   * which calls it later with the search text.
   */
  readonly getCompanyCostUnit = this.loadUnits;

  protected newRequest(): CompanyCostUnitListAPIRequest {
    return new CompanyCostUnitListAPIRequest();
  }

  protected async fetchPage(request: CompanyCostUnitListAPIRequest): Promise<CompanyListPage<CompanyUnitBase>> {
    // The rows arrive under a name of their own and leave as rows, so the shared code needs no
    // knowledge of cost units. A failed call rejects here and yields no page.
    const data = await this.companyAPIService.getCompanyCostUnits(request);
    return { rows: data.company_costunits, moreresults: data.moreresults };
  }

  /**
   * The caller supplies the company id, so this lookup does not read the current company itself.
   */
  protected fetchUnit(companyID: string, id: string): Promise<CompanyUnitBase> {
    return this.companyAPIService.getCompanyCostUnit(companyID, id);
  }
}
