/*
 * Maps the empty child path to the recovery-code page; the address above it comes from the parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { RecoveryCodeComponent } from './recovery-code.component';

const routes: Routes = [{ path: '', component: RecoveryCodeComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class MFARecoveryLoginRoutingModule {}
