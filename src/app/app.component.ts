/*
 * Runs the app shell: it keeps the side drawer in step with the signed-in user and company, and
 * turns events from outside the pages (deep links, notification taps, connection loss, the iOS
 * keyboard) into navigation, toasts or state. The constructor subscribes to user and company, and
 * both lead into `createLinks`, which rebuilds `items` from scratch; finished navigations then
 * move the active mark. Links arrive in `handleURLIntent` and branch by kind, with SessionService
 * remembering those already handled. Navigation and state changes from such callbacks go through
 * `zone.run` so that Angular renders them.
 */
import { AfterViewInit, ChangeDetectorRef, Component, Injector, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subscription, filter } from 'rxjs';
import { environment, helpSiteBase, serverAddresses } from '../environments/environment';
import { DrawerLink, drawerLinks, pathOf } from './drawer-links';
import { Company } from './models/company';
import { User } from './models/user';
import { NavigationItem } from './navigation-item';
import { Browsers } from './platform/browsers';
import { DeepLinkSource } from './platform/deep-links';
import { DeviceInfo } from './platform/device-info';
import { ErrorReporter } from './platform/error-reporter';
import { LocalNotifications } from './platform/local-notifications';
import { NetworkMonitor, NetworkWatch } from './platform/network';
import { SELF_CHECK_ANSWER, SELF_CHECK_URL, setUserAgent } from './platform/http-layer';
import { APIErrorsService } from './services/api/api-errors.service';
import { IconCacheService } from './services/caches/icon-cache.service';
import { ImageCacheService } from './services/caches/image-cache.service';
import { CompanyService } from './services/company.service';
import { DialogService } from './services/dialog.service';
import { NotificationService } from './services/notification.service';
import { QueryService } from './services/query.service';
import { SessionService } from './services/session.service';
import { SideDrawerService } from './services/side-drawer.service';
import { TranslateService } from './services/translate.service';
import { TranslationReplaceService } from './services/translation-replace.service';
import { UserService } from './services/user.service';
import { DefaultNavigationTransition } from './util/default-navigation-transition';
import { parseDeepLink } from './util/deep-link';
import { _ } from './util/translation-key';
import { IOSKeyboardUtil } from './util/ios';
import { buildUserAgent } from './util/user-agent';
import { languageForDevice, routePattern } from './util/app-shell';
import { preloadOverlaysAfterFirstPage } from './util/overlay-preload';
import { isPlatform } from '@ionic/angular';
import { IN_APP_BROWSER_TOOLBAR_COLOR } from '../theme/colors';

/** The id local notifications of the inbox carry. */
export const INBOX_NOTIFICATION_ID = 1;
export const DRAWER_MENU_ID = 'drawer';

/**
 * An entry without `path` opens the help site instead of a page, and `setActiveRoute` can never
 * mark it.
 */
interface DrawerEntry {
  path?: string;
  navItem: NavigationItem;
}

