import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { AuthManagerService } from '../../services/auth-manager.service';
import { SettingsStore } from '../../platform/settings-store';
import { USER_IS_LOGGED_IN } from '../../services/login-state';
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
  private readonly settings = inject(SettingsStore);

  constructor() {
    // A stored user id alone also counts: installations signed in before the flag existed have no flag.
    const signedIn = this.settings.getBoolean(LoginCheckComponent.USER_IS_LOGGED_IN) === true || this.authServiceHasID();
    void this.navCtrl.navigateRoot(signedIn ? '/logged-in-entrypoint' : '/intro', { animated: false });
  }

  authServiceHasID(): boolean {
    return stringIsSetAndFilled(this.authManager.getUserID());
  }
}
