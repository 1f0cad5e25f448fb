/*
 * Bundles the receipt page and its form row into one Angular module. Both components are declared
 * here, so their templates draw the directives, pipes and components they use from the imports
 * list. Nothing is exported, so templates in other modules cannot use either component.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DirectivesModule } from '../../directives/directives.module';
import { CompanyUIModule } from '../../ui/company/company-ui.module';
import { GroupUIModule } from '../../ui/group/group-ui.module';
import { MerchantUIModule } from '../../ui/merchant/merchant-ui.module';
import { ReceiptUIModule } from '../../ui/receipt/receipt-ui.module';
import { UIModule } from '../../ui/ui/ui.module';
import { ReceiptFormRowComponent } from './form-row/receipt-form-row.component';
import { ReceiptRoutingModule } from './receipt-routing.module';
import { ReceiptComponent } from './receipt.component';

/**
 * The schema also stops the template compiler from rejecting unknown tags with a dash in their
 * name, so a mistyped one builds without an error.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    DirectivesModule,
    ReceiptRoutingModule,
    TranslatePipe,
    UIModule,
    ReceiptUIModule,
    GroupUIModule,
    MerchantUIModule,
    CompanyUIModule,
  ],
  declarations: [ReceiptComponent, ReceiptFormRowComponent],
  // Platform elements that no module declares are allowed in the template.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ReceiptModule {}
