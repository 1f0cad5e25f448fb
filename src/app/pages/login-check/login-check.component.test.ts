/*
 * Checks which page the login check opens for different stored settings. Each case fills a fake
 * settings store, creates the component and compares the path it navigated to; the real sign-in
 * logic runs on top of the fake stores.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LoginCheckModule } from './login-check.module';
import { NavController } from '@ionic/angular';
import { CredentialStore } from '../../platform/credential-store';
import { FakeCredentialStore, FakeSettingsStore } from '../../platform/stores.fake';
import { Hmac, WebCryptoHmac } from '../../platform/hmac';
import { SettingsStore } from '../../platform/settings-store';
import { LoginCheckComponent } from './login-check.component';

describe('LoginCheckComponent', () => {
  // Returns the opened paths after checking that there was one navigation, without animation and
  // replacing the history entry.
  function start(settings: Record<string, string | number | boolean>): string[] {
    const navigateRoot = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [LoginCheckModule],
      providers: [
        provideRouter([]),
        { provide: NavController, useValue: { navigateRoot } },
        { provide: SettingsStore, useValue: new FakeSettingsStore(settings) },
        { provide: CredentialStore, useValue: new FakeCredentialStore() },
        { provide: Hmac, useClass: WebCryptoHmac },
      ],
    });
    // The constructor does the navigation, so no fixture is needed, but its inject calls require
    // an injection context.
    TestBed.runInInjectionContext(() => new LoginCheckComponent());
    expect(navigateRoot).toHaveBeenCalledTimes(1);
    expect(navigateRoot.mock.calls[0][1]).toEqual({ animated: false, replaceUrl: true });
    return navigateRoot.mock.calls.map((c) => c[0]);
  }

  // Either the flag or a filled user id of the active account is enough. With activeAccount 0 the
  // id is read from account_0_userId, and an empty one counts as none.
  it.each([
    ['a first start', {}, '/intro'],
    ['the login flag', { USER_IS_LOGGED_IN: true, activeAccount: 0 }, '/logged-in-entrypoint'],
    ['a stored user id without the flag', { activeAccount: 0, account_0_userId: 'u-1' }, '/logged-in-entrypoint'],
    ['a false flag and no user id', { USER_IS_LOGGED_IN: false, activeAccount: 0 }, '/intro'],
    ['an empty user id', { activeAccount: 0, account_0_userId: '' }, '/intro'],
  ])('%s opens %s', (_name, settings, target) => {
    expect(start(settings)).toEqual([target]);
  });
});
