/*
 * Serves FoldersComponent at the empty path below whichever route loads this module, through a
 * forChild registration.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FoldersComponent } from './folders.component';

const routes: Routes = [{ path: '', component: FoldersComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class FoldersRoutingModule {}
