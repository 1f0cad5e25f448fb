/*
 * Shows the inbox page on the empty child path, relative to wherever the parent route mounts it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { InboxComponent } from './inbox.component';

const routes: Routes = [{ path: '', component: InboxComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class InboxRoutingModule {}
