/*
 * Puts the authenticator-code page together with its route, the form and Ionic directives, the
 * translation pipe and the shared UI module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { UIModule } from '../../ui/ui/ui.module';
import { MFALoginComponent } from './mfa-login.component';
import { MFALoginRoutingModule } from './mfa-login-routing.module';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, UIModule, MFALoginRoutingModule],
  declarations: [MFALoginComponent],
})
export class MFALoginModule {}
