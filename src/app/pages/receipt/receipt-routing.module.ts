import { NgModule } from '@angular/core';
import { CanDeactivateFn, RouterModule, Routes } from '@angular/router';
import { ReceiptComponent } from './receipt.component';

/** Files only on the phone are not left behind silently. */
export const receiptLeaveGuard: CanDeactivateFn<ReceiptComponent> = (component) => component.canLeave();

// Every flow step gets a page of its own, so going back to a step finds its own item.
export const RECEIPT_ROUTES: Routes = [
  { path: '', component: ReceiptComponent, canDeactivate: [receiptLeaveGuard] },
  { path: 'step/:step', component: ReceiptComponent, data: { noReuse: true }, canDeactivate: [receiptLeaveGuard] },
  { path: ':receiptID', component: ReceiptComponent, canDeactivate: [receiptLeaveGuard] },
];

@NgModule({ imports: [RouterModule.forChild(RECEIPT_ROUTES)], exports: [RouterModule] })
export class ReceiptRoutingModule {}
