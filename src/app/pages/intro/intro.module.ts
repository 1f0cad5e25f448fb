/*
 * Bundles the intro page with its route, and imports the Ionic and translation pieces for its
 * non-standalone component.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { IntroComponent } from './intro.component';
import { IntroRoutingModule } from './intro-routing.module';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, IntroRoutingModule],
  declarations: [IntroComponent],
})
export class IntroModule {}
