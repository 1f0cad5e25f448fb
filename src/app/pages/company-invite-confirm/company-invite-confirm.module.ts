/*
 * Declares the invitation page, which is not standalone and so needs a module to own it, and gives
 * its template the common, form, Ionic and translation building blocks.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CompanyInviteConfirmComponent } from './company-invite-confirm.component';
import { CompanyInviteConfirmRoutingModule } from './company-invite-confirm-routing.module';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, CompanyInviteConfirmRoutingModule],
  declarations: [CompanyInviteConfirmComponent],
})
export class CompanyInviteConfirmModule {}
