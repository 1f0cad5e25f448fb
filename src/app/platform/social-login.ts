import { Injectable } from '@angular/core';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { environment } from '../../environments/environment';
import { socialLoginStandIn } from './stand-ins';
import { byPlatform, platformName } from './native';

// The result vocabulary the sign-in pages read, whatever package sits below.
export enum FacebookLoginResultType {
  SUCCESS = 'SUCCESS',
  CANCELLED = 'CANCELLED',
  FAILED = 'FAILED',
}
export enum GoogleSignInResultType {
  SUCCESS = 'SUCCESS',
  CANCELLED = 'CANCELLED',
  FAILED = 'FAILED',
}
export enum SignInWithAppleResultType {
  SUCCESS = 'SUCCESS',
  CANCELLED = 'CANCELLED',
  FAILED = 'FAILED',
}
export enum GoogleSignInType {
  ServerAuthCode = 'ServerAuthCode',
}
export enum SignInWithAppleScope {
  EMAIL = 'EMAIL',
  FULLNAME = 'FULLNAME',
}

interface ProviderResult<T> {
  ResultType: T;
  ErrorCode?: string;
  ErrorMessage?: string;
}
export interface FacebookLoginResult extends ProviderResult<FacebookLoginResultType> {
  AccessToken?: string;
}
export interface GoogleSignInResult extends ProviderResult<GoogleSignInResultType> {
  ServerAuthCode?: string;
}
export interface SignInWithAppleResult extends ProviderResult<SignInWithAppleResultType> {
  AuthorizationCode?: string;
}

export interface FacebookLoginOptions {
  ForceAccountSelection: boolean;
  RequestProfileData: boolean;
}
export interface GoogleSignInOptions {
  SignInType: GoogleSignInType;
  ServerClientId: string;
  RequestEmail: boolean;
  RequestProfile: boolean;
  ForceAccountSelection: boolean;
}
export interface SignInWithAppleOptions {
  Scopes: SignInWithAppleScope[];
}

/** Facebook, Google and Apple sign-in. Results come outside Angular's zone; callers re-enter it. */
@Injectable({ providedIn: 'root', useFactory: () => createSocialLogin() })
export abstract class SocialLogin {
  /** Wires the providers in; start-up calls it once, before any page runs. */
  abstract wireIn(): Promise<void>;
  abstract startFacebookLogin(options: FacebookLoginOptions): Promise<FacebookLoginResult>;
  abstract startGoogleSignIn(options: GoogleSignInOptions): Promise<GoogleSignInResult>;
  abstract signInWithAppleAvailable(): Promise<boolean>;
  abstract startSignInWithApple(options: SignInWithAppleOptions): Promise<SignInWithAppleResult>;
}

let shared: SocialLogin | undefined;

/** One per process: start-up wires in the same one the pages use. */
export function createSocialLogin(): SocialLogin {
  shared ??= byPlatform(
    () => new PackageSocialLogin(),
    () => socialLoginStandIn() ?? new PackageSocialLogin(),
  );
  return shared;
}

const USER_CANCELLED = 'USER_CANCELLED';

function failure<T>(cancelled: T, failed: T, error: unknown): ProviderResult<T> {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === USER_CANCELLED) return { ResultType: cancelled };
  return {
    ResultType: failed,
    ErrorCode: typeof code === 'string' || typeof code === 'number' ? String(code) : '',
    ErrorMessage: error instanceof Error ? error.message : String(error),
  };
}

/**
 * Over the social sign-in package, loaded on first use. Google runs in its offline mode, so the
 * answer is the server auth code for the server client id; Apple's authorization code is taken
 * unexchanged (the package's legacy mode hands it over as the access token), so the server can
 * still redeem it. A provider without a configured client id is not wired and fails its sign-in.
 */
export class PackageSocialLogin extends SocialLogin {
  private plugin: Promise<SocialLoginPlugin> | undefined;
  private readonly wired = { facebook: false, google: false, apple: false };

  constructor(private readonly platform: () => string = platformName) {
    super();
  }

  wireIn(): Promise<void> {
    return this.load().then(() => undefined);
  }

