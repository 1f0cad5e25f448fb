/*
 * Assembles the filters page from its component, its route and the shared UI modules. It exports
 * nothing, so the page is reached through the route and not by placing its element in another
 * module's template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CompanyUIModule } from '../../ui/company/company-ui.module';
import { GroupUIModule } from '../../ui/group/group-ui.module';
import { MerchantUIModule } from '../../ui/merchant/merchant-ui.module';
import { UIModule } from '../../ui/ui/ui.module';
import { FiltersRoutingModule } from './filters-routing.module';
import { FiltersComponent } from './filters.component';

/**
 * FiltersComponent is not standalone, so it must be declared here and its template can use only
 * what these imports provide; TranslatePipe is imported directly as a standalone pipe.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    TranslatePipe,
    UIModule,
    MerchantUIModule,
    GroupUIModule,
    CompanyUIModule,
    FiltersRoutingModule,
  ],
  declarations: [FiltersComponent],
})
export class FiltersModule {}
