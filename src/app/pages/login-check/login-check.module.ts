/*
 * Joins the login-check page to its routing module; it imports nothing else itself.
 */
import { NgModule } from '@angular/core';
import { LoginCheckComponent } from './login-check.component';
import { LoginCheckRoutingModule } from './login-check-routing.module';

@NgModule({ imports: [LoginCheckRoutingModule], declarations: [LoginCheckComponent] })
export class LoginCheckModule {}