  async startFacebookLogin(options: FacebookLoginOptions): Promise<FacebookLoginResult> {
    const plugin = await this.load();
    if (!this.wired.facebook) return notConfigured(FacebookLoginResultType.FAILED, 'facebook');
    try {
      // The SDK offers the last account again unless it is signed out first.
      if (options.ForceAccountSelection) await plugin.logout({ provider: 'facebook' }).catch(() => undefined);
      const permissions = options.RequestProfileData ? ['email', 'public_profile'] : ['email'];
      const { result } = await plugin.login({ provider: 'facebook', options: { permissions } });
      const token = result.accessToken?.token;
      if (!token) return { ResultType: FacebookLoginResultType.FAILED, ErrorCode: '', ErrorMessage: 'No access token' };
      return { ResultType: FacebookLoginResultType.SUCCESS, AccessToken: token };
    } catch (error) {
      return failure(FacebookLoginResultType.CANCELLED, FacebookLoginResultType.FAILED, error);
    }
  }

  async startGoogleSignIn(options: GoogleSignInOptions): Promise<GoogleSignInResult> {
    const plugin = await this.load();
    if (!this.wired.google || !options.ServerClientId) return notConfigured(GoogleSignInResultType.FAILED, 'google');
    const scopes = [...(options.RequestEmail ? ['email'] : []), ...(options.RequestProfile ? ['profile'] : [])];
    try {
      const { result } = await plugin.login({
        provider: 'google',
        options: {
          scopes,
          forcePrompt: options.ForceAccountSelection,
          ...(options.ForceAccountSelection ? { prompt: 'select_account' as const } : {}),
        },
      });
      const code = 'serverAuthCode' in result ? result.serverAuthCode : undefined;
      if (!code) return { ResultType: GoogleSignInResultType.FAILED, ErrorCode: '', ErrorMessage: 'No server auth code' };
      return { ResultType: GoogleSignInResultType.SUCCESS, ServerAuthCode: code };
    } catch (error) {
      return failure(GoogleSignInResultType.CANCELLED, GoogleSignInResultType.FAILED, error);
    }
  }

  async signInWithAppleAvailable(): Promise<boolean> {
    // The system offers it on iOS only; elsewhere it would need a web flow the server does not take.
    return this.platform() === 'ios';
  }

  async startSignInWithApple(options: SignInWithAppleOptions): Promise<SignInWithAppleResult> {
    const plugin = await this.load();
    if (!this.wired.apple) return notConfigured(SignInWithAppleResultType.FAILED, 'apple');
    const scopes = options.Scopes.map((scope) => (scope === SignInWithAppleScope.EMAIL ? 'email' : 'name'));
    try {
      const { result } = await plugin.login({ provider: 'apple', options: { scopes } });
      const code = result.authorizationCode ?? result.accessToken?.token;
      if (!code) return { ResultType: SignInWithAppleResultType.FAILED, ErrorCode: '', ErrorMessage: 'No authorization code' };
      return { ResultType: SignInWithAppleResultType.SUCCESS, AuthorizationCode: code };
    } catch (error) {
      return failure(SignInWithAppleResultType.CANCELLED, SignInWithAppleResultType.FAILED, error);
    }
  }

  private load(): Promise<SocialLoginPlugin> {
    this.plugin ??= import('@capgo/capacitor-social-login').then(async ({ SocialLogin: plugin }) => {
      const facebookAppId = environment.facebook_app_id;
      const google = { iOSClientId: environment.google_login_ios_client_id, serverClientId: environment.google_login_server_client_id };
      this.wired.facebook = facebookAppId !== '';
      this.wired.google = google.serverClientId !== '' && (this.platform() !== 'ios' || google.iOSClientId !== '');
      this.wired.apple = this.platform() === 'ios';
      await plugin.initialize({
        ...(this.wired.facebook ? { facebook: { appId: facebookAppId } } : {}),
        ...(this.wired.google
          ? {
              google: {
                webClientId: google.serverClientId,
                iOSClientId: google.iOSClientId || undefined,
                iOSServerClientId: google.serverClientId,
                mode: 'offline' as const,
              },
            }
          : {}),
        // iOS's own sheet needs no client id; the empty redirect keeps it on the device.
        ...(this.wired.apple ? { apple: { redirectUrl: '', useProperTokenExchange: false } } : {}),
      });
      return plugin;
    });
    return this.plugin;
  }
}

function notConfigured<T>(failed: T, provider: string): ProviderResult<T> {
  return { ResultType: failed, ErrorCode: 'NOT_CONFIGURED', ErrorMessage: `No client id configured for ${provider}` };
}
