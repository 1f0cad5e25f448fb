import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { User } from '../../models/user';
import { APIErrorsService } from '../../services/api/api-errors.service';
import { CompanyAPIService } from '../../services/api/company-api.service';
import { isTwoFactorRefusal } from '../../services/api/two-factor-refusal';
import { UserAPIService } from '../../services/api/user-api.service';
import { AppEntry } from '../../services/enter-app';
import { logger } from '../../services/logger';
import { NotificationService } from '../../services/notification.service';
import { SideDrawerService } from '../../services/side-drawer.service';
import { SignedInFlag } from '../../services/signed-in';
import { TranslateService } from '../../services/translate.service';
import { _ } from '../../util/translation-key';

export const INVITE_PATH = '/user/company_invite/confirm/';
export const LOGIN_NEEDED_MESSAGE = _('You need to login to access this functionality.');
export const JOINED_MESSAGE = _('Joining of company was successful, your account has been updated.');

export type InviteState = 'asking' | 'joining';

/** A failure that its endpoint client has already shown to the user. */
class ShownFailure {
  constructor(readonly cause: unknown) {}
}

function alreadyShown(failure: unknown): never {
  throw new ShownFailure(failure);
}

/** The company load is a GET: on a two-factor refusal the HTTP client has opened that page. */
const TWO_FACTOR_PAGE_OPENED = Symbol('two-factor page opened');

function companyLoadFailed(failure: unknown): never {
  if (isTwoFactorRefusal(failure)) throw TWO_FACTOR_PAGE_OPENED;
  alreadyShown(failure);
}

/**
 * Opened from an invitation mail's link. The user joins only after saying so on this page: a
 * link alone must never move an account into a company whose managers then see its expenses.
 */
@Component({
  selector: 'CompanyInviteConfirm',
  templateUrl: './company-invite-confirm.component.html',
  styleUrl: './company-invite-confirm.component.scss',
  standalone: false,
})
export class CompanyInviteConfirmComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly userAPIService = inject(UserAPIService);
  private readonly apiErrorsService = inject(APIErrorsService);
  private readonly signedInFlag = inject(SignedInFlag);
  private readonly notificationService = inject(NotificationService);
  private readonly translateService = inject(TranslateService);
  private readonly entry = new AppEntry({
    translateService: this.translateService,
    companyAPIService: inject(CompanyAPIService),
    sideDrawerService: inject(SideDrawerService),
    navController: this.navCtrl,
  });

  token = '';
  state: InviteState = 'asking';

  ngOnInit(): void {
    this.token = this.route.snapshot.paramMap.get('token') ?? '';
    if (!this.signedInFlag.isSignedIn()) {
      void this.notificationService.warning(this.translateService.getTranslation(LOGIN_NEEDED_MESSAGE));
      // The login page opens this page again once the user has signed in.
      void this.navCtrl.navigateRoot(['/login'], { queryParams: { returnUrl: INVITE_PATH + encodeURIComponent(this.token) } });
    }
  }

  decline(): void {
    void this.navCtrl.navigateRoot('/login-check');
  }

  async join(): Promise<void> {
    if (this.state === 'joining') return;
    this.state = 'joining';
    try {
      const answer = await this.userAPIService.companyInviteConfirm(this.token).catch(alreadyShown);
      // The account changes on the server only: the page publishes neither user nor company.
      const user = new User(answer.data.user);
      // The toast below is the first text shown in the new language: it waits for its texts.
      const company = await this.entry.prepare(user, { waitForLanguage: true }).catch(companyLoadFailed);
      this.entry.openHomePage(user.getHomePage(company), () => {
        void this.notificationService.success(this.translateService.getTranslation(JOINED_MESSAGE));
      });
    } catch (failure) {
      // The HTTP client has opened a two-factor page: nothing may be shown or opened over it.
      if (failure === TWO_FACTOR_PAGE_OPENED) return;
      // The endpoint clients show a server refusal themselves: showing it again would double it.
      if (failure instanceof ShownFailure) {
        logger.error('Joining the company failed', failure.cause);
      } else {
        this.apiErrorsService.handleAPIError(failure);
        logger.error('Joining the company failed', failure);
      }
      void this.navCtrl.navigateRoot('/login-check');
    }
  }
}
