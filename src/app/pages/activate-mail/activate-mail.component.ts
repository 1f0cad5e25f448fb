/*
 * Reads the address and key from the route, sends them once when the page starts, then leaves for
 * the signed-in entry or the login page. Success and failure share that exit and differ only in
 * what is shown before it. The sign-in state is read after the call has settled and picks both the
 * success message and the target.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { APIErrorsService } from '../../services/api/api-errors.service';
import { UserAPIService } from '../../services/api/user-api.service';
import { NotificationService } from '../../services/notification.service';
import { SignedInFlag } from '../../services/signed-in';
import { TranslateService } from '../../services/translate.service';
import { _ } from '../../util/translation-key';

/**
 * Translation keys: activate() puts the chosen one through getTranslation just before showing it.
 */
export const ACTIVATED_SIGNED_IN_MESSAGE = _('Your account has been activated.');
export const ACTIVATED_SIGNED_OUT_MESSAGE = _('Your account has been activated, log in to continue.');

/** Opened from the activation mail's link: activates the address at once and moves on. */
@Component({
  selector: 'ActivateMail',
  templateUrl: './activate-mail.component.html',
  styleUrl: './activate-mail.component.scss',
  standalone: false,
})
export class ActivateMailComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly userAPIService = inject(UserAPIService);
  private readonly apiErrorsService = inject(APIErrorsService);
  private readonly signedInFlag = inject(SignedInFlag);
  private readonly notificationService = inject(NotificationService);
  private readonly translateService = inject(TranslateService);

  email = '';
  key = '';

  ngOnInit(): void {
    // A missing parameter becomes an empty string, and the call is sent all the same.
    const params = this.route.snapshot.paramMap;
    this.email = params.get('email') ?? '';
    this.key = params.get('key') ?? '';
    void this.activate();
  }

  private async activate(): Promise<void> {
    // Set to false on a rejection, which skips the success toast but not the navigation at the
    // end.
    let activated = true;
    try {
      await this.userAPIService.activateMail(this.email, this.key);
    } catch (failure) {
      activated = false;
      this.apiErrorsService.handleAPIError(failure);
    }
    // Asked only now: the user may have signed in or out while the call ran.
    const signedIn = this.signedInFlag.isSignedIn();
    if (activated) {
      const message = signedIn ? ACTIVATED_SIGNED_IN_MESSAGE : ACTIVATED_SIGNED_OUT_MESSAGE;
      void this.notificationService.success(this.translateService.getTranslation(message));
    }
    // Root navigation clears Ionic's page stack, so this page is not kept beneath the next one.
    void this.navCtrl.navigateRoot(signedIn ? '/logged-in-entrypoint' : '/login');
  }
}
