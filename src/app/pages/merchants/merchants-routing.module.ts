/*
 * Maps the empty child path to the merchant picker; the path above it belongs to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MerchantsComponent } from './merchants.component';

const routes: Routes = [{ path: '', component: MerchantsComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class MerchantsRoutingModule {}
