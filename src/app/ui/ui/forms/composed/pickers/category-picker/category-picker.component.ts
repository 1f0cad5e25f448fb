import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, forwardRef, inject } from '@angular/core';
import { ControlContainer, NG_VALUE_ACCESSOR } from '@angular/forms';
import { CompanyAPIService } from '../../../../../../services/api/company-api.service';
import { CompanyCategoryListAPIRequest } from '../../../../../../services/api/company-list-requests';
import { PickerItem } from '../../../../../../services/buffer.service';
import { TranslationReplaceService } from '../../../../../../services/translation-replace.service';
import { minimumStyle } from '../../../../minimum-style';
import { BasePickerComponent } from '../base-picker';
import { CompanyListLoader } from '../company-list-loader';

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
    (ngModelChange)="setInnerValueAndNotify($event)"
  >
    <ng-template app-form-picker-item-template let-value="value">{{ value | categoryCaption | async }}</ng-template>
  </app-form-picker>`,
  styles: minimumStyle,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CategoryPickerComponent), multi: true }],
})
export class CategoryPickerComponent extends BasePickerComponent {
  @Input() onlyShowActives = true;

  protected readonly translationReplaceService = inject(TranslationReplaceService);
  private readonly companyAPIService = inject(CompanyAPIService);
  private readonly companyListLoader = inject(CompanyListLoader);

  constructor() {
    super(inject(ChangeDetectorRef), inject(ControlContainer, { optional: true, host: true, skipSelf: true }));
  }

  readonly getCompanyCategory = async ({ searchQuery }: { searchQuery?: string }): Promise<PickerItem[]> => {
    const categories = await this.companyListLoader.loadAll(
      new CompanyCategoryListAPIRequest(),
      searchQuery,
      this.onlyShowActives,
      async (request) => {
        const data = await this.companyAPIService.getCompanyCategories(request);
        return { rows: data.company_categories, moreresults: data.moreresults };
      },
    );
    return this.filterItemInFilterBasedOnIds(
      categories.map((category) => ({ id: category.id ?? '', name: category.name ?? '', code: category.code })),
    );
  };
}
