import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Company } from '../../models/company';
import { User } from '../../models/user';
import { SettingsStore } from '../../platform/settings-store';
import { FakeSettingsStore } from '../../platform/stores.fake';
import { CompanyAPIService } from '../../services/api/company-api.service';
import { UserAPIService } from '../../services/api/user-api.service';
import { CompanyService } from '../../services/company.service';
import { IndicatorService } from '../../services/indicator.service';
import { NotificationService } from '../../services/notification.service';
import { SideDrawerService } from '../../services/side-drawer.service';
import { TranslateService } from '../../services/translate.service';
import { UserService } from '../../services/user.service';
import { LoggedInEntrypointComponent } from './logged-in-entrypoint.component';

describe('LoggedInEntrypointComponent while it waits for the server', () => {
  let log: string[];
  let answerUser: (user: User) => void;
  let refuseUser: (failure: unknown) => void;

  beforeEach(() => {
    log = [];
    const user = new Promise<User>((resolve, reject) => {
      answerUser = resolve;
      refuseUser = reject;
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateRoot: vi.fn(async (path: unknown) => log.push(`open ${String(path)}`) > 0) } },
        { provide: TranslateService, useValue: { getTranslation: (key: string) => key, setLanguage: vi.fn() } },
        { provide: SideDrawerService, useValue: { enableSwipe: vi.fn() } },
        { provide: NotificationService, useValue: { error: vi.fn(async (text: string) => void log.push(`toast ${text}`)) } },
        {
          provide: IndicatorService,
          useValue: {
            showIndicator: vi.fn(async () => void log.push('show')),
            // Hiding takes a moment: the next page must wait for it.
            hideIndicator: vi.fn(() => new Promise<void>((resolve) => setTimeout(() => resolve(void log.push('hidden')), 10))),
          },
        },
        { provide: UserAPIService, useValue: { getCurrentUser: vi.fn(() => user) } },
        { provide: UserService, useValue: { saveUser: vi.fn(), getUser: vi.fn(async () => undefined) } },
        { provide: CompanyService, useValue: { saveCompany: vi.fn(), clearCompany: vi.fn() } },
        { provide: CompanyAPIService, useValue: { getCompany: vi.fn(async () => new Company({ id: 'c1' })) } },
        { provide: SettingsStore, useValue: new FakeSettingsStore() },
      ],
    });
    TestBed.runInInjectionContext(() => new LoggedInEntrypointComponent()).ngOnInit();
  });

  it('shows the busy indicator at once and keeps it while no answer comes', async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(log).toEqual(['show']);
  });

  it('hides it before the home page opens', async () => {
    answerUser(new User({ id: 'u1', userrole: 1 }));
    await vi.waitFor(() => expect(log.at(-1)).toMatch(/^open /));
    expect(log).toEqual(['show', 'hidden', 'open /dashboard']);
  });

  it('hides it before the failure is told and the welcome page opens', async () => {
    refuseUser(new Error('no user'));
    await vi.waitFor(() => expect(log.at(-1)).toMatch(/^open /));
    expect(log).toEqual(['show', 'hidden', 'toast You could not be logged in', 'open /welcome']);
  });
});
