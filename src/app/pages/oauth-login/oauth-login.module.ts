/*
 * Groups the social sign-in page into one Angular module: it declares the component, which is not
 * standalone, and imports the form, Ionic, translation and pipe support together with the page's
 * routes.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PipesModule } from '../../pipes/pipes.module';
import { OauthLoginComponent } from './oauth-login.component';
import { OauthLoginRoutingModule } from './oauth-login-routing.module';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, PipesModule, OauthLoginRoutingModule],
  declarations: [OauthLoginComponent],
})
export class OauthLoginModule {}
