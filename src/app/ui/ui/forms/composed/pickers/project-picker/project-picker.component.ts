/*
 * Lets a form field hold a company project, chosen from a list that is loaded page by page. The
 * template passes the inherited loader to the generic picker, and a choice goes back through
 * setInnerValueAndNotify. What is particular to projects sits in three overrides of the base
 * class: which request to build, how to fetch a page, and how to fetch a single unit.
 */
import { ChangeDetectionStrategy, Component, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import type { CompanyUnitBase } from '../../../../../../models/company-unit-base';
import { CompanyProjectListAPIRequest } from '../../../../../../services/api/company-list-requests';
import { minimumStyle } from '../../../../minimum-style';
import { CompanyListPage } from '../company-list-loader';
import { CompanyUnitPickerBase } from '../company-unit-picker';

/** A company project, within the administrations the page allows. */
@Component({
  selector: 'app-form-project-picker',
  template: `<app-form-picker
    [caption]="translationReplaceService.project"
    [placeholder]="'Choose an project...' | translate"
    [isRequired]="hasValidator('required')"
    [requestDataWithParamsFn]="getCompanyProject"
    [labelTemplate]="pickerLabelTemplate"
    [ngModel]="innerValue"
    [ngModelOptions]="{ standalone: true }"
    [disabled]="isDisabled"
    (ngModelChange)="setInnerValueAndNotify($event)"
  >
    <ng-template app-form-picker-item-template let-value="value">{{ value | projectCaption | async }}</ng-template>
  </app-form-picker>`,
  styles: minimumStyle,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => ProjectPickerComponent), multi: true }],
})
export class ProjectPickerComponent extends CompanyUnitPickerBase<CompanyProjectListAPIRequest> {
  /**
   * The template binds this function without calling it, so creating the component fetches nothing
   * through it.
   */
  readonly getCompanyProject = this.loadUnits;

  protected newRequest(): CompanyProjectListAPIRequest {
    return new CompanyProjectListAPIRequest();
  }

  /**
   * Maps the project answer onto the row shape that the base class declares; moreresults passes
   * through unchanged, and a failed call rejects to the caller.
   */
  protected async fetchPage(request: CompanyProjectListAPIRequest): Promise<CompanyListPage<CompanyUnitBase>> {
    const data = await this.companyAPIService.getCompanyProjects(request);
    return { rows: data.company_projects, moreresults: data.moreresults };
  }

  protected fetchUnit(companyID: string, id: string): Promise<CompanyUnitBase> {
    return this.companyAPIService.getCompanyProject(companyID, id);
  }
}
