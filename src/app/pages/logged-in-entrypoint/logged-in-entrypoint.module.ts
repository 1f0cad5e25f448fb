/*
 * Declares the entry page and brings in its route, so loading this module makes the page
 * reachable.
 */
import { NgModule } from '@angular/core';
import { LoggedInEntrypointComponent } from './logged-in-entrypoint.component';
import { LoggedInEntrypointRoutingModule } from './logged-in-entrypoint-routing.module';

@NgModule({ imports: [LoggedInEntrypointRoutingModule], declarations: [LoggedInEntrypointComponent] })
export class LoggedInEntrypointModule {}
