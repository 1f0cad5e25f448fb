import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { endOfDay } from 'date-fns/endOfDay';
import { endOfMonth } from 'date-fns/endOfMonth';
import { endOfQuarter } from 'date-fns/endOfQuarter';
import { endOfWeek } from 'date-fns/endOfWeek';
import { endOfYear } from 'date-fns/endOfYear';
import { format } from 'date-fns/format';
import { isAfter } from 'date-fns/isAfter';
import { isBefore } from 'date-fns/isBefore';
import { isEqual } from 'date-fns/isEqual';
import { isValid } from 'date-fns/isValid';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfQuarter } from 'date-fns/startOfQuarter';
import { startOfWeek } from 'date-fns/startOfWeek';
import { startOfYear } from 'date-fns/startOfYear';
import { subDays } from 'date-fns/subDays';
import { subMonths } from 'date-fns/subMonths';
import { subQuarters } from 'date-fns/subQuarters';
import { subWeeks } from 'date-fns/subWeeks';
import { subYears } from 'date-fns/subYears';
import type { Locale } from 'date-fns/locale';
import { parseNumericDate } from '../util/numeric-date';
import { _ } from '../util/translation-key';
import type { PickedDate, PickedTime } from './date-time-picker/date-time-picker.module';

// Every locale loads with its language, off the start-up path (like the language file itself).
const DATE_LOCALES: Readonly<Record<string, () => Promise<Locale>>> = {
  'en-GB': () => import('date-fns/locale/en-GB').then((m) => m.enGB),
  'en-US': () => import('date-fns/locale/en-US').then((m) => m.enUS),
  nl: () => import('date-fns/locale/nl').then((m) => m.nl),
  de: () => import('date-fns/locale/de').then((m) => m.de),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  es: () => import('date-fns/locale/es').then((m) => m.es),
  pt: () => import('date-fns/locale/pt').then((m) => m.pt),
  el: () => import('date-fns/locale/el').then((m) => m.el),
};

// Weeks run Sunday to Saturday in every language.
const WEEK = { weekStartsOn: 0 } as const;

export const PICKED_DATE_TIME_PATTERN = 'HH:mm yyyy-M-d';
const PICKER_VALUE_PATTERN = "yyyy-MM-dd'T'HH:mm:ss";

export interface CalendarLocale {
  locale: string;
  /** 0 for Sunday, 1 for Monday */
  firstDayOfWeek: number;
}

/** A named date range; the label is an English translation key, translated where it is shown. */
export class Period {
  constructor(
    private readonly start: Date,
    private readonly end: Date,
    private readonly label: string,
  ) {}

  getStart(): Date {
    return this.start;
  }

  getEnd(): Date {
    return this.end;
  }

  getLabel(): string {
    return this.label;
  }
}

/** Formats, parses, compares and shifts dates in the UI language's date locale. */
@Injectable({ providedIn: 'root' })
export class DateService {
  private readonly modalController = inject(ModalController);
  // Unset until the first language is chosen: the library's own default applies.
  private locale: Locale | undefined;
  private localeName: string | undefined;
  private localeLoad: Promise<void> = Promise.resolve();
  private revision = 0;

  now(): Date {
    return new Date();
  }

  /** Any name outside the table (among them "en") gives British English. */
  setLocale(name: string): void {
    const load = Object.prototype.hasOwnProperty.call(DATE_LOCALES, name) ? DATE_LOCALES[name] : DATE_LOCALES['en-GB'];
    this.localeName = name;
    // Until its locale has loaded (a moment, like the language file), dates keep the previous locale;
    // one that cannot be loaded leaves it for good.
    this.localeLoad = load().then(
      (locale) => {
        if (this.localeName !== name || this.locale === locale) return;
        this.locale = locale;
        this.revision++;
      },
      () => undefined,
    );
  }

  /** Counts the locales put in use: what was formatted under an older count is out of date. */
  get localeRevision(): number {
    return this.revision;
  }

  /**
   * What a calendar takes from the date locale: the language of its month and weekday names and the
   * week's first day there. The week operations keep their Sunday whatever the locale.
   */
  calendarLocale(): CalendarLocale {
    return { locale: this.locale?.code ?? 'en-GB', firstDayOfWeek: this.locale?.options?.weekStartsOn ?? 1 };
  }

  /** Resolves once the locale of the last `setLocale` is in use. */
  whenLocaleReady(): Promise<void> {
    return this.localeLoad;
  }

  /** An invalid date gives the empty text rather than an error in the page. */
  format(date: Date, pattern: string): string {
    if (!isValid(date)) return '';
    return format(date, pattern, { locale: this.locale });
  }

  parse(text: string, pattern: string, referenceDate: Date): Date {
    return parseNumericDate(text, pattern, referenceDate);
  }

  startOfDay(date: Date): Date {
    return startOfDay(date);
  }

  endOfDay(date: Date): Date {
    return endOfDay(date);
  }

  startOfWeek(date: Date): Date {
    return startOfWeek(date, WEEK);
  }

  endOfWeek(date: Date): Date {
    return endOfWeek(date, WEEK);
  }

  startOfMonth(date: Date): Date {
    return startOfMonth(date);
  }

  endOfMonth(date: Date): Date {
    return endOfMonth(date);
  }

  startOfQuarter(date: Date): Date {
    return startOfQuarter(date);
  }

  endOfQuarter(date: Date): Date {
    return endOfQuarter(date);
  }

