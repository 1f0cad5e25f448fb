/*
 * Runs the entry page against mocked services and checks where it navigates and what it does on
 * the way. A shared start helper installs the mocks, creates the page and sets off its sequence
 * without awaiting it; a second helper waits for the navigation and returns its target. The cases
 * cover the choice of home page, the early loading of its module, the order of steps, the
 * language, failed loads and the busy indicator.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Company } from '../../models/company';
import { User } from '../../models/user';
import { UserAPIService } from '../../services/api/user-api.service';
import { CompanyService } from '../../services/company.service';
import { UserService } from '../../services/user.service';
import { apiFailure, createPage, setUpSignInBed } from '../../../testing/sign-in-bed';
import { LoggedInEntrypointComponent } from './logged-in-entrypoint.component';

// Role masks as the server sends them: 1 a private user; 2051 a company user who submits expenses.
const PRIVATE = 1;
/**
 * 2051 is 2048 + 2 + 1, so the bit of PRIVATE is set here too and cannot tell the two roles apart
 * by itself.
 */
const SUBMITTER = 2051;

describe('LoggedInEntrypointComponent', () => {
  // What one case changes; anything left out falls back to a company user u-1 of company c-1
  // without modules, empty settings and loads that succeed.
  interface Start {
    user?: Record<string, unknown>;
    company?: Company;
    userFailure?: unknown;
    companyFailure?: unknown;
    settings?: Record<string, boolean>;
    /** The company that the start-up load has published. */
    startUpCompany?: Company;
  }

  // Returns while the page still waits for the user's answer, so a case can replace mocks or
  // routes right after the call and the rest of the sequence will meet them.
  function start(options: Start = {}) {
    const bed = setUpSignInBed({ settings: options.settings ?? {} });
    // Shared by saveUser and getUser below: the page reads back the user it has just saved, as
    // finalizeLogin expects.
    let stored: User | undefined;
    const holders = {
      saveUser: vi.fn((user: User) => void (stored = user)),
      clearCompany: vi.fn(),
      saveCompany: vi.fn(),
    };
    const user = options.user ?? { id: 'u-1', userrole: SUBMITTER, company: 'c-1' };
    // Being async, the throw becomes a rejected promise, like a failed request.
    const getCurrentUser = vi.fn(async () => {
      if (options.userFailure) throw options.userFailure;
      return new User(user);
    });
    if (options.companyFailure) bed.companyAPI.getCompany.mockRejectedValue(options.companyFailure);
    else bed.companyAPI.getCompany.mockResolvedValue(options.company ?? new Company({ id: 'c-1', modules: {} }));
    // The overrides must come before createPage: TestBed refuses them once its injector has been
    // created.
    TestBed.overrideProvider(UserAPIService, { useValue: { ...bed.userAPI, getCurrentUser } });
    TestBed.overrideProvider(UserService, { useValue: { saveUser: holders.saveUser, getUser: async () => stored } });
    TestBed.overrideProvider(CompanyService, {
      useValue: { saveCompany: holders.saveCompany, clearCompany: holders.clearCompany, getCurrentCompany: () => options.startUpCompany },
    });
    const page = createPage(LoggedInEntrypointComponent);
    page.ngOnInit();
    return { bed, holders, getCurrentUser };
  }

  /** Where the page went, once its sequence has run. */
  async function landing(bed: ReturnType<typeof setUpSignInBed>): Promise<{ path: unknown; extras: Record<string, unknown> }> {
    // Waits for the first navigation, then insists that it is the sole one so far, so a second one
    // that follows at once would fail the case.
    await vi.waitFor(() => expect(bed.nav.navigateRoot).toHaveBeenCalled());
    expect(bed.nav.navigateRoot).toHaveBeenCalledTimes(1);
    const [path, extras] = bed.nav.navigateRoot.mock.calls[0];
    return { path, extras };
  }

  // The report module alone does not lead to the reports. The last two rows have it enabled, but
  // an empty company id or a private role means that no company is asked for, and the page falls
  // back to the dashboard.
  it.each([
    [
      'a company user of a company with the report module',
      { userrole: SUBMITTER, company: 'c-1' },
      { report: { enabled: true } },
      '/reports/mine',
      true,
    ],
    ['a company user without the report module', { userrole: SUBMITTER, company: 'c-1' }, {}, '/dashboard', true],
    ['a company user with an empty company id', { userrole: SUBMITTER, company: '' }, { report: { enabled: true } }, '/dashboard', false],
    ['a private user with a company id', { userrole: PRIVATE, company: 'c-1' }, { report: { enabled: true } }, '/dashboard', false],
  ])('%s lands on %s with sync=1, replacing the entry point in the history', async (_name, user, modules, home, loadsCompany) => {
    const company = new Company({ id: 'c-1', modules });
    const { bed, holders, getCurrentUser } = start({ user: { id: 'u-1', ...user }, company });
    const { path, extras } = await landing(bed);
    expect(path).toEqual([home]);
    expect(extras).toMatchObject({ queryParams: { sync: '1' }, replaceUrl: true });
    expect(getCurrentUser).toHaveBeenCalledTimes(1);
    expect(bed.settings.getBoolean('USER_IS_LOGGED_IN')).toBe(true);
    expect(bed.enableSwipe).toHaveBeenCalledTimes(1);
    expect(bed.indicator.hideIndicator).toHaveBeenCalled();
    // A loaded company is saved and nothing is cleared; without one, the company kept from before
    // has to be cleared.
    if (loadsCompany) {
      expect(bed.companyAPI.getCompany).toHaveBeenCalledExactlyOnceWith('c-1');
      expect(holders.saveCompany).toHaveBeenCalledWith(company);
      expect(holders.clearCompany).not.toHaveBeenCalled();
    } else {
      expect(bed.companyAPI.getCompany).not.toHaveBeenCalled();
      expect(holders.clearCompany).toHaveBeenCalledTimes(1);
    }
    // Once before the user is read back from the service, and once more after the entry
    // preparation, with or without a company.
    expect(holders.saveUser).toHaveBeenCalledTimes(2);
    expect(bed.toasts).toEqual([]);
  });

  // The server's company has no modules in either case, so both end on the dashboard. The second
  // row still loads the reports, which shows that the early choice rests on the start-up company
  // and not on the later answer.
  it.each([
    ['without a company from the start-up load', undefined, 'dashboard'],
    ['with a report company from the start-up load', new Company({ id: 'c-1', modules: { report: { enabled: true } } }), 'reports'],
  ])('%s, the module of the likely home page loads while the user is asked for', async (_name, startUpCompany, loaded) => {
    const { bed } = start({ startUpCompany });
    // Navigation is mocked, so a call of one of these loaders comes from the warm-up and not from
    // opening the page.
    const loads = { dashboard: vi.fn(async () => class {}), reports: vi.fn(async () => class {}) };
    // Still in time: the page reads the router's config after the user's answer, and that is
    // handled after this synchronous code.
    TestBed.inject(Router).resetConfig(Object.entries(loads).map(([path, loadChildren]) => ({ path, loadChildren })));
    await landing(bed);
    expect(loads.dashboard).toHaveBeenCalledTimes(loaded === 'dashboard' ? 1 : 0);
    expect(loads.reports).toHaveBeenCalledTimes(loaded === 'reports' ? 1 : 0);
  });

  it('opens the home page after the swipe and the hide, without waiting for the indicator to fade out', async () => {
    const { bed } = start();
    // Set before the user's answer comes in: the sequence is still waiting for it.
    const steps: string[] = [];
    // The mocks note their names in one shared list, which makes the order across three services
    // comparable.
    bed.enableSwipe.mockImplementation(() => void steps.push('swipe'));
    // The fade-out never ends here: the navigation must not wait for it.
    bed.indicator.hideIndicator.mockImplementation(() => {
      steps.push('hide');
      return new Promise<void>(() => undefined);
    });
    bed.nav.navigateRoot.mockImplementation(async () => void steps.push('navigate'));
    await landing(bed);
    expect(steps).toEqual(['swipe', 'hide', 'navigate']);
  });

  // An empty language is treated like a missing one: setLanguage is not called, so the current
  // language stays. The private role keeps the company load out of these cases.
  it.each([
    ['a preferred language', 'de-de', ['de-de']],
    ['an empty language', '', []],
    ['no preferences', undefined, []],
  ])('%s: the interface language is switched only to a given one', async (_name, language, switched) => {
    const preferences = language === undefined ? undefined : { language };
    const { bed } = start({ user: { id: 'u-1', userrole: PRIVATE, preferences } });
    await landing(bed);
    expect(bed.setLanguage.mock.calls.map(([code]) => code)).toEqual(switched);
  });

  // The flag is set between the two loads. A refused user fails before that point, so the flag
  // keeps its earlier value, true or undefined; a failed company request comes after it, so the
  // flag is true although the settings began empty.
  it.each([
    ['the server refuses the stored credentials', { userFailure: apiFailure(100009, 401) }, { USER_IS_LOGGED_IN: true }, true],
    ['a refused user without a flag', { userFailure: apiFailure(100009, 401) }, {}, undefined],
    ['the company request fails', { companyFailure: apiFailure(500000, 500) }, {}, true],
  ])('%s: "You could not be logged in" and the welcome page; the flag stays as it was set', async (_name, failure, settings, flag) => {
    const { bed, holders } = start({ ...failure, settings });
    const { path, extras } = await landing(bed);
    expect(path).toBe('/welcome');
    expect(extras).toMatchObject({ replaceUrl: true });
    expect(bed.toasts).toEqual(['error: You could not be logged in']);
    expect(bed.settings.getBoolean('USER_IS_LOGGED_IN')).toBe(flag);
    expect(holders.saveCompany).not.toHaveBeenCalled();
  });

  // The refusal may come from either load, since both run inside the same try block of the page.
  it.each([
    ['the user load answered 100018', { userFailure: apiFailure(100018, 403) }],
    ['the user load answered 100019', { userFailure: apiFailure(100019, 403) }],
    ['the company load answered 100019', { companyFailure: apiFailure(100019, 403) }],
  ])('%s: the two-factor page the HTTP client opened stays, without a toast or a second navigation', async (_name, failure) => {
    const { bed } = start(failure);
    // There is no event to wait for when nothing should happen, so the case gives the sequence 20
    // ms to misbehave before it looks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
    expect(bed.toasts).toEqual([]);
  });

  describe('while it waits for the server', () => {
    // Like start, but the user request stays open until the case settles it through answer, which
    // allows a look at the page in between.
    function startWaiting() {
      const bed = setUpSignInBed();
      // The assertion is sound because a promise runs its executor at once, so answer is assigned
      // before it is returned.
      let answer!: { resolve: (user: User) => void; reject: (failure: unknown) => void };
      const user = new Promise<User>((resolve, reject) => (answer = { resolve, reject }));
      bed.companyAPI.getCompany.mockResolvedValue(new Company({ id: 'c-1', modules: {} }));
      TestBed.overrideProvider(UserAPIService, { useValue: { ...bed.userAPI, getCurrentUser: vi.fn(() => user) } });
      TestBed.overrideProvider(UserService, { useValue: { saveUser: vi.fn(), getUser: async () => undefined } });
      TestBed.overrideProvider(CompanyService, { useValue: { saveCompany: vi.fn(), clearCompany: vi.fn() } });
      const shownWhenOpening: boolean[] = [];
      // Records whether the indicator is showing at the moment of navigation. push returns the new
      // length, so the comparison makes the mock resolve to true.
      bed.nav.navigateRoot.mockImplementation(async () => shownWhenOpening.push(bed.indicator.shown()) > 0);
      createPage(LoggedInEntrypointComponent).ngOnInit();
      return { bed, answer, shownWhenOpening };
    }

    // The request is left unsettled on purpose; after 30 ms the indicator must still show and no
    // page may have opened.
    it('shows the busy indicator at once and keeps it while no answer comes', async () => {
      const { bed } = startWaiting();
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(bed.indicator.shown()).toBe(true);
      expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
    });

    it.each([
      [
        'the user arrives',
        (answer: ReturnType<typeof startWaiting>['answer']) => answer.resolve(new User({ id: 'u-1', userrole: PRIVATE })),
      ],
      ['the server refuses', (answer: ReturnType<typeof startWaiting>['answer']) => answer.reject(apiFailure(100009, 401))],
    ])('hides it before the next page opens when %s', async (_name, settle) => {
      const { bed, answer, shownWhenOpening } = startWaiting();
      settle(answer);
      await vi.waitFor(() => expect(bed.nav.navigateRoot).toHaveBeenCalledTimes(1));
      // One entry, and it is false: a single navigation took place, with the indicator already
      // hidden.
      expect(shownWhenOpening).toEqual([false]);
    });
  });
});
