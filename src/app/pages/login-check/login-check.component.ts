import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { AuthManagerService } from '../../services/auth-manager.service';
import { SignedInFlag, USER_IS_LOGGED_IN } from '../../services/signed-in';
import { stringIsSetAndFilled } from '../../util/value';

/** Invisible start page: into the app when somebody is signed in, else to the intro. */
@Component({
  selector: 'LoginCheck',
  template: '',
  // Nothing to show: change detection has nothing to look at here.
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class LoginCheckComponent {
  static readonly USER_IS_LOGGED_IN = USER_IS_LOGGED_IN;

  private readonly navCtrl = inject(NavController);
  private readonly authManager = inject(AuthManagerService);
  private readonly signedInFlag = inject(SignedInFlag);

  constructor() {
    const signedIn = this.signedInFlag.isSignedIn();
    // Replacing this page's own history entry: the browser's Back never returns to it.
    void this.navCtrl.navigateRoot(signedIn ? '/logged-in-entrypoint' : '/intro', { animated: false, replaceUrl: true });
  }

  authServiceHasID(): boolean {
    return stringIsSetAndFilled(this.authManager.getUserID());
  }
}
