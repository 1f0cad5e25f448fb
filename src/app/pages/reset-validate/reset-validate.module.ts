/*
 * Declares the account validation page and imports the forms, Ionic, translation and shared
 * sign-in modules for its template. Its route comes from ResetValidateRoutingModule, so importing
 * this module brings page and route together.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SignInFormModule } from '../../ui/sign-in-form/sign-in-form.module';
import { ResetValidateComponent } from './reset-validate.component';
import { ResetValidateRoutingModule } from './reset-validate-routing.module';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, SignInFormModule, ResetValidateRoutingModule],
  declarations: [ResetValidateComponent],
})
export class ResetValidateModule {}
