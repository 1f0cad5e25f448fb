/*
 * Declares the category picker and gives its template the shared picker list, UI, Ionic and
 * translation pieces. The imported routing module ties the page to its path, so loading this
 * module is enough to open it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PickerListModule } from '../../ui/picker-list/picker-list.module';
import { UIModule } from '../../ui/ui/ui.module';
import { CompanyCategoriesRoutingModule } from './company-categories-routing.module';
import { CompanyCategoriesComponent } from './company-categories.component';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, UIModule, PickerListModule, CompanyCategoriesRoutingModule],
  declarations: [CompanyCategoriesComponent],
})
export class CompanyCategoriesModule {}