  startOfYear(date: Date): Date {
    return startOfYear(date);
  }

  endOfYear(date: Date): Date {
    return endOfYear(date);
  }

  subDays(date: Date, amount: number): Date {
    return subDays(date, amount);
  }

  subWeeks(date: Date, amount: number): Date {
    return subWeeks(date, amount);
  }

  /** A day that the target month lacks becomes its last day (31 March minus one month is 28/29 February). */
  subMonths(date: Date, amount: number): Date {
    return subMonths(date, amount);
  }

  subQuarters(date: Date, amount: number): Date {
    return subQuarters(date, amount);
  }

  subYears(date: Date, amount: number): Date {
    return subYears(date, amount);
  }

  isAfter(date: Date, other: Date): boolean {
    return isAfter(date, other);
  }

  isBefore(date: Date, other: Date): boolean {
    return isBefore(date, other);
  }

  isEqual(date: Date, other: Date): boolean {
    return isEqual(date, other);
  }

  // Each period reads the clock once, so its start and end always belong to the same day, week, ...
  periodToday(): Period {
    const now = this.now();
    return new Period(this.startOfDay(now), this.endOfDay(now), _('Today'));
  }

  periodYesterday(): Period {
    const day = this.subDays(this.now(), 1);
    return new Period(this.startOfDay(day), this.endOfDay(day), _('Yesterday'));
  }

  periodThisWeek(): Period {
    const now = this.now();
    return new Period(this.startOfWeek(now), this.endOfWeek(now), _('This week'));
  }

  periodPreviousWeek(): Period {
    const day = this.subWeeks(this.now(), 1);
    return new Period(this.startOfWeek(day), this.endOfWeek(day), _('Previous week'));
  }

  periodThisMonth(): Period {
    const now = this.now();
    return new Period(this.startOfMonth(now), this.endOfMonth(now), _('This month'));
  }

  periodPreviousMonth(): Period {
    const day = this.subMonths(this.now(), 1);
    return new Period(this.startOfMonth(day), this.endOfMonth(day), _('Previous month'));
  }

  periodThisQuarter(): Period {
    const now = this.now();
    return new Period(this.startOfQuarter(now), this.endOfQuarter(now), _('This quarter'));
  }

  periodPreviousQuarter(): Period {
    const day = this.subQuarters(this.now(), 1);
    return new Period(this.startOfQuarter(day), this.endOfQuarter(day), _('Previous quarter'));
  }

  periodThisYear(): Period {
    const now = this.now();
    return new Period(this.startOfYear(now), this.endOfYear(now), _('This year'));
  }

  periodPreviousYear(): Period {
    const day = this.subYears(this.now(), 1);
    return new Period(this.startOfYear(day), this.endOfYear(day), _('Previous year'));
  }

  allPeriods(): Period[] {
    return [
      this.periodToday(),
      this.periodYesterday(),
      this.periodThisWeek(),
      this.periodPreviousWeek(),
      this.periodThisMonth(),
      this.periodPreviousMonth(),
      this.periodThisQuarter(),
      this.periodPreviousQuarter(),
      this.periodThisYear(),
      this.periodPreviousYear(),
    ];
  }

  /**
   * A date picker, then a time picker. Cancelling either, or a failing picker, gives the
   * backup date. Without a backup, the starting date stands in: a cancelled pick leaves the
   * field as it was (undefined for an empty field) instead of writing the current moment.
   * `caption`, the field's translated caption, names both sheets for screen readers.
   */
  pickDateTime(startingDate: Date | undefined, backupDate: Date, caption?: string): Promise<Date>;
  pickDateTime(startingDate?: Date, backupDate?: undefined, caption?: string): Promise<Date | undefined>;
  async pickDateTime(startingDate?: Date, backupDate: Date | undefined = startingDate, caption?: string): Promise<Date | undefined> {
    try {
      const day = await this.pickDate(startingDate, caption);
      if (!day) return backupDate;
      const time = await this.openPicker<PickedTime>('time', undefined, caption);
      if (!time) return backupDate;
      const text = `${time.hour}:${time.minute} ${day.year}-${day.month}-${day.day}`;
      return this.parse(text, PICKED_DATE_TIME_PATTERN, backupDate ?? this.now());
    } catch {
      return backupDate;
    }
  }

  /** A day from the date picker; undefined when it is cancelled or fails. */
  async pickDate(startingDate?: Date, caption?: string): Promise<PickedDate | undefined> {
    try {
      const start = startingDate && isValid(startingDate) ? format(startingDate, PICKER_VALUE_PATTERN) : undefined;
      return await this.openPicker<PickedDate>('date', start, caption);
    } catch {
      return undefined;
    }
  }

  private async openPicker<T>(mode: 'date' | 'time', value?: string, caption?: string): Promise<T | undefined> {
    // The picker's page loads when it is first opened.
    const { DateTimePickerComponent, PICKER_CONFIRM_ROLE } = await import('./date-time-picker/date-time-picker.module');
    const modal = await this.modalController.create({
      component: DateTimePickerComponent,
      componentProps: { mode, value, calendar: this.calendarLocale() },
      breakpoints: [0, 0.75],
      initialBreakpoint: 0.75,
      // The sheet has no title of its own: the field it fills names it.
      ...(caption ? { htmlAttributes: { 'aria-label': caption } } : {}),
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<T>();
    return role === PICKER_CONFIRM_ROLE && data ? data : undefined;
  }
}
