/*
 * Maps the empty child path to the activation page, so the parent route decides the address it
 * opens under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ActivateMailComponent } from './activate-mail.component';

const routes: Routes = [{ path: '', component: ActivateMailComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class ActivateMailRoutingModule {}
