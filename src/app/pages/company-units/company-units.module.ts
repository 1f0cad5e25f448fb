/*
 * Declares the unit picker and imports the modules its template draws on: the component is not
 * standalone, so it knows just the components, directives and pipes that are imported or declared
 * here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PickerListModule } from '../../ui/picker-list/picker-list.module';
import { UIModule } from '../../ui/ui/ui.module';
import { CompanyUnitsRoutingModule } from './company-units-routing.module';
import { CompanyUnitsComponent } from './company-units.component';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, UIModule, PickerListModule, CompanyUnitsRoutingModule],
  declarations: [CompanyUnitsComponent],
})
export class CompanyUnitsModule {}
