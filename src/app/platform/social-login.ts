import { platformName } from './native';

/**
 * Our stand-in for the makers' social sign-in package: start-up wires the providers in,
 * the sign-in pages ask what the device offers. The web build offers no native provider.
 */
export class SocialLogin {
  private static wired = { facebook: false, google: false as false | string };

  static wireInFacebookLogin(): void {
    SocialLogin.wired.facebook = true;
  }

  static wireInGoogleSignIn(iosClientId: string): void {
    SocialLogin.wired.google = iosClientId;
  }

  static isWired(): boolean {
    return SocialLogin.wired.facebook && SocialLogin.wired.google !== false;
  }

  /** Sign in with Apple is offered by the system on iOS only. */
  static signInWithAppleAvailable(): boolean {
    return platformName() === 'ios';
  }
}
