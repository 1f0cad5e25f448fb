import { enableProdMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../environments/environment';
import { ErrorReporter } from './platform/error-reporter';
import { SocialLogin } from './platform/social-login';

declare global {
  // Read by whatever wants a sync at every iOS start: pushes that arrive while the app is killed are not kept.
  var ZarveliOSNeedsSync: boolean | undefined;
}

/** Runs once per process before the root module starts. */
export async function startUp(bootstrap: () => Promise<unknown>): Promise<void> {
  // Reporting must not hold up the first page: it starts in the background.
  void ErrorReporter.init(environment.sentry_mobile, environment.name);
  SocialLogin.wireInFacebookLogin();
  SocialLogin.wireInGoogleSignIn(environment.google_login_ios_client_id);
  if (Capacitor.getPlatform() === 'ios') globalThis.ZarveliOSNeedsSync = true;
  if (environment.production) enableProdMode();
  try {
    await bootstrap();
  } catch (e) {
    ErrorReporter.captureException(e);
    // eslint-disable-next-line no-console -- nothing else can show a failed start
    console.error(e);
  }
}
