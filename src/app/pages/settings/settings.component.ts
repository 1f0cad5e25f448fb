/*
 * Shows the user's settings and collects changes to them until they are saved or dropped. Two
 * users are held: `baseUser` as it was published and `currentUser` as it is being edited, and
 * comparing them yields the unsaved edits. `adopt` brings a published user in and re-applies open
 * edits, while the label getters read `currentUser` for the template. The list choosers all run
 * through `choose`, which first refuses a preference the company forces and then writes the picked
 * value into `currentUser`. `save` sends that copy to the server and hands the answer to the user
 * service, from where it returns through `adopt`.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Subscription, firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import type { Company } from '../../models/company';
import { User } from '../../models/user';
import { Preferences } from '../../models/user-properties';
import { DeviceInfo } from '../../platform/device-info';
import { UserAPIService } from '../../services/api/user-api.service';
import { CompanyService } from '../../services/company.service';
import { DateService } from '../../services/date.service';
import { UserEditService } from '../../services/user-edit.service';
import { UserService } from '../../services/user.service';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';
import { SettingsActions } from './settings-actions';
import {
  ChoiceList,
  DISPLAY_MODES,
  GENDERS,
  NOTIFICATION_FREQUENCIES,
  LEADING_SWITCHES,
  NOTIFICATION_MOMENTS,
  OCR_MODES,
  SwitchRow,
  TRAILING_SWITCHES,
  birthDateOf,
  birthDateText,
  choiceFor,
  choiceLabel,
  languageChoices,
} from './settings-choices';
import { applyEdits, editsOf, hasEdits } from './settings-edits';

export const FORCED_NOTICE = _('One or more of your preferences have been disabled because they are configured by your company.');
export const FORCED_WARNING = _('Changing of this preference has been disabled because it is configured by your company.');
export const SAVE_SUCCESS = _('Preferences successfully updated.');
export const SAVE_FAILED = _('Your preferences could not be updated.');
export const UNSAVED_CHANGES = _('Your changes have not been saved. Leave this page without saving them?');

/** The routes the page opens for its own editing; leaving for them keeps the edits. */
const EDITING_ROUTES = ['/currencies'];

/**
 * Names looked up as keys in the company's `force_preferences`. Display mode and gender are not
 * among them, so their choosers pass `undefined` and skip the check.
 */
type ForcedName =
  | 'language'
  | 'currency'
  | 'ocr_mode'
  | 'notification_frequency'
  | 'notification_moment'
  | 'groups'
  | 'tags'
  | 'ocr'
  | 'vatmode'
  | 'paymentinfo'
  | 'financetype'
  | 'receipt_type'
  | 'show_miles_instead_of_km';

/**
 * The signed-in user's profile and preferences. The page edits a copy: nothing reaches the rest
 * of the app, nor the server, before Save, and then only the server's answer is published.
 */
