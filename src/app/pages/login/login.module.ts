/*
 * Puts the login page together with its route, the form and Ionic directives, the translation
 * pipe, and the sign-in form parts that come through SignInFormModule.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SignInFormModule } from '../../ui/sign-in-form/sign-in-form.module';
import { LoginComponent } from './login.component';
import { LoginRoutingModule } from './login-routing.module';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, SignInFormModule, LoginRoutingModule],
  declarations: [LoginComponent],
})
export class LoginModule {}
