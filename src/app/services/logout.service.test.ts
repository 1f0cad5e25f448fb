import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { User } from '../models/user';
import { ErrorReporter } from '../platform/error-reporter';
import { PrivateFiles } from '../platform/private-files';
import { PushPlatform } from '../platform/push';
import { WebsocketsService } from '../websockets/websockets.service';
import { CurrencyCacheService } from './caches/currency-cache.service';
import { CompanyService } from './company.service';
import { IndicatorService } from './indicator.service';
import { LOGGED_OUT_REPORT_USER, LOGOUT_FAILED, LOGOUT_SUCCESS, LogoutService } from './logout.service';
import { NotificationService } from './notification.service';
import { ReceiptEditService } from './receipt-edit.service';
import { ReceiptFiltersService } from './receipt-filters.service';
import { AuthManagerService } from './auth-manager.service';
import { SignedInFlag } from './signed-in';
import { TranslateService } from './translate.service';
import { UserEditService } from './user-edit.service';
import { UserService } from './user.service';

function setUp(navigate: () => Promise<boolean>) {
  const steps: string[] = [];
  const step = (name: string) => vi.fn(async () => void steps.push(name));
  const user = { clearUser: vi.fn(() => steps.push('clearUser')) };
  const company = { clearCompany: vi.fn(() => steps.push('clearCompany')) };
  const websocket = { closeConnection: vi.fn(() => steps.push('closeConnection')) };
  const session = { clear: vi.fn(() => steps.push('clearFlag')) };
  const auth = { clearTokens: step('clearTokens') };
  const push = { unregister: step('unregisterPush') };
  const copies = { removeAll: step('removeCopies') };
  const navController = { navigateRoot: vi.fn(async () => (steps.push('navigate'), navigate())) };
  const indicator = { showIndicator: step('showIndicator'), hideIndicator: step('hideIndicator') };
  const notifications = {
    success: vi.fn(async (text: string) => void steps.push(`success ${text}`)),
    error: vi.fn(async (text: string) => void steps.push(`error ${text}`)),
  };
  const filters = new ReceiptFiltersService();
  const edit = { unsetReceipt: vi.fn(), didApplyNextPreset: vi.fn() };
  const userEdit = new UserEditService();
  const currencies = { clear: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: UserService, useValue: user },
      { provide: CompanyService, useValue: company },
      { provide: WebsocketsService, useValue: websocket },
      { provide: SignedInFlag, useValue: session },
      { provide: AuthManagerService, useValue: auth },
      { provide: PushPlatform, useValue: push },
      { provide: PrivateFiles, useValue: copies },
      { provide: NavController, useValue: navController },
      { provide: IndicatorService, useValue: indicator },
      { provide: NotificationService, useValue: notifications },
      { provide: TranslateService, useValue: { getTranslation: (key: string) => key } },
      { provide: ReceiptFiltersService, useValue: filters },
      { provide: ReceiptEditService, useValue: edit },
      { provide: UserEditService, useValue: userEdit },
      { provide: CurrencyCacheService, useValue: currencies },
    ],
  });
  return { service: TestBed.inject(LogoutService), steps, filters, edit, userEdit, currencies, navController, session, auth };
}

describe('LogoutService', () => {
  it('empties user and company before the welcome page, forgets the sign-in after it, and leaves no account state', async () => {
    const setUser = vi.spyOn(ErrorReporter, 'setUser').mockImplementation(() => undefined);
    const bed = setUp(async () => true);
    bed.filters.initFilters('statistics', new User({ id: 'u1', preferences: { currency: 'USD' } }));
    bed.userEdit.user = new User({ id: 'u1' });

    expect(await bed.service.logout()).toBe(true);
    expect(bed.steps).toEqual([
      'showIndicator',
      'clearUser',
      'clearCompany',
      'closeConnection',
      'unregisterPush',
      'navigate',
      'clearUser',
      'clearCompany',
      'clearFlag',
      'clearTokens',
      'removeCopies',
      'hideIndicator',
      `success ${LOGOUT_SUCCESS}`,
    ]);
    expect(bed.navController.navigateRoot).toHaveBeenCalledWith('/welcome', expect.anything());
    expect(bed.filters.getFilters()).toBeUndefined();
    expect(bed.edit.unsetReceipt).toHaveBeenCalled();
    expect(bed.userEdit.user).toBeUndefined();
    expect(bed.currencies.clear).toHaveBeenCalled();
    expect(setUser).toHaveBeenCalledWith(LOGGED_OUT_REPORT_USER);
    setUser.mockRestore();
  });

  it.each([
    ['the navigation is refused', async () => false],
    ['the navigation fails', async () => Promise.reject(new Error('no route'))],
  ])('keeps the stored sign-in and says so when %s', async (_name, navigate) => {
    const bed = setUp(navigate);
    expect(await bed.service.logout()).toBe(false);
    expect(bed.session.clear).not.toHaveBeenCalled();
    expect(bed.auth.clearTokens).not.toHaveBeenCalled();
    expect(bed.steps).not.toContain('removeCopies');
    expect(bed.steps.slice(-2)).toEqual(['hideIndicator', `error ${LOGOUT_FAILED}`]);
    expect(bed.steps.filter((s) => s === 'clearUser')).toHaveLength(1);
  });
});
