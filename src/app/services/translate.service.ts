import { DestroyRef, Injectable, Provider, inject } from '@angular/core';
import {
  TranslateService as NgxTranslateService,
  TranslateStore,
  provideMissingTranslationHandler,
  provideTranslateParser,
  provideTranslateService,
} from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { CustomHandler, CustomParser, WholeKeyTranslateStore } from '../util/i18n';
import { DateService } from './date.service';

/** The UI languages, in the order in which the settings offer them. */
export const LANGUAGES = ['en-gb', 'en-us', 'nl-nl', 'de-de', 'fr-fr', 'es-es', 'pt-pt', 'el-gr'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

const FALLBACK_LANGUAGE: LanguageCode = 'en-gb';

/** Relative to the page's base, so the build works under any path. */
export const TRANSLATIONS_PREFIX = 'assets/i18n/';

export type TranslationParams = Record<string, unknown>;

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (LANGUAGES as readonly string[]).includes(code);
}

/** "en-gb" dates are British; every other language passes its part before the hyphen. */
export function dateLocaleOf(code: LanguageCode): string {
  return code === 'en-gb' ? 'en-GB' : code.split('-')[0];
}

/** The page's `lang` attribute in BCP 47 form: "de-de" becomes "de-DE". */
export function htmlLangOf(code: LanguageCode): string {
  const [language, region] = code.split('-');
  return `${language}-${region.toUpperCase()}`;
}

/** The loader reads `assets/i18n/<code>.json` through the app's HTTP client. */
export function HttpLoaderFactory(): Provider[] {
  return provideTranslateHttpLoader({ prefix: TRANSLATIONS_PREFIX, suffix: '.json' });
}

/** The translation framework as the root module configures it. */
export function provideTranslation(): Provider[] {
  return [
    provideTranslateService({
      loader: HttpLoaderFactory(),
      parser: provideTranslateParser(CustomParser),
      missingTranslationHandler: provideMissingTranslationHandler(CustomHandler),
    }),
    // After the framework's own store, so that this one wins.
    { provide: TranslateStore, useClass: WholeKeyTranslateStore },
  ];
}

/** The language in use, the translation of keys, and the date locale that goes with the language. */
@Injectable({ providedIn: 'root' })
export class TranslateService {
  private readonly translations = inject(NgxTranslateService);
  private readonly dateService = inject(DateService);
  private readonly changes = new Subject<LanguageCode>();
  // Every list row may hold a few of these: a plain set costs far less than a subscription each.
  private readonly redraws = new Set<(code: LanguageCode) => void>();
  /** The language of the last `setLanguage` still under way or done, and its outcome. */
  private requested: LanguageCode | undefined;
  private switching: Promise<void> = Promise.resolve();

  /**
   * A new language is in use, its texts and its date locale both in: what a page worked out in the
   * previous language (headers, badges, dates) is to be worked out again.
   */
  readonly languageChange$: Observable<LanguageCode> = this.changes.asObservable();

  /** Synchronous: a key without a translation, or whose file is still loading, comes back in English. */
  getTranslation(key: string, params?: TranslationParams): string {
    return String(this.translations.instant(key, params));
  }

  isLocaleEnabled(code: string): boolean {
    const enabled = environment.feature_flags.enabled_locales;
    return enabled === undefined || enabled === null || enabled.includes(code);
  }

  /** Whether `setLanguage` would take the code. */
  isUsable(code: unknown): code is LanguageCode {
    return isLanguageCode(code) && this.isLocaleEnabled(code);
  }

  setDefaultLang(code: string): void {
    if (!this.isUsable(code)) return;
    this.translations.setFallbackLang(code);
    this.dateService.setLocale(dateLocaleOf(code));
  }

  /**
   * Resolves once the language's texts and dates are in, so that a caller can show a message in it; it
   * never rejects. Asking for the language already asked for does nothing more.
   */
  setLanguage(code: string): Promise<void> {
    if (!this.isUsable(code)) return Promise.resolve();
    if (code === this.requested) return this.switching;
    this.requested = code;
    this.switching = this.switchTo(code);
    return this.switching;
  }

  /** Runs `redraw` after every change of language until the returned function is called. */
  whenLanguageChanges(redraw: (code: LanguageCode) => void): () => void {
    this.redraws.add(redraw);
    return () => this.redraws.delete(redraw);
  }

  getCurrentLanguage(): LanguageCode {
    const current = this.translations.getCurrentLang();
    return this.isUsable(current) ? current : FALLBACK_LANGUAGE;
  }

  // The dates first: the framework tells the translated views of the new language when its texts are
  // in, and by then their dates must be in that language too.
  private async switchTo(code: LanguageCode): Promise<void> {
    this.dateService.setLocale(dateLocaleOf(code));
    await this.dateService.whenLocaleReady();
    if (this.requested !== code) return;
    try {
      await firstValueFrom(this.translations.use(code));
    } catch {
      // A load given up for a later one.
      return;
    }
    if (this.requested !== code) return;
    document.documentElement.lang = htmlLangOf(code);
    this.changes.next(code);
    for (const redraw of [...this.redraws]) redraw(code);
  }
}

/**
 * Runs `redraw` after every change of language, for as long as the calling view, pipe or service lives:
 * for what is worked out once and kept (headers, badges, dates). Call it in an injection context.
 */
export function onLanguageChange(redraw: (code: LanguageCode) => void): void {
  inject(DestroyRef).onDestroy(inject(TranslateService).whenLanguageChanges(redraw));
}
