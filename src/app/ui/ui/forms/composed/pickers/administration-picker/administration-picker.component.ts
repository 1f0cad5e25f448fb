/*
 * Lets a form choose administrations of the current company, with the ids as the control's value.
 * The template hands the inner picker a load function and passes value changes back through the
 * inherited accessor, so the form hears of each choice. Paging and narrowing to allowed ids happen
 * in the base class; this class supplies the request, the call and the mapping to picker items.
 */
import { ChangeDetectionStrategy, Component, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { CompanyAdministrationListAPIRequest } from '../../../../../../services/api/company-list-requests';
import { PickerItem } from '../../../../../../services/buffer.service';
import { minimumStyle } from '../../../../minimum-style';
import { CompanyListPickerBase } from '../company-list-picker';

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
    [disabled]="isDisabled"
    (ngModelChange)="setInnerValueAndNotify($event)"
  >
    <ng-template app-form-picker-item-template let-value="value">{{ value | administrationCaption | async }}</ng-template>
  </app-form-picker>`,
  styles: minimumStyle,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AdministrationPickerComponent), multi: true }],
})
export class AdministrationPickerComponent extends CompanyListPickerBase {
  /**
   * An arrow function in a field, because the template passes it on as a bare value and it must
   * keep its own `this` when the inner picker calls it.
   */
  readonly getCompanyAdministrations = async ({ searchQuery }: { searchQuery?: string }): Promise<PickerItem[]> =>
    this.loadItems(
      new CompanyAdministrationListAPIRequest(),
      searchQuery,
      async (request) => {
        const data = await this.companyAPIService.getCompanyAdministrations(request);
        // The loader asks for a further page only while moreresults is true, so the flag has to be
        // passed along with the rows.
        return { rows: data.administrations, moreresults: data.moreresults };
      },
      (a) => ({ id: a.id ?? '', name: a.name ?? '' }),
    );
}
