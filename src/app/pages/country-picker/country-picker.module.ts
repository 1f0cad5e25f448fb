/*
 * Declares the country picker page, with Angular's form directives, Ionic, the translate pipe and
 * the shared UI module at its template's disposal, and adds the child route that shows it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { UIModule } from '../../ui/ui/ui.module';
import { CountryPickerRoutingModule } from './country-picker-routing.module';
import { CountryPickerComponent } from './country-picker.component';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, UIModule, CountryPickerRoutingModule],
  declarations: [CountryPickerComponent],
})
export class CountryPickerModule {}
