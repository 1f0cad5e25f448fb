import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { User } from '../../models/user';
import { ErrorReporter } from '../../platform/error-reporter';
import { SettingsStore } from '../../platform/settings-store';
import { CompanyAPIService } from '../../services/api/company-api.service';
import { UserAPIService } from '../../services/api/user-api.service';
import { CompanyService } from '../../services/company.service';
import { IndicatorService } from '../../services/indicator.service';
import { USER_IS_LOGGED_IN } from '../../services/login-state';
import { NotificationService } from '../../services/notification.service';
import { SideDrawerService } from '../../services/side-drawer.service';
import { TranslateService } from '../../services/translate.service';
import { UserService } from '../../services/user.service';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { _ } from '../../util/i18n';
import { stringIsSetAndFilled } from '../../util/value';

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
  private readonly translateService = inject(TranslateService);
  private readonly sideDrawerService = inject(SideDrawerService);
  private readonly notificationService = inject(NotificationService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly userAPIService = inject(UserAPIService);
  private readonly userService = inject(UserService);
  private readonly companyService = inject(CompanyService);
  private readonly companyAPIService = inject(CompanyAPIService);
  private readonly settings = inject(SettingsStore);

  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      await this.finalizeLogin(await this.userAPIService.getCurrentUser());
    } catch (e) {
      ErrorReporter.captureException(e);
      void this.notificationService.error(this.translateService.getTranslation(_('You could not be logged in')));
      void this.navCtrl.navigateRoot('/welcome', { animated: false });
    }
  }

  async finalizeLogin(serverUser: User): Promise<void> {
    this.userService.saveUser(serverUser);
    const user = (await this.userService.getUser()) ?? serverUser;
    this.settings.set(USER_IS_LOGGED_IN, true);
    const language = user.preferences?.language;
    if (stringIsSetAndFilled(language)) this.translateService.setLanguage(language);

    const companyID = user.company;
    if (user.hasCompanyRole() && stringIsSetAndFilled(companyID)) {
      const company = await this.companyAPIService.getCompany(companyID);
      this.companyService.saveCompany(company);
      this.userService.saveUser(user);
      this.openHomePage(user.getHomePage(company));
    } else {
      this.userService.saveUser(user);
      this.companyService.clearCompany();
      this.openHomePage(user.getHomePage());
    }
  }

  private openHomePage(path: string): void {
    this.sideDrawerService.enableSwipe();
    void this.indicatorService.hideIndicator();
    void this.navCtrl.navigateRoot([path], { ...DefaultNavigationTransition.getNavigationTransition(), queryParams: { sync: '1' } });
  }
}
