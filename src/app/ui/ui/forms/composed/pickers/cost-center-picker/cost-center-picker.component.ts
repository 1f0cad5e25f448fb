/*
 * Binds the shared company-unit picker to cost centers. The base class supplies the loader and the
 * value handling, and the three methods here give it an empty request, a page of rows and a single
 * unit. The template passes the loader to the inner form picker, whose answer goes back through
 * setInnerValueAndNotify.
 */
import { ChangeDetectionStrategy, Component, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import type { CompanyUnitBase } from '../../../../../../models/company-unit-base';
import { CompanyCostCenterListAPIRequest } from '../../../../../../services/api/company-list-requests';
import { minimumStyle } from '../../../../minimum-style';
import { CompanyListPage } from '../company-list-loader';
import { CompanyUnitPickerBase } from '../company-unit-picker';

/** A company cost center, within the administrations the page allows. */
@Component({
  selector: 'app-form-cost-center-picker',
  template: `<app-form-picker
    [caption]="translationReplaceService.costCenter"
    [placeholder]="'Choose an cost center...' | translate"
    [isRequired]="hasValidator('required')"
    [requestDataWithParamsFn]="getCompanyCostCenter"
    [labelTemplate]="pickerLabelTemplate"
    [ngModel]="innerValue"
    [ngModelOptions]="{ standalone: true }"
    [disabled]="isDisabled"
    (ngModelChange)="setInnerValueAndNotify($event)"
  >
    <ng-template app-form-picker-item-template let-value="value">{{ value | costCenterCaption | async }}</ng-template>
  </app-form-picker>`,
  styles: minimumStyle,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CostCenterPickerComponent), multi: true }],
})
export class CostCenterPickerComponent extends CompanyUnitPickerBase<CompanyCostCenterListAPIRequest> {
  /**
   * The base constructor has run before this initializer, so the inherited loader can be read here
   * and given the name the template uses.
   */
  readonly getCompanyCostCenter = this.loadUnits;

  protected newRequest(): CompanyCostCenterListAPIRequest {
    return new CompanyCostCenterListAPIRequest();
  }

  protected async fetchPage(request: CompanyCostCenterListAPIRequest): Promise<CompanyListPage<CompanyUnitBase>> {
    // Renames the rows to the shape the shared paging code reads; moreresults passes unchanged, as
    // it decides whether another page is requested.
    const data = await this.companyAPIService.getCompanyCostCenters(request);
    return { rows: data.company_costcenters, moreresults: data.moreresults };
  }

  /**
   * Company id first, unit id second: both are strings, so the compiler would not notice a swap.
   */
  protected fetchUnit(companyID: string, id: string): Promise<CompanyUnitBase> {
    return this.companyAPIService.getCompanyCostCenter(companyID, id);
  }
}
