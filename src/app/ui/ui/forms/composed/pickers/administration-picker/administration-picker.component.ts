import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, forwardRef, inject } from '@angular/core';
import { ControlContainer, NG_VALUE_ACCESSOR } from '@angular/forms';
import { CompanyAPIService } from '../../../../../../services/api/company-api.service';
import { CompanyAdministrationListAPIRequest } from '../../../../../../services/api/company-list-requests';
import { PickerItem } from '../../../../../../services/buffer.service';
import { TranslationReplaceService } from '../../../../../../services/translation-replace.service';
import { minimumStyle } from '../../../../minimum-style';
import { BasePickerComponent } from '../base-picker';
import { CompanyListLoader } from '../company-list-loader';

/** A company administration. */
@Component({
  selector: 'app-form-administration-picker',
  template: `<app-form-picker
    [caption]="translationReplaceService.administration"
    [placeholder]="'Choose an administration...' | translate"
    [isRequired]="hasValidator('required')"
    [requestDataWithParamsFn]="getCompanyAdministrations"
    [labelTemplate]="pickerLabelTemplate"
    [ngModel]="innerValue"
    [ngModelOptions]="{ standalone: true }"
    (ngModelChange)="setInnerValueAndNotify($event)"
  >
    <ng-template app-form-picker-item-template let-value="value">{{ value | administrationCaption | async }}</ng-template>
  </app-form-picker>`,
  styles: minimumStyle,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AdministrationPickerComponent), multi: true }],
})
export class AdministrationPickerComponent extends BasePickerComponent {
  @Input() onlyShowActives = true;

  protected readonly translationReplaceService = inject(TranslationReplaceService);
  private readonly companyAPIService = inject(CompanyAPIService);
  private readonly companyListLoader = inject(CompanyListLoader);

  constructor() {
    super(inject(ChangeDetectorRef), inject(ControlContainer, { optional: true, host: true, skipSelf: true }));
  }

  readonly getCompanyAdministrations = async ({ searchQuery }: { searchQuery?: string }): Promise<PickerItem[]> => {
    const administrations = await this.companyListLoader.loadAll(
      new CompanyAdministrationListAPIRequest(),
      searchQuery,
      this.onlyShowActives,
      async (request) => {
        const data = await this.companyAPIService.getCompanyAdministrations(request);
        return { rows: data.administrations, moreresults: data.moreresults };
      },
    );
    return this.filterItemInFilterBasedOnIds(administrations.map((a) => ({ id: a.id ?? '', name: a.name ?? '' })));
  };
}
