/*
 * Declares the currencies page and supplies its template with form directives, Ionic, the
 * translate pipe, the shared UI and the picker list module, and adds the child route that leads to
 * it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PickerListModule } from '../../ui/picker-list/picker-list.module';
import { UIModule } from '../../ui/ui/ui.module';
import { CurrenciesRoutingModule } from './currencies-routing.module';
import { CurrenciesComponent } from './currencies.component';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, UIModule, PickerListModule, CurrenciesRoutingModule],
  declarations: [CurrenciesComponent],
})
export class CurrenciesModule {}
