/*
 * Bundles the welcome page with its routes, Ionic's elements and the translate pipe, which its
 * template can use because they are imported here.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { WelcomeComponent } from './welcome.component';
import { WelcomeRoutingModule } from './welcome-routing.module';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, WelcomeRoutingModule],
  declarations: [WelcomeComponent],
})
export class WelcomeModule {}
