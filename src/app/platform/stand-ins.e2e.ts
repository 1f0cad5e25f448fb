import type { PlaceRecord } from '../../../plugins/maps/src';
import type { DeepLinkHandler } from './deep-links';
import { isNativePlatform } from './native';
import type { FacebookLoginResult, GoogleSignInResult, SignInWithAppleResult, SocialLogin } from './social-login';
import { FakeSocialLogin } from './social-login.fake';
import { PLACES_TEST_ANSWERS_KEY, SOCIAL_LOGIN_TEST_ANSWERS_KEY, WEB_DEEP_LINK_EVENT } from './test-hook-names';
import { testHooksEnabled } from './test-hooks';

// The end-to-end build's stand-ins for the providers (it replaces stand-ins.ts). Even here each one
// acts only while the runner's flag is stored, which only code on the app's own origin can write.

function runnerFlagStored(): boolean {
  return typeof localStorage !== 'undefined' && testHooksEnabled(localStorage, isNativePlatform());
}

/** The answers the end-to-end runner queues for the next sign-in of each provider. */
export interface SocialLoginTestHooks {
  answer(
    provider: 'facebook' | 'google' | 'apple',
    result: FacebookLoginResult | GoogleSignInResult | SignInWithAppleResult | 'reject',
  ): void;
  setAppleAvailable(available: boolean): void;
  /** The options the pages passed, newest last. */
  calls(): { provider: string; options: unknown }[];
}

declare global {
  interface Window {
    __appSocialLoginHooks?: SocialLoginTestHooks;
  }
}

/** The stand-in, with the answers the runner left before the app started, and put on the window for later ones. */
class RunnerSocialLogin extends FakeSocialLogin {
  constructor() {
    super();
    try {
      const preset = JSON.parse(localStorage.getItem(SOCIAL_LOGIN_TEST_ANSWERS_KEY) ?? '{}') as {
        appleAvailable?: boolean;
        answers?: Record<string, unknown[]>;
      };
      this.appleAvailable = preset.appleAvailable === true;
      for (const [provider, results] of Object.entries(preset.answers ?? {})) for (const result of results) this.answer(provider, result);
    } catch {
      // No preset: every sign-in is cancelled until the runner answers.
    }
    const hooks: SocialLoginTestHooks = {
      answer: (provider, result) => this.answer(provider, result),
      setAppleAvailable: (available) => (this.appleAvailable = available),
      calls: () => this.calls.map((call) => ({ ...call })),
    };
    Object.defineProperty(window, '__appSocialLoginHooks', { value: Object.freeze(hooks), configurable: false, writable: false });
  }
}

export function socialLoginStandIn(): SocialLogin | undefined {
  return runnerFlagStored() ? new RunnerSocialLogin() : undefined;
}

/** A place record, or a refusal (`statusCode` and `statusMessage`); undefined when the script is used up. */
export function scriptedPlaceAnswer(): Promise<PlaceRecord> | undefined {
  if (!runnerFlagStored()) return undefined;
  const script: unknown = JSON.parse(localStorage.getItem(PLACES_TEST_ANSWERS_KEY) ?? 'null');
  if (!Array.isArray(script) || script.length === 0) return undefined;
  const [answer, ...rest] = script as Record<string, unknown>[];
  localStorage.setItem(PLACES_TEST_ANSWERS_KEY, JSON.stringify(rest));
  return 'statusCode' in answer ? Promise.reject(answer) : Promise.resolve(answer as unknown as PlaceRecord);
}

export function listenForRunnerLinks(handler: DeepLinkHandler): void {
  if (!runnerFlagStored()) return;
  window.addEventListener(WEB_DEEP_LINK_EVENT, (event) => {
    const url = (event as CustomEvent<unknown>).detail;
    if (typeof url === 'string') handler(url);
  });
}
