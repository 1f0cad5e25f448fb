/*
 * Tests the settings page as a class, without rendering its template. setUp builds the page from
 * fakes around two subjects, one publishing the user and one the company, and started also runs
 * the page's own start-up. The tests then play the user by answering dialogs and calling the
 * page's methods, and look at the edited copy, the requests and the notifications. The first group
 * covers editing, saving, forced preferences and leaving; the second covers the mail address,
 * travel compensation and logout.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { Company } from '../../models/company';
import { User } from '../../models/user';
import { ClipboardPlatform } from '../../platform/clipboard';
import { FakeClipboard } from '../../platform/clipboard.fake';
import { DeviceInfo } from '../../platform/device-info';
import { FakeDeviceInfo } from '../../platform/device-info.fake';
import { ErrorReporter } from '../../platform/error-reporter';
import { FileOpener } from '../../platform/file-opener';
import { FakeFileOpener } from '../../platform/file-opener.fake';
import { UserAPIService } from '../../services/api/user-api.service';
import { CompanyService } from '../../services/company.service';
import { DateService } from '../../services/date.service';
import { DialogService } from '../../services/dialog.service';
import { IndicatorService } from '../../services/indicator.service';
import { logger } from '../../services/logger';
import { LogoutService } from '../../services/logout.service';
import { NotificationService } from '../../services/notification.service';
import { TranslateService } from '../../services/translate.service';
import { UserEditService } from '../../services/user-edit.service';
import { UserService } from '../../services/user.service';
import { CONTACT_MIME_TYPE, MAIL_ACTION_CONTACT, MAIL_ACTION_COPY, MAIL_ACTION_RESET } from './settings-actions';
import { FORCED_WARNING, SAVE_FAILED, SAVE_SUCCESS, SettingsComponent, UNSAVED_CHANGES } from './settings.component';

/**
 * Stands in for translation: fills %name% from the parameters and leaves the placeholder visible
 * when none is given. With product_title "X", "Reset %product_title%" becomes "Reset X".
 */
const t = (key: string, params?: Record<string, unknown>) =>
  key.replace(/%(\w+)%/g, (_m, name: string) => String(params?.[name] ?? `%${name}%`));

/**
 * Options replace top-level fields of the user, so a test that passes preferences replaces the
 * whole default set, not single entries of it.
 */
function setUp(options: { user?: Record<string, unknown>; company?: Company | null } = {}) {
  const published = new User({
    id: 'u1',
    email: 'u1@example.com',
    inboundmailkey: 'key1',
    gender: 'male',
    preferences: { language: 'en-gb', currency: 'EUR', tags: true },
    ...options.user,
  });
  // A BehaviorSubject hands its current user to the page on subscribing, and next() later plays a
  // user published by another part of the app.
  const users = new BehaviorSubject<User>(published);
  const companies = new BehaviorSubject<Company | null>(options.company ?? null);
  // Saving publishes the user again, so a test can follow an answer from the server back to the
  // page.
  const userService = { userObservable: users.asObservable(), saveUser: vi.fn((user: User) => users.next(user)) };
  // These have no default answer; a test that reaches a request sets its own.
  const userAPI = { updateUser: vi.fn(), resetZarvelMailKey: vi.fn(), getZarvelMailVcard: vi.fn() };
  const notifications = {
    success: vi.fn(async () => undefined),
    warning: vi.fn(async () => undefined),
    error: vi.fn(async () => undefined),
  };
  // Confirm says yes unless told otherwise, while action and prompt must be answered by the test.
  const dialog = { action: vi.fn(), prompt: vi.fn(), confirm: vi.fn(async () => true), alert: vi.fn(async () => undefined) };
  // The language in use, de-de, differs on purpose from the user's en-gb, so a test can tell which
  // of the two the page took.
  const translate = { getTranslation: vi.fn(t), setLanguage: vi.fn(), getCurrentLanguage: vi.fn(() => 'de-de') };
  const navController = { navigateForward: vi.fn(async () => true) };
  const logout = { logout: vi.fn(async () => true) };
  const clipboard = new FakeClipboard();
  const opener = new FakeFileOpener();
  // The real service, not a fake: the page and the currencies page share the edited user through
  // it.
  const userEdit = new UserEditService();
  TestBed.configureTestingModule({
    providers: [
      { provide: UserService, useValue: userService },
      { provide: CompanyService, useValue: { companyObservable: companies.asObservable() } },
      { provide: UserAPIService, useValue: userAPI },
      { provide: UserEditService, useValue: userEdit },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: DateService, useValue: { format: (date: Date) => date.toDateString(), pickDate: vi.fn() } },
      { provide: NavController, useValue: navController },
      { provide: NotificationService, useValue: notifications },
      { provide: IndicatorService, useValue: { showIndicator: vi.fn(async () => undefined), hideIndicator: vi.fn(async () => undefined) } },
      { provide: DialogService, useValue: dialog },
      { provide: TranslateService, useValue: translate },
      { provide: ClipboardPlatform, useValue: clipboard },
      { provide: FileOpener, useValue: opener },
      { provide: LogoutService, useValue: logout },
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
    ],
  });
  // The page calls inject() in its field initialisers, which works only inside an injection
  // context. No view exists here, which is why ChangeDetectorRef is provided as a fake as well.
  const page = TestBed.runInInjectionContext(() => new SettingsComponent());
  return {
    page,
    published,
    users,
    companies,
    userService,
    userAPI,
    notifications,
    dialog,
    translate,
    navController,
    logout,
    clipboard,
    opener,
    userEdit,
  };
}

