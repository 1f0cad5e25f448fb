/*
 * Runs language switching against the real translation framework with a fake HTTP backend, so that
 * only the language files are made up. A typical test asks for a language, answers the file
 * request through `answer`, then reads the texts, the language in use and the spied date locale.
 * Requests still open at the end of a test make it fail, so a switch that gets as far as its file
 * has to be answered. The flag with the enabled locales sits on a shared object and is taken off
 * again after each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService as NgxTranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import nlNl from '../assets/i18n/nl-nl.json';
import { DateService } from './date.service';
import { LANGUAGES, TranslateService, onLanguageChange, provideTranslation } from './translate.service';

describe('TranslateService', () => {
  let service: TranslateService;
  let http: HttpTestingController;
  let setLocale: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // `provideTranslation` brings the app's own parser, missing-key handler and store, so the
    // lookups below go through them. The testing backend comes after `provideHttpClient` because
    // it has to replace the backend which that one registers.
    TestBed.configureTestingModule({
      providers: [provideTranslation(), provideHttpClient(), provideHttpClientTesting(), { provide: ModalController, useValue: {} }],
    });
    service = TestBed.inject(TranslateService);
    http = TestBed.inject(HttpTestingController);
    // A spy without a replacement calls through: the real date locale still loads, and
    // `setLanguage` waits for it.
    setLocale = vi.spyOn(TestBed.inject(DateService), 'setLocale');
  });

  afterEach(() => {
    // Without the key `isLocaleEnabled` reads undefined and lets every locale through, which is
    // the state the other tests count on.
    delete environment.feature_flags.enabled_locales;
    http.verify();
  });

  /** The language file is asked once the date locale is in. */
  async function answer(code: string, table: Record<string, string>): Promise<void> {
    const url = `assets/i18n/${code}.json`;
    // Polls, since the request may appear some time after the call that leads to it. `match` takes
    // what it finds off the list of open requests, so a hit is flushed once and no longer counts
    // for `verify`.
    await vi.waitUntil(() => http.match(url).map((request) => request.flush(table)).length > 0);
  }

  it('shows the Dutch text from the language file after switching to nl-nl', async () => {
    service.setDefaultLang('en-gb');
    await answer('en-gb', {});
    // The file was empty, so the key itself comes back, and the keys are the English texts.
    expect(service.getTranslation('Today')).toBe('Today');

    // Not awaited: the promise settles only after the file is in, so waiting for it before
    // `answer` would hang the test.
    void service.setLanguage('nl-nl');
    await answer('nl-nl', nlNl);
    expect(service.getTranslation('Today')).toBe('Vandaag');
    expect(service.getCurrentLanguage()).toBe('nl-nl');
    expect(setLocale).toHaveBeenLastCalledWith('nl');
  });

  it('fills placeholders in a translation and in an untranslated key', async () => {
    service.setDefaultLang('en-gb');
    await answer('en-gb', {});
    expect(service.getTranslation('%count% receipts', { count: 3 })).toBe('3 receipts');
    void service.setLanguage('de-de');
    await answer('de-de', { '%count% receipts': '%count% Belege' });
    expect(service.getTranslation('%count% receipts', { count: 3 })).toBe('3 Belege');
  });

  it('looks keys up whole, full stops included, in a flat file', async () => {
    void service.setLanguage('nl-nl');
    // "a" and "a.b" are both keys here, which a lookup that takes the full stop as a path into
    // nested objects could not serve. "a.b.c" and "toString" are not in the file and must come
    // back unchanged, the latter although every plain object inherits a member of that name.
    await answer('nl-nl', { 'Hello. World': 'Hallo. Wereld', 'a.b': 'punt', a: 'los' });
    expect(['Hello. World', 'a.b', 'a', 'a.b.c', 'toString'].map((key) => service.getTranslation(key))).toEqual([
      'Hallo. Wereld',
      'punt',
      'los',
      'a.b.c',
      'toString',
    ]);
  });

  it('en-us shows the English keys with the date locale "en"', async () => {
    void service.setLanguage('en-us');
    await answer('en-us', {});
    expect(service.getTranslation('This week')).toBe('This week');
    expect(service.getCurrentLanguage()).toBe('en-us');
    expect(setLocale).toHaveBeenLastCalledWith('en');
  });

  it.each([
    ['en-gb', 'en-GB'],
    ['en-us', 'en'],
    ['nl-nl', 'nl'],
    ['de-de', 'de'],
    ['fr-fr', 'fr'],
    ['es-es', 'es'],
    ['pt-pt', 'pt'],
    ['el-gr', 'el'],
  ])('%s sets the date locale %s, as language and as default', async (code, locale) => {
    service.setDefaultLang(code);
    expect(setLocale).toHaveBeenLastCalledWith(locale);
    // Without clearing, the next expectation could pass on the call that `setDefaultLang` made.
    setLocale.mockClear();
    const switching = service.setLanguage(code);
    // `switchTo` sets the date locale before its first await, so the call can be seen before any
    // file is answered.
    expect(setLocale).toHaveBeenLastCalledWith(locale);
    await answer(code, {});
    await switching;
  });

  it('ignores a code outside the eight languages and keeps the language in use', async () => {
    void service.setLanguage('fr-fr');
    await answer('fr-fr', {});
    setLocale.mockClear();
    // The match is exact: neither the bare language "nl" nor the upper-case "NL-NL" counts as
    // "nl-nl".
    for (const code of ['it-it', 'nl', 'NL-NL', '']) {
      void service.setLanguage(code);
      service.setDefaultLang(code);
    }
    // The predicate accepts any request, so this fails on whatever file was asked for.
    http.expectNone(() => true);
    expect(setLocale).not.toHaveBeenCalled();
    expect(service.getCurrentLanguage()).toBe('fr-fr');
  });

  it('resolves once the texts are in, and only then marks the page with the language', async () => {
    // The attribute belongs to the document that the tests share, so it gets a known value first.
    document.documentElement.lang = 'en';
    let resolved = false;
    const switching = service.setLanguage('de-de').then(() => (resolved = true));
    await Promise.resolve();
    expect(resolved).toBe(false);
    expect(document.documentElement.lang).toBe('en');
    await answer('de-de', { Today: 'Heute' });
    await switching;
    expect(service.getTranslation('Today')).toBe('Heute');
    // The region part is put in upper case for the page: "de-de" gives "de-DE".
    expect(document.documentElement.lang).toBe('de-DE');
  });

  describe('a change of language', () => {
    const dates = () => TestBed.inject(DateService);
    // Months count from zero, so 11 is December.
    const december = new Date(2026, 11, 20);

    it('is announced once, when texts and dates are both in the new language', async () => {
      const seen: [string, string, string][] = [];
      // Text and month are read inside the subscriber, at the moment of the announcement. Reading
      // them after the switch would not show that both were ready by then.
      service.languageChange$.subscribe((code) => seen.push([code, service.getTranslation('Today'), dates().format(december, 'MMMM')]));
      const switching = service.setLanguage('de-de');
      await answer('de-de', { Today: 'Heute' });
      await switching;
      // The same language again: no second file, no second announcement.
      await service.setLanguage('de-de');
      http.expectNone(() => true);
      expect(seen).toEqual([['de-de', 'Heute', 'Dezember']]);
    });

    it('of two quick ones, the later wins, whichever date locale loads first', async () => {
      const loads: (() => void)[] = [];
      // Each call parks its resolver in `loads`, in the order of the calls: index 0 belongs to
      // de-de, index 1 to nl-nl. The test thereby decides which locale is ready first.
      vi.spyOn(dates(), 'whenLocaleReady').mockImplementation(() => new Promise<void>((resolve) => loads.push(resolve)));
      const seen: string[] = [];
      service.languageChange$.subscribe((code) => seen.push(code));
      const first = service.setLanguage('de-de');
      const second = service.setLanguage('nl-nl');
      loads[1]();
      await answer('nl-nl', { Today: 'Vandaag' });
      await second;
      // The first switch goes on only now, finds that nl-nl has been requested since, and returns
      // before it asks for its file. Its promise still resolves, so `await first` ends.
      loads[0]();
      await first;
      http.expectNone('assets/i18n/de-de.json');
      expect([service.getCurrentLanguage(), service.getTranslation('Today'), seen.join()]).toEqual(['nl-nl', 'Vandaag', 'nl-nl']);
    });

    it('redraws what registered in a living injector, and nothing once that injector is gone', async () => {
      const seen: string[] = [];
      const register = (name: string) => {
        // A child injector plays the part of a view: destroying it runs the `onDestroy` callbacks
        // registered through it, while the service itself comes from the parent.
        const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
        runInInjectionContext(injector, () => onLanguageChange((code) => seen.push(`${name} ${code}`)));
        return injector;
      };
      register('kept');
      // Destroyed before the switch, so its callback has already left the set when the redraws
      // run.
      register('gone').destroy();
      const switching = service.setLanguage('de-de');
      await answer('de-de', {});
      await switching;
      expect(seen).toEqual(['kept de-de']);
    });
  });

  it('starts with no language in use and answers en-gb', () => {
    expect(TestBed.inject(NgxTranslateService).getCurrentLang()).toBeNull();
    // The framework answers null, which is not a usable code, so the service falls back to en-gb.
    expect(service.getCurrentLanguage()).toBe('en-gb');
  });

  describe('enabled_locales', () => {
    // An absent flag enables everything, an empty list nothing. The fallback en-gb gets no
    // exception: it has to be listed like the others.
    it.each([
      [undefined, 'de-de', true],
      [['nl-nl'], 'nl-nl', true],
      [['nl-nl'], 'en-gb', false],
      [[], 'en-gb', false],
    ])('%j: %s enabled is %s', (flag, code, enabled) => {
      environment.feature_flags.enabled_locales = flag;
      expect(service.isLocaleEnabled(code)).toBe(enabled);
    });

    it('["nl-nl"]: the start-up default and a German device leave no language in use', async () => {
      environment.feature_flags.enabled_locales = ['nl-nl'];
      service.setDefaultLang('en-gb');
      void service.setLanguage('de-de');
      http.expectNone(() => true);
      expect(setLocale).not.toHaveBeenCalled();
      expect(TestBed.inject(NgxTranslateService).getCurrentLang()).toBeNull();
      expect(service.getTranslation('Today')).toBe('Today');
      expect(service.getCurrentLanguage()).toBe('en-gb');

      // A refused code never becomes the requested one, so the earlier attempts do not stand in
      // the way of this switch.
      void service.setLanguage('nl-nl');
      await answer('nl-nl', nlNl);
      expect(service.getCurrentLanguage()).toBe('nl-nl');
    });

    it('[]: no language can be put in use', () => {
      environment.feature_flags.enabled_locales = [];
      for (const code of LANGUAGES) {
        service.setDefaultLang(code);
        void service.setLanguage(code);
      }
      http.expectNone(() => true);
      // en-gb is refused here too; the answer comes from the fallback constant, not from a
      // language in use.
      expect(service.getCurrentLanguage()).toBe('en-gb');
    });

    it('a language in use that the flag excludes is answered as en-gb', async () => {
      void service.setLanguage('de-de');
      await answer('de-de', {});
      // The flag is read at each call, so a change takes effect at once, even for a language that
      // is already loaded.
      environment.feature_flags.enabled_locales = ['nl-nl'];
      expect(service.getCurrentLanguage()).toBe('en-gb');
    });
  });
});
