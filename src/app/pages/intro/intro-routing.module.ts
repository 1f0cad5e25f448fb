/*
 * Shows the intro page at the empty path, relative to where its module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IntroComponent } from './intro.component';

const routes: Routes = [{ path: '', component: IntroComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class IntroRoutingModule {}
