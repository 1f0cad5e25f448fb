/*
 * Maps the empty child path to the category picker; the parent route supplies the rest of the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CompanyCategoriesComponent } from './company-categories.component';

const routes: Routes = [{ path: '', component: CompanyCategoriesComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class CompanyCategoriesRoutingModule {}
