/*
 * Maps the empty child path to the picker page; the parent route that lazily loads the module sets
 * the URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { GenericPickerPageComponent } from './generic-picker-page.component';

const routes: Routes = [{ path: '', component: GenericPickerPageComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class GenericPickerPageRoutingModule {}
