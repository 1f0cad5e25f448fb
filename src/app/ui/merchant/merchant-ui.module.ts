/*
 * Lets templates of importing modules use the merchant label directive.
 */
import { NgModule } from '@angular/core';
import { MerchantLabelComponent } from './merchant-label/merchant-label.component';

@NgModule({ declarations: [MerchantLabelComponent], exports: [MerchantLabelComponent] })
export class MerchantUIModule {}
