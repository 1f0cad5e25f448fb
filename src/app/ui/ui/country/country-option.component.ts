/*
 * Turns a tap on a country's name into a `pick` event that carries the id, not the shown name; it
 * keeps no selection itself.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

/** One tappable row of the country list. */
@Component({
  selector: 'app-country-option',
  template: `<button type="button" class="country-option" (click)="pick.emit(id)">{{ name }}</button>`,
  styleUrl: './country.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CountryOptionComponent {
  @Input() id = '';
  @Input() name = '';
  @Output() readonly pick = new EventEmitter<string>();
}
