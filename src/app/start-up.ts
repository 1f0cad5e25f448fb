import { enableProdMode } from '@angular/core';
import { setNonce } from '@ionic/core/loader';
import { environment } from '../environments/environment';
import { ErrorReporter } from './platform/error-reporter';
import { isNativePlatform, platformName } from './platform/native';
import { sharedLocalNotifications, sharedPushPlatform } from './platform/push.providers';
import { onMessageReceivedCallback } from './push/background-handler';
import { AuthManagerService } from './services/auth-manager.service';
import { logger } from './services/logger';
import { dropIonicConfigFromAddress } from './util/ionic-address-config';
import { styleNonce } from './util/style-nonce';

declare global {
  // Read by whatever wants a sync at every iOS start: pushes that arrive while the app is killed are not kept.
  var ZarveliOSNeedsSync: boolean | undefined;
}

/** Runs once per process before the root module starts. */
interface BootstrappedModule {
  injector: { get<T>(token: abstract new (...args: never[]) => T): T };
}

export async function startUp(bootstrap: () => Promise<BootstrappedModule>): Promise<void> {
  dropIonicConfigFromAddress(window);
  // Ionic's components add their styles as elements, which the content policy admits by nonce.
  const nonce = styleNonce(document);
  if (nonce) setNonce(nonce);
  // The push listeners must exist before the root module starts, or iOS delivers no token.
  sharedPushPlatform();
  sharedLocalNotifications();
  // Reporting must not hold up the first page: it starts in the background.
  void ErrorReporter.init(environment.sentry_mobile, environment.name);
  // On a phone the providers' SDKs want their ids before the first sign-in; the browser build wires them at first use.
  if (isNativePlatform()) {
    void import('./platform/social-login')
      .then(({ createSocialLogin }) => createSocialLogin().wireIn())
      .catch((e: unknown) => ErrorReporter.captureException(e));
  }
  if (platformName() === 'ios') globalThis.ZarveliOSNeedsSync = true;
  // Files handed to a viewer that a killed run could not remove; loaded apart, off the start-up path.
  if (isNativePlatform()) void import('./platform/file-opener').then((m) => m.removeOpenedFiles());
  if (environment.production) enableProdMode();
  const started = bootstrap();
  if (platformName() === 'android') {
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
