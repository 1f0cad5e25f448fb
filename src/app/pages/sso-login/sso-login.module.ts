/*
 * Bundles the sign-on form and its finalize page with the modules their templates draw on; both
 * components are declared here, not standalone, and become reachable through the imported child
 * routes.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SsoLoginFinalizeComponent } from './sso-login-finalize.component';
import { SsoLoginComponent } from './sso-login.component';
import { SsoLoginRoutingModule } from './sso-login-routing.module';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, SsoLoginRoutingModule],
  declarations: [SsoLoginComponent, SsoLoginFinalizeComponent],
})
export class SsoLoginModule {}
