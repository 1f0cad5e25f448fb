import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ReceiptComponent } from './receipt.component';

// Every flow step gets a page of its own, so going back to a step finds its own item.
export const RECEIPT_ROUTES: Routes = [
  { path: '', component: ReceiptComponent },
  { path: 'step/:step', component: ReceiptComponent, data: { noReuse: true } },
  { path: ':receiptID', component: ReceiptComponent },
];

@NgModule({ imports: [RouterModule.forChild(RECEIPT_ROUTES)], exports: [RouterModule] })
export class ReceiptRoutingModule {}
