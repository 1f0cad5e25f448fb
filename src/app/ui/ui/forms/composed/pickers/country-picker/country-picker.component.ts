/*
 * Lets the user pick a country from the list of the country service. The inner form picker calls
 * getCountry with the search text, and the ids it answers with go to the form through
 * setInnerValueAndNotify.
 */
import { ChangeDetectionStrategy, Component, forwardRef, inject } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { PickerItem } from '../../../../../../services/buffer.service';
import { CountryService } from '../../../../../../services/caches/country.service';
import { minimumStyle } from '../../../../minimum-style';
import { BasePickerComponent } from '../base-picker';

/** A country by its code. */
@Component({
  selector: 'app-form-country-picker',
  template: `<app-form-picker
    [caption]="'Country' | translate"
    [placeholder]="'Choose an country...' | translate"
    [isRequired]="false"
    [requestDataWithParamsFn]="getCountry"
    [labelTemplate]="pickerLabelTemplate"
    [ngModel]="innerValue"
    [ngModelOptions]="{ standalone: true }"
    [disabled]="isDisabled"
    (ngModelChange)="setInnerValueAndNotify($event)"
  >
    <ng-template app-form-picker-item-template let-value="value">{{ value | countryCaption | async }}</ng-template>
  </app-form-picker>`,
  styles: minimumStyle,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CountryPickerComponent), multi: true }],
})
export class CountryPickerComponent extends BasePickerComponent {
  private readonly countryService = inject(CountryService);

  readonly getCountry = async ({ searchQuery }: { searchQuery?: string }): Promise<PickerItem[]> => {
    // A missing text becomes an empty one, which every name includes, so no search gives the full
    // list. Both sides are lowered: "GeR" becomes "ger" and finds "Germany".
    const text = (searchQuery ?? '').toLowerCase();
    // The allowed ids are applied before the text, so a search cannot bring back a country they
    // exclude.
    const countries = this.filterItemInFilterBasedOnIds(await this.countryService.getCountries());
    return countries.filter((country) => country.name.toLowerCase().includes(text)).map(({ id, name }) => ({ id, name }));
  };
}
