import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';
import { SignedInFlag } from '../services/signed-in';

export const SIGNED_OUT_PAGE = '/welcome';

/**
 * The pages of a signed-in user. Matching is refused before the page's module loads, so a
 * signed-out user (by address, or Back after the logout) reaches no page that calls the server
 * without a key.
 */
export const signedInGuard: CanMatchFn = () => inject(SignedInFlag).isSignedIn() || inject(Router).parseUrl(SIGNED_OUT_PAGE);
