import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';
import { AuthManagerService } from '../services/auth-manager.service';
import { SignedInFlag } from '../services/signed-in';
import { stringIsSetAndFilled } from '../util/value';

export const SIGNED_OUT_PAGE = '/welcome';

/**
 * The pages of a signed-in user. Matching is refused before the page's module loads, so a
 * signed-out user (by address, or Back after the logout) reaches no page that calls the server
 * without a key.
 */
export const signedInGuard: CanMatchFn = () => inject(SignedInFlag).isSignedIn() || inject(Router).parseUrl(SIGNED_OUT_PAGE);

/**
 * The pages that act on a sign-in's stored credentials, before the user is marked signed in (the
 * second factor, its set-up) or to reload the user: without a key they would call the server
 * with an empty one.
 */
export const heldCredentialsGuard: CanMatchFn = () =>
  stringIsSetAndFilled(inject(AuthManagerService).getKey()) || inject(Router).parseUrl(SIGNED_OUT_PAGE);
