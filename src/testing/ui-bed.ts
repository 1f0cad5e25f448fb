import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet, ModalController, NavController } from '@ionic/angular';
import {
  TranslateService as NgxTranslateService,
  TranslateStore,
  provideMissingTranslationHandler,
  provideTranslateParser,
  provideTranslateService,
} from '@ngx-translate/core';
import { ImageCacheService } from '../app/services/caches/image-cache.service';
import { DialogService } from '../app/services/dialog.service';
import { IndicatorService } from '../app/services/indicator.service';
import { SideDrawerService } from '../app/services/side-drawer.service';
import { TranslateService } from '../app/services/translate.service';
import { CustomHandler, CustomParser, WholeKeyTranslateStore } from '../app/util/i18n';
import { UIPlatform } from '../app/platform/ui-platform';
import { FakeUIPlatform } from '../app/platform/ui-platform.fake';
import { FakeCompanyService } from './fakes';

export { FakeUIPlatform };

export interface UITestBed {
  platform: FakeUIPlatform;
  /** The action dialog: answer with `dialog.action.mockResolvedValue(...)`. */
  dialog: { action: ReturnType<typeof vi.fn> };
  indicator: { showIndicator: ReturnType<typeof vi.fn>; hideIndicator: ReturnType<typeof vi.fn> };
  drawer: { openDrawer: ReturnType<typeof vi.fn> };
  outlet: { canGoBack: ReturnType<typeof vi.fn> };
  navController: { navigateForward: ReturnType<typeof vi.fn> };
}

/**
 * The shared widgets' neighbours as fakes: translation with the app's parser (keys come back
 * as English unless `useLanguage` sets a table), the platform, the overlays and the router.
 */
export function setUpUITest(options: { ios?: boolean; providers?: (Provider | EnvironmentProviders)[] } = {}): UITestBed {
  const platform = new FakeUIPlatform();
  platform.ios = options.ios ?? false;
  const bed: UITestBed = {
    platform,
    dialog: { action: vi.fn(async () => undefined) },
    indicator: { showIndicator: vi.fn(async () => undefined), hideIndicator: vi.fn(async () => undefined) },
    drawer: { openDrawer: vi.fn() },
    outlet: { canGoBack: vi.fn(() => false) },
    navController: { navigateForward: vi.fn(async () => true) },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({
        parser: provideTranslateParser(CustomParser),
        missingTranslationHandler: provideMissingTranslationHandler(CustomHandler),
      }),
      { provide: TranslateStore, useClass: WholeKeyTranslateStore },
      // The date service asks for it; jsdom cannot run Ionic's overlays.
      { provide: ModalController, useValue: {} },
      { provide: UIPlatform, useValue: platform },
      { provide: DialogService, useValue: bed.dialog },
      { provide: IndicatorService, useValue: bed.indicator },
      { provide: SideDrawerService, useValue: bed.drawer },
      { provide: IonRouterOutlet, useValue: bed.outlet },
      { provide: NavController, useValue: bed.navController },
      // The company logo of the older action bar, before any company is known.
      new FakeCompanyService().provider(),
      { provide: ImageCacheService, useValue: {} },
      ...(options.providers ?? []),
    ],
  });
  return bed;
}

/** Switches to a language whose table is given here. */
export function useLanguage(table: Record<string, string>, code = 'nl-nl'): void {
  const translations = TestBed.inject(NgxTranslateService);
  translations.setTranslation(code, table);
  translations.use(code);
}

/** Switches through the app's own service, as Settings does, so that what listens for a change of language hears it. */
export async function switchLanguage(table: Record<string, string>, code = 'de-de'): Promise<void> {
  TestBed.inject(NgxTranslateService).setTranslation(code, table);
  await TestBed.inject(TranslateService).setLanguage(code);
}

/** The event Ionic's inputs send, with the value they send it with. */
export function ionEvent(name: string, detail: Record<string, unknown> = {}): CustomEvent {
  return new CustomEvent(name, { detail, bubbles: true });
}
