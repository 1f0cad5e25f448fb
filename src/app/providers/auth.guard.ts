import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, RouterStateSnapshot } from '@angular/router';
import { environment } from '../../environments/environment';

/** Shuts the sign-in and registration routes when the build disables them. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  // Kept for parity with the other guards; the decision needs no navigation.
  protected readonly router = inject(Router);

  canActivate(_route: ActivatedRouteSnapshot, _state: RouterStateSnapshot): boolean {
    return !environment.feature_flags.disable_login_registration;
  }
}