/**
 * Use this rather than setUp when the test needs a page that already holds its copy of the user.
 */
async function started(options?: Parameters<typeof setUp>[0]) {
  const bed = setUp(options);
  await bed.page.realInit();
  return bed;
}

/**
 * A company that forces the named preferences; forcing({ language: true }) locks the language
 * chooser.
 */
const forcing = (forced: Record<string, boolean>) => new Company({ id: 'c1', defaultpreferences: { force_preferences: forced } });

describe('SettingsComponent', () => {
  it("edits a copy: nothing reaches the app before Save, and then only the server's answer", async () => {
    const bed = await started();
    expect(bed.page.currentUser).not.toBe(bed.published);
    // The same object, not an equal one: writes made through the edit service must land in the
    // page's copy.
    expect(bed.userEdit.user).toBe(bed.page.currentUser);
    expect(bed.page.version).toBe('3.2.1');

    // The sheet answers with the label, and the page has to turn "Deutsch" back into de-de.
    bed.dialog.action.mockResolvedValue('Deutsch');
    await bed.page.chooseLanguage();
    expect(bed.page.getLanguageLabel()).toBe('Deutsch');
    // The published user must keep its old language, or an edit would show in the app before Save.
    expect(bed.published.preferences?.language).toBe('en-gb');
    expect(bed.page.hasUnsavedChanges()).toBe(true);

    // The answer leaves out tags and gender, so it also differs from what was sent; the app is to
    // receive the answer.
    bed.userAPI.updateUser.mockResolvedValue({ data: { user: { id: 'u1', preferences: { language: 'de-de', currency: 'EUR' } } } });
    await bed.page.save();
    expect(bed.userAPI.updateUser).toHaveBeenCalledWith(
      expect.objectContaining({ preferences: expect.objectContaining({ language: 'de-de' }) }),
    );
    expect(bed.userService.saveUser).toHaveBeenCalledTimes(1);
    const saved = bed.userService.saveUser.mock.calls[0][0];
    // Publishing the page's own copy would let later edits leak into the app.
    expect(saved).not.toBe(bed.page.currentUser);
    expect(bed.translate.setLanguage).toHaveBeenCalledWith('de-de');
    expect(bed.notifications.success).toHaveBeenCalledWith(SAVE_SUCCESS);
    // The answered user is the new point of comparison, so the language just saved no longer
    // counts as an edit.
    expect(bed.page.hasUnsavedChanges()).toBe(false);
  });

  it('keeps the edits and says so when the save fails; an empty answered language keeps the language', async () => {
    const bed = await started();
    bed.dialog.action.mockResolvedValue('Female');
    await bed.page.chooseGender();
    bed.userAPI.updateUser.mockRejectedValue(new Error('offline'));
    await bed.page.save();
    expect(bed.notifications.error).toHaveBeenCalledWith(SAVE_FAILED);
    // A failed save must not throw the choice away; the second save below relies on it still being
    // there.
    expect(bed.page.getGenderLabel()).toBe('Female');

    // An empty language means none was chosen, and passing it on would replace the interface
    // language with nothing.
    bed.userAPI.updateUser.mockResolvedValue({ data: { user: { id: 'u1', gender: 'female', preferences: { language: '' } } } });
    await bed.page.save();
    expect(bed.translate.setLanguage).not.toHaveBeenCalled();
  });

  it('a user without a language of their own sees the one in use, and a Save sends theirs untouched', async () => {
    const bed = await started({ user: { preferences: { language: '' } } });
    // The user has no language, so the label comes from the one in use, de-de.
    expect(bed.page.getLanguageLabel()).toBe('Deutsch');
    // The fallback is for display alone. Were it written into the copy, merely opening the page
    // would count as an edit.
    expect(bed.page.hasUnsavedChanges()).toBe(false);
    bed.userAPI.updateUser.mockResolvedValue({ data: { user: { id: 'u1', preferences: { language: '' } } } });
    await bed.page.save();
    expect(bed.userAPI.updateUser).toHaveBeenCalledWith(
      expect.objectContaining({ preferences: expect.objectContaining({ language: '' }) }),
    );
    expect(bed.translate.setLanguage).not.toHaveBeenCalled();
    // A language in use that the build does not offer: the first one, as for an unset language.
    bed.translate.getCurrentLanguage.mockReturnValue('xx-xx');
    expect(bed.page.getLanguageLabel()).toBe('English (GB)');
  });

  it('carries unsaved edits onto a user published meanwhile', async () => {
    const bed = await started();
    bed.dialog.action.mockResolvedValue('Compact');
    await bed.page.chooseDisplayMode();
    // The newer user has another mail key and no display mode, so the test sees both the server's
    // change and the edit.
    bed.users.next(new User({ id: 'u1', inboundmailkey: 'key2', preferences: { language: 'en-gb', currency: 'EUR' } }));
    // The edit is carried over to the new copy, while the mail address below follows the new key.
    expect(bed.page.currentUser.preferences?.display_mode).toBe('compact');
    expect(bed.page.getMailAddress()).toBe('key2@expenses.example.com');
  });

  it('refuses a forced chooser with the warning, disables nothing else, and shows the notice', async () => {
    // Language and currency are forced, tags is not, so the last check shows that the lock is per
    // preference.
    const bed = await started({ company: forcing({ language: true, currency: true }) });
    expect(bed.page.companyHasForcedPreference()).toBe(true);
    await bed.page.chooseLanguage();
    bed.page.pickCurrency();
    // One warning for each refused chooser, and neither the sheet nor the currencies page opens.
    expect(bed.notifications.warning).toHaveBeenCalledTimes(2);
    expect(bed.notifications.warning).toHaveBeenCalledWith(FORCED_WARNING);
    expect(bed.dialog.action).not.toHaveBeenCalled();
    expect(bed.navController.navigateForward).not.toHaveBeenCalled();
    expect(bed.page.companyHasForcedPreference('tags')).toBe(false);
  });

  // Called without a name, the check asks whether anything is forced at all; a company without
  // forced preferences counts like no company.
  it.each([
    ['no company', false, null],
    ['no forced preference', false, new Company({ id: 'c1' })],
    ['one forced preference of any name', true, forcing({ notification_moment: true })],
  ])('with %s the notice shows: %s', async (_name, notice, company) => {
    const bed = await started({ company });
    expect(bed.page.companyHasForcedPreference()).toBe(notice);
  });

  it('opens the currencies page for the preferences, which writes into the edited copy', async () => {
    const bed = await started();
    bed.page.pickCurrency();
    expect(bed.navController.navigateForward).toHaveBeenCalledWith(
      '/currencies',
      expect.objectContaining({ queryParams: { type: 'preferences' } }),
    );
    // Does what the currencies page does: it writes straight into the shared user.
    bed.userEdit.user!.preferences!.currency = 'USD';
    expect(bed.page.currentUser.preferences?.currency).toBe('USD');
    // EUR has become USD, so there is an unsaved edit, yet going to the currencies page is part of
    // editing and asks nothing.
    expect(await bed.page.canLeave('/currencies?type=preferences')).toBe(true);
    expect(bed.dialog.confirm).not.toHaveBeenCalled();
  });

  it('asks before leaving with unsaved edits, and not without', async () => {
    const bed = await started();
    expect(await bed.page.canLeave('/dashboard')).toBe(true);
    // The user started with tags on, so switching it off is a real edit.
    bed.page.setSwitch('tags', false);
    bed.dialog.confirm.mockResolvedValue(false);
    // Answering no keeps the user on the page.
    expect(await bed.page.canLeave('/dashboard')).toBe(false);
    expect(bed.dialog.confirm).toHaveBeenCalledWith(UNSAVED_CHANGES);
  });

  it('stores a picked birth date as year-month-day, and a cancelled picker changes nothing', async () => {
    const bed = await started();
    const date = TestBed.inject(DateService) as unknown as { pickDate: ReturnType<typeof vi.fn> };
    // The picker counts months from 1, so month 3 is stored as "03" without a shift.
    date.pickDate.mockResolvedValueOnce({ year: 1985, month: 3, day: 7 });
    await bed.page.pickBirthDate();
    expect(bed.page.currentUser.dateofbirth).toBe('1985-03-07');
    // A cancelled picker answers undefined, and the date stored before has to survive.
    date.pickDate.mockResolvedValueOnce(undefined);
    await bed.page.pickBirthDate();
    expect(bed.page.currentUser.dateofbirth).toBe('1985-03-07');
  });

  // Of these four frequencies, weekly and monthly show the row; daily and never hide it.
  it.each([
    ['daily', false],
    ['never', false],
    ['weekly', true],
    ['monthly', true],
  ])('a manager with frequency %s sees the moment row: %s', async (frequency, shown) => {
    const bed = await started({ user: { userrole: 2 + 8, preferences: { notification_frequency: frequency } } });
    expect(bed.page.showsNotificationMoment()).toBe(shown);
  });
});

