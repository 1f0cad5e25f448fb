/*
 * Lets a form choose company categories, with the ids as the control's value. The inner picker
 * calls the load function with the search text, and the base class pages through the answers and
 * narrows them to the allowed ids. A choice returns through the inherited accessor. The field is
 * never marked as required, whatever validators the control has.
 */
import { ChangeDetectionStrategy, Component, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { CompanyCategoryListAPIRequest } from '../../../../../../services/api/company-list-requests';
import { PickerItem } from '../../../../../../services/buffer.service';
import { minimumStyle } from '../../../../minimum-style';
import { CompanyListPickerBase } from '../company-list-picker';

/** A company category. */
@Component({
  selector: 'app-form-category-picker',
  template: `<app-form-picker
    [caption]="translationReplaceService.category"
    [placeholder]="'Choose a category...' | translate"
    [isRequired]="false"
    [requestDataWithParamsFn]="getCompanyCategory"
    [labelTemplate]="pickerLabelTemplate"
    [ngModel]="innerValue"
    [ngModelOptions]="{ standalone: true }"
    [disabled]="isDisabled"
    (ngModelChange)="setInnerValueAndNotify($event)"
  >
    <ng-template app-form-picker-item-template let-value="value">{{ value | categoryCaption | async }}</ng-template>
  </app-form-picker>`,
  styles: minimumStyle,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CategoryPickerComponent), multi: true }],
})
export class CategoryPickerComponent extends CompanyListPickerBase {
  /**
   * Kept as an arrow function so that `this` survives being handed to the inner picker. Each call
   * makes a new request, since the loader writes the search text and page position into it.
   */
  readonly getCompanyCategory = async ({ searchQuery }: { searchQuery?: string }): Promise<PickerItem[]> =>
    this.loadItems(
      new CompanyCategoryListAPIRequest(),
      searchQuery,
      async (request) => {
        const data = await this.companyAPIService.getCompanyCategories(request);
        // Brings the answer into the loader's common page shape; without moreresults the list
        // would end after the first page.
        return { rows: data.company_categories, moreresults: data.moreresults };
      },
      (category) => ({ id: category.id ?? '', name: category.name ?? '', code: category.code }),
    );
}
