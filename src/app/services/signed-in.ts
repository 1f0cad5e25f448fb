import { SettingsStore } from '../platform/settings-store';
import { stringIsSetAndFilled } from '../util/value';
import { AuthManagerService } from './auth-manager.service';
import { USER_IS_LOGGED_IN } from './login-state';

/**
 * Whether the app holds a signed-in user: the stored flag, or a stored user id alone
 * (installations signed in before the flag existed have no flag).
 */
export function isSignedIn(settings: SettingsStore, authManager: Pick<AuthManagerService, 'getUserID'>): boolean {
  return settings.getBoolean(USER_IS_LOGGED_IN) === true || stringIsSetAndFilled(authManager.getUserID());
}
