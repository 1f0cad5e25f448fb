import type { UrlTree } from '@angular/router';
import type { NavController } from '@ionic/angular';
import type { Company } from '../models/company';
import type { User } from '../models/user';
import { DefaultNavigationTransition } from '../util/default-navigation-transition';
import { stringIsSetAndFilled } from '../util/value';
import type { CompanyAPIService } from './api/company-api.service';
import type { SideDrawerService } from './side-drawer.service';
import type { TranslateService } from './translate.service';

/** The services each page hands over; every page keeps its own. */
export interface AppEntryServices {
  translateService: Pick<TranslateService, 'setLanguage'>;
  companyAPIService: Pick<CompanyAPIService, 'getCompany'>;
  sideDrawerService: Pick<SideDrawerService, 'enableSwipe'>;
  navController: Pick<NavController, 'navigateRoot'>;
}

/**
 * Entering the app as a user, in the steps every sign-in shares. What a page does between them
 * (publishing user and company, the signed-in flag, toasts) stays with the page.
 */
export class AppEntry {
  constructor(private readonly services: AppEntryServices) {}

  /** Applies the user's language, then loads the company of a company-role user with a company id; rejects as that load does. */
  async prepare(user: User, options: { waitForLanguage?: boolean } = {}): Promise<Company | undefined> {
    const language = user.getPreferences()?.language;
    if (stringIsSetAndFilled(language)) {
      const switched = this.services.translateService.setLanguage(language);
      if (options.waitForLanguage) await switched;
      else void switched;
    }
    const companyID = user.getCompany();
    if (!user.hasCompanyRole() || !stringIsSetAndFilled(companyID)) return undefined;
    return this.services.companyAPIService.getCompany(companyID);
  }

  /**
   * Enables the drawer swipe and opens the home page with `sync=1`, the history cleared.
   * `meanwhile` runs between the two (hiding the indicator, a toast).
   */
  openHomePage(path: string, meanwhile?: () => void, extras: { replaceUrl?: boolean } = {}): void {
    void this.open([path], meanwhile, { sync: '1' }, extras);
  }

  /** Enables the drawer swipe and opens the target, the history cleared; rejects when no route takes it. */
  open(
    target: string[] | UrlTree,
    meanwhile?: () => void,
    queryParams?: Record<string, string>,
    extras: { replaceUrl?: boolean } = {},
  ): Promise<boolean> {
    this.services.sideDrawerService.enableSwipe();
    meanwhile?.();
    const transition = DefaultNavigationTransition.getNavigationTransition();
    return this.services.navController.navigateRoot(target, {
      ...transition,
      ...(queryParams ? { queryParams } : {}),
      ...(extras.replaceUrl ? { replaceUrl: true } : {}),
    });
  }
}
