import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { User } from '../../models/user';
import { ErrorReporter } from '../../platform/error-reporter';
import { CompanyAPIService } from '../../services/api/company-api.service';
import { isTwoFactorRefusal } from '../../services/api/two-factor-refusal';
import { UserAPIService } from '../../services/api/user-api.service';
import { CompanyService } from '../../services/company.service';
import { AppEntry } from '../../services/enter-app';
import { IndicatorService } from '../../services/indicator.service';
import { NotificationService } from '../../services/notification.service';
import { SideDrawerService } from '../../services/side-drawer.service';
import { SignedInFlag } from '../../services/signed-in';
import { TranslateService } from '../../services/translate.service';
import { UserService } from '../../services/user.service';
import { _ } from '../../util/translation-key';
import { warmUpRoute } from '../../util/warm-up-route';

/** Invisible page that reloads the signed-in user and company, then opens the user's home page. */
@Component({
  selector: 'LoggedInEntrypoint',
  template: '',
  // Nothing to show: change detection has nothing to look at here.
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class LoggedInEntrypointComponent implements OnInit {
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly translateService = inject(TranslateService);
  private readonly notificationService = inject(NotificationService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly userAPIService = inject(UserAPIService);
  private readonly userService = inject(UserService);
  private readonly companyService = inject(CompanyService);
  private readonly signedInFlag = inject(SignedInFlag);
  private readonly entry = new AppEntry({
    translateService: this.translateService,
    companyAPIService: inject(CompanyAPIService),
    sideDrawerService: inject(SideDrawerService),
    navController: this.navCtrl,
  });

  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    // The server may take long to answer, or never: the page itself is empty.
    void this.indicatorService.showIndicator();
    try {
      await this.finalizeLogin(await this.userAPIService.getCurrentUser());
    } catch (e) {
      // The HTTP client has opened a two-factor page: nothing may be shown or opened over it.
      if (isTwoFactorRefusal(e)) return;
      ErrorReporter.captureException(e);
      await this.indicatorService.hideIndicator();
      void this.notificationService.error(this.translateService.getTranslation(_('You could not be logged in')));
      void this.navCtrl.navigateRoot('/welcome', { animated: false, replaceUrl: true });
    }
  }

  async finalizeLogin(serverUser: User): Promise<void> {
    // The company of the start-up load most likely decides the home page as the coming load will.
    warmUpRoute(this.router.config, serverUser.getHomePage(this.companyService.getCurrentCompany()));
    this.userService.saveUser(serverUser);
    const user = (await this.userService.getUser()) ?? serverUser;
    this.signedInFlag.markSignedIn();
    const company = await this.entry.prepare(user);
    if (company) {
      this.companyService.saveCompany(company);
      this.userService.saveUser(user);
    } else {
      this.userService.saveUser(user);
      this.companyService.clearCompany();
    }
    // Replacing this page's own history entry: Back from the home page must not reload it. The
    // indicator fades out while the home page loads: its animation does not hold the navigation.
    const hideIndicator = () => void this.indicatorService.hideIndicator();
    this.entry.openHomePage(user.getHomePage(company), hideIndicator, { replaceUrl: true });
  }
}
