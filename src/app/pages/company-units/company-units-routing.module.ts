/*
 * Opens the units page at the module's own path; the kind of unit arrives as a query parameter.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CompanyUnitsComponent } from './company-units.component';

const routes: Routes = [{ path: '', component: CompanyUnitsComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class CompanyUnitsRoutingModule {}
