/*
 * Maps the empty child path to the country picker, so the page appears wherever a parent route
 * loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CountryPickerComponent } from './country-picker.component';

const routes: Routes = [{ path: '', component: CountryPickerComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class CountryPickerRoutingModule {}
