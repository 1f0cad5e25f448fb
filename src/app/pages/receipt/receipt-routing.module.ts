import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ReceiptComponent } from './receipt.component';

// Every flow step gets a page of its own, so going back to a step finds its own item.
const routes: Routes = [
  { path: '', component: ReceiptComponent },
  { path: 'step/:step', component: ReceiptComponent, data: { noReuse: true } },
  { path: ':receiptID', component: ReceiptComponent },
];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class ReceiptRoutingModule {}
