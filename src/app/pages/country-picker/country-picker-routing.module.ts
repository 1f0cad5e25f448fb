import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CountryPickerPageComponent } from './country-picker.component';

const routes: Routes = [{ path: '', component: CountryPickerPageComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class CountryPickerRoutingModule {}
