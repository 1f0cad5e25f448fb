/*
 * Groups the two password-reset pages with the form, Ionic, translation and shared sign-in pieces
 * available to their templates. Both pages are declared here because components that are not
 * standalone need a declaring module, while the routing module imported alongside supplies their
 * routes.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SignInFormModule } from '../../ui/sign-in-form/sign-in-form.module';
import { ResetPasswordComponent } from './reset-password.component';
import { ResetPasswordConfirmComponent } from './reset-password-confirm/reset-password-confirm.component';
import { ResetPasswordRoutingModule } from './reset-password-routing.module';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, SignInFormModule, ResetPasswordRoutingModule],
  declarations: [ResetPasswordComponent, ResetPasswordConfirmComponent],
})
export class ResetPasswordModule {}
