import { enableProdMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../environments/environment';
import { ErrorReporter } from './platform/error-reporter';
import { sharedLocalNotifications, sharedPushPlatform } from './platform/push.providers';
import { onMessageReceivedCallback } from './push/background-handler';
import { AuthManagerService } from './services/auth-manager.service';
import { logger } from './services/logger';
import { SocialLogin } from './platform/social-login';

declare global {
  // Read by whatever wants a sync at every iOS start: pushes that arrive while the app is killed are not kept.
  var ZarveliOSNeedsSync: boolean | undefined;
}

/** Runs once per process before the root module starts. */
interface BootstrappedModule {
  injector: { get<T>(token: abstract new (...args: never[]) => T): T };
}

export async function startUp(bootstrap: () => Promise<BootstrappedModule>): Promise<void> {
  // The push listeners must exist before the root module starts, or iOS delivers no token.
  sharedPushPlatform();
  sharedLocalNotifications();
  // Reporting must not hold up the first page: it starts in the background.
  void ErrorReporter.init(environment.sentry_mobile, environment.name);
  SocialLogin.wireInFacebookLogin();
  SocialLogin.wireInGoogleSignIn(environment.google_login_ios_client_id);
  if (Capacitor.getPlatform() === 'ios') globalThis.ZarveliOSNeedsSync = true;
  // Files handed to a viewer that a killed run could not remove; loaded apart, off the start-up path.
  if (Capacitor.isNativePlatform()) void import('./platform/file-opener').then((m) => m.removeOpenedFiles());
  if (environment.production) enableProdMode();
  const started = bootstrap();
  if (Capacitor.getPlatform() === 'android') {
    void sharedPushPlatform().registerBackgroundHandler(
      (message) =>
        void onMessageReceivedCallback(message, {
          localNotifications: sharedLocalNotifications(),
          storedUserID: async () => (await started).injector.get(AuthManagerService).getUserID(),
        }),
    );
  }
  try {
    await started;
  } catch (e) {
    ErrorReporter.captureException(e);
    logger.error('The app could not start', e);
  }
}
