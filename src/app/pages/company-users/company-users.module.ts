/*
 * Declares the company users page for Angular and gathers what its template may draw on: Ionic
 * elements, the translate pipe, the shared UI and picker list modules, and the page's own child
 * routes.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PickerListModule } from '../../ui/picker-list/picker-list.module';
import { UIModule } from '../../ui/ui/ui.module';
import { CompanyUsersRoutingModule } from './company-users-routing.module';
import { CompanyUsersComponent } from './company-users.component';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, UIModule, PickerListModule, CompanyUsersRoutingModule],
  declarations: [CompanyUsersComponent],
})
export class CompanyUsersModule {}
