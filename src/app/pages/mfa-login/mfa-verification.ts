import { Directive, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router, UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular';
import { User } from '../../models/user';
import { UserAPIService } from '../../services/api/user-api.service';
import { IndicatorService } from '../../services/indicator.service';
import { safeReturnUrl } from '../../services/return-url';
import { SessionService } from '../../services/session.service';
import { UIPlatform } from '../../platform/ui-platform';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { stringIsSetAndFilled } from '../../util/value';

/**
 * What the code page and the recovery page share: one verification promise for the async view
 * (the second factor, then the current user, then storing it) and the way home afterwards.
 */
@Directive()
export abstract class MfaVerificationPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly userAPIService = inject(UserAPIService);
  private readonly sessionService = inject(SessionService);
  private readonly indicatorService = inject(IndicatorService);
  protected readonly isIOS = inject(UIPlatform).isIOS();

  returnURL: string | undefined;
  loginPromise: Promise<User> | null = null;

  /** The code page asks the home page to sync; the recovery page does not. */
  protected abstract readonly addsSync: boolean;

  ngOnInit(): void {
    const returnUrl = this.route.snapshot.queryParamMap.get('returnUrl');
    this.returnURL = stringIsSetAndFilled(returnUrl) ? returnUrl : undefined;
  }

  /** Starts a verification; it replaces the one shown, so the error list clears until it fails. */
  protected verify(secondFactor: () => Promise<unknown>): Promise<void> {
    void this.indicatorService.showIndicator();
    const verification = (async () => {
      await secondFactor();
      const user = await this.userAPIService.getCurrentUser();
      return this.sessionService.saveUserInUserService(user);
    })();
    this.loginPromise = verification;
    return verification
      .then(
        (user) => this.openTarget(user),
        // The async view shows the failure.
        () => undefined,
      )
      .finally(() => void this.indicatorService.hideIndicator());
  }

  private openTarget(user: User): void {
    const transition = DefaultNavigationTransition.getNavigationTransition();
    const sync = this.addsSync ? { sync: '1' } : {};
    // Only a path of this app that a route knows; anything else goes home.
    const target: UrlTree | null = this.returnURL === undefined ? null : safeReturnUrl(this.router, this.returnURL);
    if (target) {
      target.queryParams = { ...target.queryParams, ...sync };
      void this.navCtrl.navigateRoot(target, transition);
    } else {
      void this.navCtrl.navigateRoot([user.getHomePage()], { ...transition, queryParams: sync });
    }
  }
}
