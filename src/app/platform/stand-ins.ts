import type { PlaceRecord } from '../../../plugins/maps/src';
import type { DeepLinkHandler } from './deep-links';
import type { SocialLogin } from './social-login';

// The store build's side of the providers' stand-ins: there are none. The end-to-end build swaps
// this file for stand-ins.e2e.ts (the `e2e` configuration in angular.json).

/** A stand-in for the sign-in providers, in place of the real ones. */
export function socialLoginStandIn(): SocialLogin | undefined {
  return undefined;
}

/** The next scripted answer of the place search. */
export function scriptedPlaceAnswer(): Promise<PlaceRecord> | undefined {
  return undefined;
}

/** Links that the runner delivers as if the system had opened them. */
export function listenForRunnerLinks(_handler: DeepLinkHandler): void {
  // A browser has no system that opens links in the app.
}
