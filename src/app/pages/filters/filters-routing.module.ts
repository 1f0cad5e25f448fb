/*
 * Serves FiltersComponent at the empty child path, so the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FiltersComponent } from './filters.component';

const routes: Routes = [{ path: '', component: FiltersComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class FiltersRoutingModule {}
