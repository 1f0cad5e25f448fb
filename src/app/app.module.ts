import { CSP_NONCE, CUSTOM_ELEMENTS_SCHEMA, ErrorHandler, NgModule, provideZoneChangeDetection } from '@angular/core';
import { CommonModule } from '@angular/common';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { providePushPlatform } from './platform/push.providers';
import { provideStores } from './platform/stores.providers';
import { AppNavController } from './providers/app-nav-controller';
import { CustomRouteReuseStrategy } from './providers/custom-route-reuse-strategy';
import { httpLayerInterceptor } from './platform/http-layer';
import { CompanyLogoModule } from './ui/ui/company-logo/company-logo.module';
import { TranslatePipe } from '@ngx-translate/core';
import { SentryErrorHandler } from './providers/sentry-error-handler';
import { provideTranslation } from './services/translate.service';
import { provideTestHooks } from './test-hooks.providers';
import { styleNonce } from './util/style-nonce';
import { WebsocketsModule } from './websockets/websockets.module';

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    // Messages are text: server answers and their markup must never render as HTML.
    IonicModule.forRoot({ innerHTMLTemplatesEnabled: false, sanitizerEnabled: true }),
    TranslatePipe,
    CommonModule,
    CompanyLogoModule,
    WebsocketsModule,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(withFetch(), withInterceptors([httpLayerInterceptor])),
    provideTranslation(),
    provideStores(),
    providePushPlatform(),
    // The end-to-end build's hooks; the store build has none.
    provideTestHooks(),
    { provide: ErrorHandler, useClass: SentryErrorHandler },
    { provide: RouteReuseStrategy, useClass: CustomRouteReuseStrategy },
    // Every page's navigation walks the browser's history as the user's Back does.
    { provide: NavController, useClass: AppNavController },
    // Component styles are added as elements, admitted by the content policy's nonce.
    { provide: CSP_NONCE, useFactory: () => styleNonce(document) },
  ],
  bootstrap: [AppComponent],
  // Platform elements that no module declares are allowed in templates.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppModule {}
