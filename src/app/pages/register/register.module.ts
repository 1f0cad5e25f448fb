/*
 * Ties the register page together: it declares the component, pulls in its routes through the
 * routing module, and imports the form, Ionic, translation and shared UI building blocks for the
 * component's template.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SignInFormModule } from '../../ui/sign-in-form/sign-in-form.module';
import { UIModule } from '../../ui/ui/ui.module';
import { RegisterComponent } from './register.component';
import { RegisterRoutingModule } from './register-routing.module';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, SignInFormModule, UIModule, RegisterRoutingModule],
  declarations: [RegisterComponent],
})
export class RegisterModule {}
