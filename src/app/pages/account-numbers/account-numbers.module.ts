/*
 * Declares the account number page and gives its template the picker list, form, Ionic and
 * translation pieces it can use. Importing the routing module here means that loading this module
 * also registers the page's route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PickerListModule } from '../../ui/picker-list/picker-list.module';
import { UIModule } from '../../ui/ui/ui.module';
import { AccountNumbersRoutingModule } from './account-numbers-routing.module';
import { AccountNumbersComponent } from './account-numbers.component';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, UIModule, PickerListModule, AccountNumbersRoutingModule],
  declarations: [AccountNumbersComponent],
})
export class AccountNumbersModule {}