@Component({
  selector: 'ns-app',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  standalone: false,
})
export class AppComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly userService = inject(UserService);
  private readonly companyService = inject(CompanyService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly translateService = inject(TranslateService);
  private readonly translationReplace = inject(TranslationReplaceService);
  private readonly sideDrawer = inject(SideDrawerService);
  private readonly queryService = inject(QueryService);
  private readonly sessionService = inject(SessionService);
  private readonly injector = inject(Injector);
  private readonly zone = inject(NgZone);
  // Created here so that both caches exist from start-up on.
  protected readonly iconCache = inject(IconCacheService);
  protected readonly imageCache = inject(ImageCacheService);
  private readonly http = inject(HttpClient);
  private readonly notificationService = inject(NotificationService);
  private readonly apiErrors = inject(APIErrorsService);
  private readonly dialogService = inject(DialogService);
  private readonly browsers = inject(Browsers);
  private readonly deepLinks = inject(DeepLinkSource);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly localNotifications = inject(LocalNotifications);
  private readonly keyboard = inject(IOSKeyboardUtil);

  items: DrawerEntry[] = [];
  currentUser: User | undefined;
  currentCompany: Company | undefined;
  _activatedUrl = '/login';
  iOSKeyboardHeight = 0;
  avatarSource: string | undefined;
  readonly drawerMenuId = DRAWER_MENU_ID;

  private readonly subscriptions = new Subscription();
  /**
   * Set by the first usable user language and not reset at sign-out; from then on `initLanguage`
   * no longer applies the device's language.
   */
  private hasUserLanguage = false;
  private networkWatch: NetworkWatch | null = null;
  private removeTapListener: (() => void) | null = null;

  /**
   * Subscribing here works even with sources that emit at once, since the field initialisers,
   * `subscriptions` and `items` among them, have run by then. `inject(NetworkMonitor)` further
   * down is allowed only because the constructor is still an injection context.
   */
  constructor() {
    this.subscriptions.add(
      this.userService.userObservable.subscribe((user) => {
        if (user.id) {
          this.currentUser = user;
          this.applyUserLanguage(user);
        } else {
          // Signed out: nothing of the last account stays in the drawer.
          this.currentUser = undefined;
          // Only this branch clears the company. The signed-in branch keeps it, so a change of
          // account relies on a user without an id being published in between.
          this.currentCompany = undefined;
          this.sideDrawer.disableSwipe();
        }
        this.createLinks();
        this.changeDetector.markForCheck();
      }),
    );
    this.subscriptions.add(
      this.companyService.companyObservable.subscribe((company) => {
        // An empty company is skipped, as clearing belongs to the user subscription. One that
        // arrives before its user is kept: `createLinks` then yields an empty list, and the user's
        // own publication builds the drawer with it.
        if (!company?.id) return;
        this.currentCompany = company;
        this.createLinks();
        this.changeDetector.markForCheck();
      }),
    );
    this.networkWatch = inject(NetworkMonitor).start((type) => {
      if (type !== 'none') return;
      this.zone.run(() => {
        this.apiErrors.connectionLostTold();
        void this.notificationService.error(
          this.translateService.getTranslation(_('Please reconnect to the internet before you continue')),
          this.translateService.getTranslation(_('Internet connection lost')),
        );
      });
    });
  }

  get isCompactMode(): boolean {
    return this.currentUser?.preferences?.display_mode === 'compact';
  }

  ngOnInit(): void {
    document.documentElement.style.colorScheme = 'light';
    this.subscriptions.add(
      this.router.events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd)).subscribe((event) => {
        // The address after redirects: opening '' gives '/login-check' here, where `url` would
        // still say '/'.
        this._activatedUrl = event.urlAfterRedirects;
        this.setActiveRoute();
        ErrorReporter.addBreadcrumb({
          message: `Navigated to ${routePattern(this.router.routerState.snapshot.root)}`,
          category: 'navigation',
          level: 'info',
        });
        this.changeDetector.markForCheck();
      }),
    );
    this.removeTapListener = this.localNotifications.onTap((tap) => {
      if (tap.id !== INBOX_NOTIFICATION_ID) return;
      this.zone.run(() => {
        // The router's URL is '/' until the first navigation has finished. A page pushed then
        // would compete with the start-up redirect, so the wish is left in the session instead.
        if (this.router.url === '/') this.sessionService.needsRedirectToInbox = true;
        else void this.navCtrl.navigateForward('/inbox', DefaultNavigationTransition.getNavigationTransition());
      });
    });
    this.subscriptions.add(preloadOverlaysAfterFirstPage(this.router, this.injector));
    void this.initLanguage();
    this.deepLinks.listen((url) => this.handleURLIntent(url));
    if (isPlatform('ios')) {
      this.subscriptions.add(this.keyboard.willHide$.subscribe(() => this.zone.run(() => this.setKeyboardHeight(0))));
      this.subscriptions.add(this.keyboard.heightChange$.subscribe((height) => this.zone.run(() => this.setKeyboardHeight(height))));
    }
    void this.setUserAgent();
    if (!environment.production) this.runHttpSelfCheck();
  }

  /**
   * Runs after the view is built, so a menu from the template can be found by its id. Swiping
   * starts off, and nothing in this component turns it on.
   */
  ngAfterViewInit(): void {
    this.sideDrawer.setDrawer(DRAWER_MENU_ID);
    this.sideDrawer.disableSwipe();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    // These two are not RxJS subscriptions and need their own release. Either can be null: the
    // monitor may return no watch, and the tap listener is set only in `ngOnInit`.
    this.networkWatch?.stop();
    this.removeTapListener?.();
  }

  /**
   * Replaces every entry, and with them their active marks, which is why `setActiveRoute` runs
   * again at the end. Without a user the list stays empty. It runs again for each published user
   * and each company with an id, so repeated calls must do no harm.
   */
  createLinks(): void {
    this.items = [];
    if (!this.currentUser) return;
    const links = drawerLinks({
      user: this.currentUser,
      company: this.currentCompany,
      myZarvel: this.translationReplace.myZarvel,
      disableFolders: !!environment.feature_flags.disable_folders,
      badges: this.queryService,
    });
    this.items = links.map((link) => this.toEntry(link));
    this.setActiveRoute();
    this.changeDetector.markForCheck();
  }

  createNavItem(path: string, title: string): DrawerEntry {
    const options = { ...DefaultNavigationTransition.getNavigationTransition() };
    // Decided when the entry is built, not at the tap; the handler closes over the result.
    // `navigateRoot` makes the page the new root of the stack, `navigateForward` puts it on top so
    // that Back returns.
    const clearHistory = this.shouldClearHistory();
    const navItem = new NavigationItem(title).setTapHandler(() => {
      void (clearHistory ? this.navCtrl.navigateRoot(path, options) : this.navCtrl.navigateForward(path, options));
    });
    return { path, navItem };
  }

  shouldClearHistory(): boolean {
    return isPlatform('ios');
  }

  setActiveRoute(): void {
    const current = pathOf(this._activatedUrl);
    // Both sides go through `pathOf` so that they are compared in the same form. The first entry
    // that fits wins; with none, the method returns and leaves the marks as they are, so opening a
    // page without a drawer entry does not by itself clear the highlight.
    const match = this.items.find((entry) => entry.path !== undefined && pathOf(entry.path) === current);
    if (!match) return;
    for (const entry of this.items) entry.navItem.setActive(entry === match);
    this.changeDetector.markForCheck();
  }

  deActivateMenuItems(): void {
    for (const entry of this.items) entry.navItem.setActive(false);
    this.changeDetector.markForCheck();
  }

  /**
   * The marks are cleared before the tap is handled; the new one is set by the NavigationEnd
   * handler when the page has opened, so a stopped navigation does not mark its target.
   */
  onNavigationItemTap(item: NavigationItem): void {
    this.deActivateMenuItems();
    item.handleTap();
    this.sideDrawer.closeDrawer();
  }

  toSettings(): void {
    this.deActivateMenuItems();
    const options = DefaultNavigationTransition.getNavigationTransition();
    void (this.shouldClearHistory() ? this.navCtrl.navigateRoot('/settings', options) : this.navCtrl.navigateForward('/settings', options));
    this.sideDrawer.closeDrawer();
  }

  /**
   * The raw link travels on besides the parsed action, because it is the key under which
   * SessionService records it. Links for the system browser are not recorded and open every time.
   */
  handleURLIntent(link: string): void {
    const action = parseDeepLink(link, serverAddresses.webHosts);
    switch (action.kind) {
      case 'ignore':
        return;
      case 'system':
        this.browsers.openInSystem(action.url);
        return;
      case 'sso':
        void this.handleSSOURLIntent(link, action.queryParams);
        return;
      case 'route':
        this.handleRouteIntent(link, action.commands);
    }
  }

  async handleSSOURLIntent(link: string, queryParams: Record<string, string>): Promise<void> {
    if (this.sessionService.didHandleIntent(link)) return;
    // The sign-on pieces load with the first sign-on answer, not with the app shell.
    const { SSO_NOT_COMPLETED_MESSAGE, SsoAttemptsService, ssoExchange } = await import('./services/sso-attempts.service');
    // Asked again because the import gives way to other events: two deliveries of one link can
    // both pass the first check, and the second to resume is stopped here. No await lies between
    // this line and `handleIntent`, so that holds.
    if (this.sessionService.didHandleIntent(link)) return;
    // Only the answer to a sign-on the app waits for; a link without one opens the page that says so.
    if (ssoExchange(queryParams)) {
      const outcome = this.injector.get(SsoAttemptsService).take(queryParams);
      // The other road's copy of an answer already taken.
      if (outcome === 'again') return;
      if (outcome === 'refused') {
        this.zone.run(() => void this.notificationService.error(this.translateService.getTranslation(SSO_NOT_COMPLETED_MESSAGE)));
        return;
      }
    }
    this.sessionService.handleIntent(link);
    if (isPlatform('ios') && this.sessionService.inSSOAuth) {
      const { AuthSession } = await import('./platform/auth-session');
      // `close` is not awaited, so both flags are switched and the finalize page opens without
      // waiting for the session to end.
      void this.injector.get(AuthSession).close();
      this.sessionService.inSSOAuth = false;
      this.sessionService.inSSOSkipHandler = true;
    }
    this.zone.run(() => {
      void this.navCtrl.navigateForward(['/login', 'sso', 'finalize'], {
        ...DefaultNavigationTransition.getNavigationTransition(),
        queryParams,
      });
    });
  }

  /** The four links of mails (password reset, activation, validation, invitation) share one body. */
  private handleRouteIntent(link: string, commands: string[]): void {
    if (this.sessionService.didHandleIntent(link)) return;
    this.sessionService.handleIntent(link);
    this.zone.run(() => {
      void this.navCtrl.navigateForward(commands, DefaultNavigationTransition.getNavigationTransition());
    });
  }

  async initLanguage(): Promise<void> {
    this.translateService.setDefaultLang('en-gb');
    // The default is set before this wait, so a fallback is in place meanwhile. A device that
    // fails to answer counts as 'en'.
    const { language } = await this.deviceInfo.device().catch(() => ({ language: 'en' }));
    // The signed-in user's own language, published meanwhile, wins over the device's.
    if (this.hasUserLanguage) return;
    await this.translateService.setLanguage(languageForDevice(language));
  }

  /** Every published user's own language applies, so it holds from the start whatever address the app opens on. */
  private applyUserLanguage(user: User): void {
    const language = user.getPreferences()?.language;
    if (!this.translateService.isUsable(language)) return;
    // Raised before the language is requested, so an `initLanguage` still waiting for the device
    // sees it: with a user on 'de-de', a device answer of 'fr-FR' that comes later is dropped.
    this.hasUserLanguage = true;
    void this.translateService.setLanguage(language);
  }

  private toEntry(link: DrawerLink): DrawerEntry {
    if (link.path === undefined) {
      return { navItem: new NavigationItem(link.title).setTapHandler(() => void this.openSupport()) };
    }
    const entry = this.createNavItem(link.path, link.title);
    if (link.badge) entry.navItem.setBadge(link.badge);
    return entry;
  }

  private async openSupport(): Promise<void> {
    // The flag holds a whole address and takes precedence over the language. Without it 'nl-nl'
    // leads to `/nl` and every other language to `/en`.
    const flag = environment.feature_flags.new_helpdesk_link;
    let address = `${helpSiteBase}/en`;
    if (flag) address = flag;
    else if (this.translateService.getCurrentLanguage() === 'nl-nl') address = `${helpSiteBase}/nl`;
    try {
      await this.browsers.openInApp(address, { toolbarColor: IN_APP_BROWSER_TOOLBAR_COLOR, presentationStyle: 'fullscreen' });
    } catch (e) {
      // The failure is reported first, then the same address goes to the system browser, so the
      // tap still has an effect.
      ErrorReporter.captureException(e);
      this.browsers.openInSystem(address);
    }
  }

  private setKeyboardHeight(height: number): void {
    this.iOSKeyboardHeight = height;
    this.changeDetector.markForCheck();
  }

  private async setUserAgent(): Promise<void> {
    try {
      // Both answers are needed for the string; if either fails, the error is only reported and
      // start-up goes on. The bare `setUserAgent` call below is the imported function, not this
      // method of the same name.
      const [version, device] = await Promise.all([this.deviceInfo.appVersion(), this.deviceInfo.device()]);
      setUserAgent(buildUserAgent(environment.appName, version, device));
    } catch (e) {
      ErrorReporter.captureException(e);
    }
  }

  private runHttpSelfCheck(): void {
    const fail = () =>
      void this.dialogService.alert(
        this.translateService.getTranslation(_('The automatic integration of the HTTP layer failed: %address% did not answer.'), {
          address: SELF_CHECK_URL,
        }),
      );
    this.http.get<{ SelfCheck?: unknown }>(SELF_CHECK_URL).subscribe({
      next: (answer) => {
        // A null or differently shaped body counts as a failure just like an error, since a reply
        // alone does not show that the expected layer gave it.
        if (answer?.SelfCheck !== SELF_CHECK_ANSWER) fail();
      },
      error: fail,
    });
  }
}