describe('SettingsComponent actions', () => {
  it('opens one action sheet for two quick taps, and copies the address', async () => {
    const bed = await started();
    let answer!: (text: string) => void;
    // The sheet stays open until the test calls answer, which leaves time for the second tap.
    bed.dialog.action.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = bed.page.zarvelMailActions();
    // Not awaited: this call must return at once because the first sheet is still open.
    void bed.page.zarvelMailActions();
    expect(bed.dialog.action).toHaveBeenCalledTimes(1);
    answer(t(MAIL_ACTION_COPY, { product_title: 'Zarvel' }));
    await first;
    // The row must work again once the sheet has closed.
    expect(bed.page.mailActionsShowing).toBe(false);
    expect(bed.clipboard.text).toBe('key1@expenses.example.com');
    expect(bed.notifications.success).toHaveBeenCalledWith('Your Zarvel email address has been copied to your clipboard.');
  });

  it('says so when the clipboard refuses', async () => {
    const bed = await started();
    // Makes the fake clipboard refuse the text, so the page takes its error path.
    bed.clipboard.fail = true;
    bed.dialog.action.mockResolvedValue(t(MAIL_ACTION_COPY, { product_title: 'Zarvel' }));
    await bed.page.zarvelMailActions();
    expect(bed.notifications.error).toHaveBeenCalledWith('Your Zarvel email address could not been copied.');
  });

  it('hands the contact card to the viewers, and tells a failed download from a failed opening', async () => {
    const bed = await started();
    bed.dialog.action.mockResolvedValue(t(MAIL_ACTION_CONTACT));
    const card = new Blob(['BEGIN:VCARD']);
    bed.userAPI.getZarvelMailVcard.mockResolvedValueOnce(card);
    await bed.page.zarvelMailActions();
    // The name starts with the digits of the current time, so the test matches a pattern instead
    // of a fixed text.
    expect(bed.opener.opened).toEqual([
      { name: expect.stringMatching(/^\d+_zarvel_email\.vcard$/), content: card, mimeType: CONTACT_MIME_TYPE },
    ]);

    // First failure: the download is refused, so there is no card to open.
    bed.userAPI.getZarvelMailVcard.mockRejectedValueOnce(new Error('403'));
    await bed.page.zarvelMailActions();
    expect(bed.notifications.error).toHaveBeenLastCalledWith('Could not download your Zarvel email address contact.');

    // Second failure: the card arrives but the viewer refuses it, which must give the other
    // message.
    bed.opener.fail = true;
    bed.userAPI.getZarvelMailVcard.mockResolvedValueOnce(card);
    await bed.page.zarvelMailActions();
    expect(bed.notifications.error).toHaveBeenLastCalledWith('Could not open your Zarvel email address contact.');
  });

  it('resets the key with the password, which goes nowhere else; an empty or cancelled prompt sends nothing', async () => {
    const bed = await started();
    // Watches every log level used here and the error reporter from the start, so a leak at any
    // step below is caught.
    const logs = [vi.spyOn(logger, 'error'), vi.spyOn(logger, 'warn'), vi.spyOn(logger, 'info')];
    const report = vi.spyOn(ErrorReporter, 'captureException');
    bed.dialog.action.mockResolvedValue(t(MAIL_ACTION_RESET, { product_title: 'Zarvel' }));
    // Two prompts in turn: confirmed but empty, then cancelled with text typed in. Neither may
    // send a request.
    bed.dialog.prompt.mockResolvedValueOnce({ result: true, text: '' }).mockResolvedValueOnce({ result: false, text: 'secret' });
    await bed.page.zarvelMailActions();
    await bed.page.zarvelMailActions();
    expect(bed.userAPI.resetZarvelMailKey).not.toHaveBeenCalled();

    bed.dialog.prompt.mockResolvedValueOnce({ result: true, text: 'wrong-password' });
    // The error text repeats the password, so logging or reporting this error would fail the
    // checks at the end.
    bed.userAPI.resetZarvelMailKey.mockRejectedValueOnce(new Error('refused wrong-password'));
    await bed.page.zarvelMailActions();
    expect(bed.notifications.error).toHaveBeenCalledWith('Could not reset your Zarvel email address.');

    bed.dialog.prompt.mockResolvedValueOnce({ result: true, text: 'right-password' });
    // The answered user reaches the page through saveUser and the subject, which is how key9 gets
    // into the address below.
    bed.userAPI.resetZarvelMailKey.mockResolvedValueOnce(new User({ id: 'u1', inboundmailkey: 'key9' }));
    await bed.page.zarvelMailActions();
    expect(bed.userAPI.resetZarvelMailKey).toHaveBeenLastCalledWith('right-password');
    expect(bed.page.getMailAddress()).toBe('key9@expenses.example.com');
    expect(bed.notifications.success).toHaveBeenCalledWith('Your Zarvel email address has been reset.');
    // Both passwords used here contain "password", so one pattern finds either.
    for (const log of logs) expect(JSON.stringify(log.mock.calls)).not.toMatch(/password/);
    expect(report).not.toHaveBeenCalled();
    expect(JSON.stringify(bed.page.currentUser)).not.toMatch(/right-password/);
  });

  it('sets the compensation per mile, shown and stored per kilometre, and a cancelled prompt keeps it', async () => {
    const bed = await started({ user: { preferences: { receipt_type: true, show_miles_instead_of_km: true } } });
    // Without a stored rate the row invites the user to set one.
    expect(bed.page.getTravelExpenseCompensationLabel()).toBe('Touch to set your compensation');
    bed.dialog.prompt.mockResolvedValueOnce({ result: true, text: '30' });
    await bed.page.chooseTravelExpenseCompensation();
    expect(bed.dialog.prompt).toHaveBeenCalledWith(expect.objectContaining({ value: '', input: 'decimal' }));
    // A mile is 1.609344 kilometres, so 30 cents per mile is 30 / 1.609344, about 18.64113576
    // cents per kilometre.
    expect(bed.page.currentUser.preferences?.travel_expense_declaration_cents_per_km).toBe(18.64113576);
    expect(bed.page.getTravelExpenseCompensationLabel()).toBe('30 cents per mile');

    bed.dialog.prompt.mockResolvedValueOnce({ result: false, text: '50' });
    await bed.page.chooseTravelExpenseCompensation();
    // The stored rate is turned back into miles for the prompt and must read 30 again, without a
    // rounding tail.
    expect(bed.dialog.prompt).toHaveBeenLastCalledWith(expect.objectContaining({ value: '30' }));
    expect(bed.page.getTravelExpenseCompensationLabel()).toBe('30 cents per mile');
  });

  it('logs out only after the confirmation, and then leaves without asking about edits', async () => {
    const bed = await started();
    // Leaves an unsaved edit behind, so the silent exit at the end is due to the logout and not to
    // a lack of edits.
    bed.page.setSwitch('tags', false);
    bed.dialog.confirm.mockResolvedValueOnce(false);
    await bed.page.logout();
    expect(bed.logout.logout).not.toHaveBeenCalled();
    expect(bed.dialog.confirm).toHaveBeenLastCalledWith('Are you sure you want to logout?', undefined, 'OK');
    bed.dialog.confirm.mockResolvedValueOnce(true);
    await bed.page.logout();
    expect(bed.logout.logout).toHaveBeenCalledTimes(1);
    // Forgets the two logout questions, so the last check counts only what leaving asks.
    bed.dialog.confirm.mockClear();
    // The logout went through, so the page still counts as logging out and skips the question
    // about edits.
    expect(await bed.page.canLeave('/welcome')).toBe(true);
    expect(bed.dialog.confirm).not.toHaveBeenCalled();
  });

  // The two spellings are separate texts, so swapping one for the other would change a button.
  it('the e-mail-in explanation closes with "OK", the compensation prompt confirms with "Ok"', async () => {
    const bed = await started();
    await bed.page.showZarvelMailInfo();
    expect(bed.dialog.alert).toHaveBeenLastCalledWith(expect.stringContaining('unique email address'), 'OK');
    bed.dialog.prompt.mockResolvedValueOnce({ result: false, text: '' });
    await bed.page.chooseTravelExpenseCompensation();
    expect(bed.dialog.prompt).toHaveBeenLastCalledWith(expect.objectContaining({ confirmText: 'Ok' }));
  });
});
