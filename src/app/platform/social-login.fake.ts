import {
  FacebookLoginResultType,
  GoogleSignInResultType,
  SignInWithAppleResultType,
  type FacebookLoginOptions,
  type FacebookLoginResult,
  type GoogleSignInOptions,
  type GoogleSignInResult,
  type SignInWithAppleOptions,
  type SignInWithAppleResult,
  type SocialLogin,
} from './social-login';

/**
 * A stand-in of the providers that answers from a queue, for tests and the end-to-end build: queue
 * each provider's answers with `answer`; an unanswered sign-in is cancelled. It implements rather
 * than extends the token, so that the end-to-end build's stand-in module, which social-login.ts
 * imports, needs nothing of that module while it loads.
 */
export class FakeSocialLogin implements SocialLogin {
  readonly answers = new Map<string, unknown[]>();
  readonly calls: { provider: string; options: unknown }[] = [];
  appleAvailable = false;
  wiredIn = 0;

  answer(provider: string, result: unknown): void {
    this.answers.set(provider, [...(this.answers.get(provider) ?? []), result]);
  }

  async wireIn(): Promise<void> {
    this.wiredIn++;
  }

  startFacebookLogin(options: FacebookLoginOptions): Promise<FacebookLoginResult> {
    return this.next('facebook', options, { ResultType: FacebookLoginResultType.CANCELLED });
  }

  startGoogleSignIn(options: GoogleSignInOptions): Promise<GoogleSignInResult> {
    return this.next('google', options, { ResultType: GoogleSignInResultType.CANCELLED });
  }

  async signInWithAppleAvailable(): Promise<boolean> {
    return this.appleAvailable;
  }

  startSignInWithApple(options: SignInWithAppleOptions): Promise<SignInWithAppleResult> {
    return this.next('apple', options, { ResultType: SignInWithAppleResultType.CANCELLED });
  }

  private async next<T>(provider: string, options: unknown, cancelled: T): Promise<T> {
    this.calls.push({ provider, options });
    const queued = this.answers.get(provider) ?? [];
    const result = queued.length > 0 ? queued.shift() : cancelled;
    if (result === 'reject') throw new Error(`${provider} sign-in failed`);
    return result as T;
  }
}
