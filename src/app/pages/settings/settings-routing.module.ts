/*
 * Routes the empty child path to the settings page and puts a leave guard on it. The guard passes
 * the address being opened to the page's canLeave, which decides.
 */
import { NgModule } from '@angular/core';
import { CanDeactivateFn, RouterModule, Routes } from '@angular/router';
import { SettingsComponent } from './settings.component';

/** Unsaved edits are not left behind silently. */
export const settingsLeaveGuard: CanDeactivateFn<SettingsComponent> = (component, _route, _state, next) => component.canLeave(next.url);

const routes: Routes = [{ path: '', component: SettingsComponent, canDeactivate: [settingsLeaveGuard] }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class SettingsRoutingModule {}