@Component({
  selector: 'Settings',
  templateUrl: './settings.component.html',
  styleUrl: './settings.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SettingsComponent extends SettingsActions implements OnInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly companyService = inject(CompanyService);
  private readonly userAPIService = inject(UserAPIService);
  private readonly userEditService = inject(UserEditService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly dateService = inject(DateService);
  private readonly navController = inject(NavController);

  /**
   * An empty user stands in until `realInit` has adopted the real one, so the getters have an
   * object to read from the start. Its preferences may be missing, hence the `?.` in the getters.
   */
  currentUser: User = new User();
  currentCompany: Company | null | undefined;
  isLoading = true;
  version = '';
  versionCode = '';

  readonly languages = languageChoices();
  readonly genders = GENDERS;
  readonly ocrModes = OCR_MODES;
  readonly displayModes = DISPLAY_MODES;
  readonly notificationFrequencies = NOTIFICATION_FREQUENCIES;
  readonly notificationMoments = NOTIFICATION_MOMENTS;
  readonly flags = environment.feature_flags;

  /** The published user that `currentUser` copies; the edits are the differences. */
  private baseUser: User | undefined;
  /**
   * Holds the user and the company subscription, so one `unsubscribe` on destroy ends both.
   */
  private readonly subscriptions = new Subscription();
  private destroyed = false;

  ngOnInit(): void {
    DefaultNavigationTransition.delayTransitionInit(() => void this.realInit());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
  }

  async realInit(): Promise<void> {
    // A version that can't be read becomes two empty strings; without the catch the rejection
    // would end `realInit` here and `isLoading` would stay true.
    const version = await this.deviceInfo.appVersion().catch(() => ({ versionName: '', versionCode: '' }));
    this.version = version.versionName;
    this.versionCode = version.versionCode;
    // The first user and company are awaited before `isLoading` drops, so the page isn't released
    // with the empty placeholder user.
    this.adopt(await firstValueFrom(this.userService.userObservable));
    this.currentCompany = await firstValueFrom(this.companyService.companyObservable);
    // The awaits above give the page time to be destroyed. Stopping here keeps `realInit` from
    // subscribing after `ngOnDestroy` has already cleaned up.
    if (this.destroyed) return;
    // If this subscription starts by delivering the user adopted above, the identity check in
    // `adopt` drops the repeat.
    this.subscriptions.add(this.userService.userObservable.subscribe((user) => this.adopt(user)));
    this.subscriptions.add(
      this.companyService.companyObservable.subscribe((company) => {
        this.currentCompany = company;
        // With OnPush a value arriving through an observable doesn't refresh the view by itself,
        // so the component has to be marked.
        this.changeDetector.markForCheck();
      }),
    );
    this.isLoading = false;
    this.changeDetector.markForCheck();
  }

  /** A newly published user replaces the copy; edits not yet saved are carried over onto it. */
  private adopt(user: User): void {
    // Compared by identity, not by content: the same object delivered again leaves `currentUser`
    // in place, while a new object with equal values is adopted.
    if (user === this.baseUser) return;
    // Signed out: the page is on its way out and keeps what it shows.
    if (!user.id && this.baseUser) return;
    // The edits must be taken before `baseUser` is overwritten, because they are measured against
    // the old base. For example, a gender changed here but not saved is put onto the newly
    // published user instead of vanishing. On the first adoption, and after a save, there is no
    // base and so nothing to carry over.
    const edits = this.baseUser ? editsOf(this.baseUser, this.currentUser) : undefined;
    this.baseUser = user;
    this.currentUser = user.clone();
    if (edits) applyEdits(this.currentUser, edits);
    // The edit service gets the same object, not a further copy. It must be handed over again on
    // each adoption, or the currencies page would go on writing into a `currentUser` that has been
    // replaced.
    this.userEditService.user = this.currentUser;
    this.changeDetector.markForCheck();
  }

  /** Back from the currencies page, which wrote into the edited user. */
  ionViewWillEnter(): void {
    // That write happened outside this component, so OnPush needs the mark for the new currency to
    // show.
    this.changeDetector.markForCheck();
  }

  hasUnsavedChanges(): boolean {
    // Before the first adoption there is no base to compare with, and the answer is false.
    return !!this.baseUser && hasEdits(editsOf(this.baseUser, this.currentUser));
  }

  /** Asked before the page is left: unsaved edits are lost, unless the user leaves for one of the page's own pickers. */
  async canLeave(targetUrl: string): Promise<boolean> {
    if (this.isLoggingOut || !this.hasUnsavedChanges()) return true;
    // The route must match exactly or be followed by a query: `/currencies?type=preferences`
    // passes without a question, `/currencies/other` does not.
    if (EDITING_ROUTES.some((route) => targetUrl === route || targetUrl.startsWith(`${route}?`))) return true;
    return this.dialogService.confirm(this.translateService.getTranslation(UNSAVED_CHANGES));
  }

  /**
   * With a name, tells whether that preference is forced; without one, whether at least one is.
   * Just the value `true` counts as forced, and a missing company or missing settings force
   * nothing.
   */
  companyHasForcedPreference(name?: ForcedName): boolean {
    const forced = this.currentCompany?.defaultpreferences?.force_preferences;
    if (!forced) return false;
    if (name === undefined) return Object.values(forced).some((value) => value === true);
    return (forced as unknown as Record<string, unknown>)[name] === true;
  }

  // Subtitles

  /** Without a language of their own the user sees the one in use, which a Save then leaves as it is. */
  getLanguageLabel(): string {
    const stored = this.currentUser.preferences?.language;
    if (stringIsSetAndFilled(stored)) return this.label(this.languages, stored);
    const inUse = this.translateService.getCurrentLanguage();
    // A language in use that isn't among the choices is passed on as `undefined`, the same as
    // having no value.
    return this.label(this.languages, this.languages.values.includes(inUse) ? inUse : undefined);
  }

  getOCRModeLabel(): string {
    return this.label(this.ocrModes, this.currentUser.preferences?.ocr_mode);
  }

  getDisplayModeLabel(): string {
    return this.label(this.displayModes, this.currentUser.preferences?.display_mode);
  }

  getNotificationFrequencyLabel(): string {
    return this.label(this.notificationFrequencies, this.currentUser.preferences?.notification_frequency);
  }

  getNotificationMomentLabel(): string {
    return this.label(this.notificationMoments, this.currentUser.preferences?.notification_moment);
  }

  /**
   * An unset gender shows a dash, while a stored value that isn't in the list shows an empty text.
   * The index links the two parallel arrays, so `values` and `labels` must keep the same order.
   */
  getGenderLabel(): string {
    const gender = this.currentUser.gender;
    if (!stringIsSetAndFilled(gender)) return '-';
    const index = this.genders.values.indexOf(gender);
    return index < 0 ? '' : this.translateService.getTranslation(this.genders.labels[index]);
  }

  getBirthDateLabel(): string {
    const date = birthDateOf(this.currentUser.dateofbirth);
    return date ? this.dateService.format(date, 'PPPP') : '-';
  }

  /** The switch rows above the OCR mode row; Folders only when the build has folders. */
  leadingSwitches(): readonly SwitchRow[] {
    return this.flags.disable_folders ? LEADING_SWITCHES.filter((row) => row.name !== 'groups') : LEADING_SWITCHES;
  }

  /** The switch rows below it; miles only while travel expenses are on. */
  trailingSwitches(): readonly SwitchRow[] {
    return this.currentUser.preferences?.receipt_type === true
      ? TRAILING_SWITCHES
      : TRAILING_SWITCHES.filter((row) => row.name !== 'show_miles_instead_of_km');
  }

  isSwitchedOn(row: SwitchRow): boolean {
    // A missing preference, or missing preferences altogether, reads as switched off.
    return this.currentUser.preferences?.[row.name] === true;
  }

  /**
   * A moment has a meaning just for the weekly and monthly frequencies; with another frequency the
   * row is hidden, but the stored moment is left alone.
   */
  showsNotificationMoment(): boolean {
    const frequency = this.currentUser.preferences?.notification_frequency;
    return this.currentUser.canConfigureNotifications() && (frequency === 'weekly' || frequency === 'monthly');
  }

  /**
   * Needs travel expenses switched on in the edited copy, so the row follows the switch at once,
   * before a save.
   */
  showsTravelCompensation(): boolean {
    return this.currentUser.preferences?.receipt_type === true && !this.currentUser.hasCompanyRole();
  }

  // Choosers

  chooseLanguage(): Promise<void> {
    // The setter looks up `this.preferences()` when it runs, after the dialog has closed. A user
    // adopted while the dialog was open therefore still receives the choice; an object captured
    // beforehand would not be the one on the page any more.
    return this.choose('language', _('Select language'), this.languages, (value) => (this.preferences().language = value));
  }

  chooseOCRMode(): Promise<void> {
    return this.choose('ocr_mode', _('Select OCR mode'), this.ocrModes, (value) => (this.preferences().ocr_mode = value));
  }

  chooseDisplayMode(): Promise<void> {
    return this.choose(undefined, _('Select display mode'), this.displayModes, (value) => (this.preferences().display_mode = value));
  }

  chooseNotificationFrequency(): Promise<void> {
    return this.choose(
      'notification_frequency',
      _('Select notification frequency'),
      this.notificationFrequencies,
      (value) => (this.preferences().notification_frequency = value),
    );
  }

  chooseNotificationMoment(): Promise<void> {
    return this.choose(
      'notification_moment',
      _('Select notification moment'),
      this.notificationMoments,
      (value) => (this.preferences().notification_moment = value),
    );
  }

  chooseGender(): Promise<void> {
    // Gender is a field of the user itself, so this setter bypasses `preferences()`.
    return this.choose(undefined, _('Select gender'), this.genders, (value) => (this.currentUser.gender = value));
  }

  /**
   * Currency is picked on its own page instead of in a dialog, so the forced check of `choose` is
   * repeated here. The page writes into the object shared through the edit service, and `canLeave`
   * lets this route pass.
   */
  pickCurrency(): void {
    if (this.refuseForced('currency')) return;
    void this.navController.navigateForward('/currencies', {
      ...DefaultNavigationTransition.getNavigationTransition(),
      queryParams: { type: 'preferences' },
    });
  }

  async pickBirthDate(): Promise<void> {
    const caption = this.translateService.getTranslation(_('Birthdate'));
    const picked = await this.dateService.pickDate(birthDateOf(this.currentUser.dateofbirth), caption);
    // Closing the picker without a date keeps the stored birth date.
    if (!picked) return;
    this.currentUser.dateofbirth = birthDateText(picked.year, picked.month, picked.day);
    this.changeDetector.markForCheck();
  }

  /** A switch's field; a forced one's switch is disabled, so this only runs for free ones. */
  setSwitch(name: SwitchRow['name'], checked: boolean): void {
    if (this.companyHasForcedPreference(name)) return;
    (this.preferences() as unknown as Record<string, unknown>)[name] = checked;
    this.changeDetector.markForCheck();
  }

  /**
   * Sends the whole edited user, not just the differences. When the request fails, `baseUser` and
   * `currentUser` are untouched, so the edits stay on the page for another try.
   */
  async save(): Promise<void> {
    void this.indicatorService.showIndicator();
    try {
      const answer = await this.userAPIService.updateUser(this.currentUser);
      const saved = new User(answer.data.user);
      // The server's copy is the truth now: nothing of the old edits is carried onto it.
      this.baseUser = undefined;
      // `baseUser` has to be cleared before this call: `adopt` would otherwise compare the old
      // base with the copy and lay the old edits over the server's answer.
      this.userService.saveUser(saved);
      const language = saved.preferences?.language;
      // The toast comes in the new language.
      if (stringIsSetAndFilled(language)) await this.translateService.setLanguage(language);
      void this.indicatorService.hideIndicator();
      void this.notificationService.success(this.translateService.getTranslation(SAVE_SUCCESS));
    } catch {
      void this.indicatorService.hideIndicator();
      void this.notificationService.error(this.translateService.getTranslation(SAVE_FAILED));
    }
    this.changeDetector.markForCheck();
  }

  /**
   * For writing: creates missing preferences and attaches them to `currentUser`, so that the value
   * set on the result is kept. The getters read with `?.` instead and create nothing.
   */
  private preferences(): Preferences {
    return (this.currentUser.preferences ??= new Preferences());
  }

  private label(list: ChoiceList, value: string | null | undefined): string {
    return choiceLabel(list, value, (key) => this.translateService.getTranslation(key));
  }

  /**
   * True means the caller must stop, and the user has then already been warned.
   */
  private refuseForced(name: ForcedName | undefined): boolean {
    if (name === undefined || !this.companyHasForcedPreference(name)) return false;
    void this.notificationService.warning(this.translateService.getTranslation(FORCED_WARNING));
    return true;
  }

  private async choose(name: ForcedName | undefined, title: string, list: ChoiceList, set: (value: string) => void): Promise<void> {
    if (this.refuseForced(name)) return;
    const translate = (key: string) => this.translateService.getTranslation(key);
    // Lists marked as untranslated show their labels as they are. The dialog answers with a label,
    // not a position, so `choiceFor` gets the same `translate` to find the value behind it.
    const labels = list.labels.map((label) => (list.translated ? translate(label) : label));
    const picked = await this.dialogService.action(translate(title), labels);
    const value = choiceFor(list, picked, translate);
    // No matching value means there is nothing to store, and the field keeps what it had.
    if (value === undefined) return;
    set(value);
    this.changeDetector.markForCheck();
  }
}
