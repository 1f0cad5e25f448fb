import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnChanges, Output, SimpleChanges, inject } from '@angular/core';
import { CountryService } from '../../../services/caches/country.service';
import { stringIsSetAndFilled } from '../../../util/value';

/** Shown as it stands in every language. */
export const UNKNOWN_COUNTRY = 'Unknown country';

/** A country's name looked up by its code; a tap on the name reports the code. */
@Component({
  selector: 'app-country-label',
  template: `<app-async-value [promise]="countryName">
    <ng-template app-async-success let-name="value">
      @if (name) {
        <button type="button" class="country-label" (click)="tap.emit(id)">{{ name }}</button>
      }
    </ng-template>
  </app-async-value>`,
  styleUrl: './country.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CountryLabelComponent implements OnChanges {
  @Input() id?: string | null;
  @Output() readonly tap = new EventEmitter<string | null | undefined>();

  countryName: Promise<string | null> | null = null;

  private readonly countryService = inject(CountryService);

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['id'];
    if (!change || (!change.firstChange && change.previousValue === change.currentValue)) return;
    const id = this.id;
    this.countryName = this.countryService.getCountries().then(
      (countries) => {
        const name = countries.find((country) => country.id === id)?.name;
        return stringIsSetAndFilled(name) ? name : UNKNOWN_COUNTRY;
      },
      // A list that cannot be loaded shows nothing.
      () => null,
    );
  }
}
