import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { environment } from '../../environments/environment';
import { HistoryEntries } from './history-entries';

/**
 * Shuts the sign-in and registration routes when the build disables them. After a sign-in the
 * history steps back over these pages; the first one it reaches hands over to the page they led to.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  // Kept for parity with the other guards; the decision needs no navigation.
  protected readonly router = inject(Router);
  private readonly history = inject(HistoryEntries);

  canActivate(_route: ActivatedRouteSnapshot, _state: RouterStateSnapshot): boolean | UrlTree {
    const signedInTarget = this.history.takeRewindTarget();
    if (signedInTarget) return signedInTarget;
    return !environment.feature_flags.disable_login_registration;
  }
}
