/*
 * Maps account operations to server requests through `APIService` and passes back the parsed
 * answer, a `User` built from it, or a file's content. Requests wrapped in `toast` show their
 * failure before rejecting; some are left unwrapped, such as `requestPasswordReset`, and reject
 * without a message from this class, so the caller has to deal with them. The service's own state
 * is the map of running user reads, which `getCurrentUser` fills and each request clears once it
 * settles. The answer types describe what is expected and check nothing at run time.
 */
import { inject, Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { User } from '../../models/user';
import { Agreement, Preferences } from '../../models/user-properties';
import { _ } from '../../util/translation-key';
import { NotificationService } from '../notification.service';
import { TranslateService } from '../translate.service';
import { APIErrorsService } from './api-errors.service';
import { APIService } from './api.service';
import { fileAnswerFailure, isSuccessStatus } from './file-answer';

/** The answer of every login-type call. */
export interface LoginResponse {
  data: {
    key: { key: string; secret: string };
    refresh_token: string;
    user: Record<string, unknown>;
    /** Read by the password-login page only. */
    mfa_needed?: boolean;
    /**
     * Members not named above arrive as `unknown`, so a caller has to narrow them before use.
     */
    [member: string]: unknown;
  };
  [member: string]: unknown;
}

/** A parsed server answer; the payload lies under `data`. */
export interface APIAnswer<T = Record<string, unknown>> {
  data: T;
  [member: string]: unknown;
}

type UserRecord = Record<string, unknown>;

/**
 * Source for both the `OAuthProvider` type and the run-time check: `as const` keeps the literal
 * texts, so a provider added here is accepted by both at once.
 */
export const OAUTH_PROVIDERS = ['facebook', 'google', 'apple'] as const;
export type OAuthProvider = (typeof OAUTH_PROVIDERS)[number];

export const VALIDATION_MAIL_SENT_MESSAGE = _(
  'Your mail address has not been validated yet. Please check your email to validate your address and then retry your action.',
);
export const VALIDATION_MAIL_TOAST_DURATION_MS = 10_000;

/**
 * The match is exact: 'google' passes, while 'Google', an empty text or `undefined` does not. The
 * cast widens the tuple because its own `includes` would take nothing but the three literals.
 */
export function isOAuthProvider(value: unknown): value is OAuthProvider {
  return typeof value === 'string' && (OAUTH_PROVIDERS as readonly string[]).includes(value);
}

/** The preference members the profile update sends, in the server's order. */
export const PROFILE_PREFERENCE_MEMBERS = [
  'ocr',
  'tags',
  'groups',
  'vatmode',
  'paymentinfo',
  'financetype',
  'receipt_type',
  'currency',
  'language',
  'travel_expense_declaration_cents_per_km',
  'ocr_mode',
  'display_mode',
  'notification_frequency',
  'notification_moment',
  'show_miles_instead_of_km',
] as const satisfies readonly (keyof Preferences)[];
/** The preferences-only update sends all but the last. */
const PREFERENCE_MEMBERS = PROFILE_PREFERENCE_MEMBERS.slice(0, 14);

/**
 * Copies exactly the listed members, in list order. One that the preferences lack still becomes a
 * key, with the value `undefined`.
 */
function preferenceBody(preferences: Preferences, members: readonly (keyof Preferences)[]): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const member of members) body[member] = preferences[member];
  return body;
}

/** Every user id, token or name that goes into a path is one segment, whatever it holds. */
const segment = encodeURIComponent;

/** The server's sign-in, registration and account operations. */
@Injectable({ providedIn: 'root' })
export class UserAPIService {
  private readonly apiService = inject(APIService);
  private readonly apiErrorsService = inject(APIErrorsService);
  private readonly notificationService = inject(NotificationService);
  private readonly translateService = inject(TranslateService);

  /**
   * The running `getCurrentUser` requests by the key they are signed with: shared by everyone who asks
   * meanwhile with the same credentials, never handed to the next account after a logout.
   */
  private readonly currentUserReads = new Map<string, Promise<User>>();

  login(email: string, password: string): Promise<LoginResponse> {
    return this.toast(this.apiService.post<LoginResponse>('/api/v1/user/login', { email, password }, null, false));
  }

  /**
   * `email` and `language` are sent as empty texts when omitted, not left out. An unknown provider
   * is rejected through `toast`, so the user sees it like a server failure although no request was
   * made.
   */
  oAuthAppLogin(provider: string, token: string, email = '', language = ''): Promise<LoginResponse> {
    // The provider comes from a route parameter; anything else must not pick the server path.
    if (!isOAuthProvider(provider)) return this.toast(Promise.reject(new Error('Unknown sign-in provider')));
    return this.toast(
      this.apiService.post<LoginResponse>(
        `/api/v1/user/oauth/register/${segment(provider)}/authorizeapp`,
        { accesstoken: token, email, app: environment.appName, language },
        null,
        false,
      ),
    );
  }

  /**
   * Callers that join a running request get the same promise and therefore the same `User`
   * instance; a change one of them makes to it is seen by the others. Once the request has
   * settled, the next call asks the server again.
   */
  getCurrentUser(): Promise<User> {
    const key = this.apiService.getAuthManagerService().getKey() ?? '';
    const running = this.currentUserReads.get(key);
    if (running) return running;
    // Compares before deleting, so a request removes its own entry and not a different one stored
    // under the same key. `request` is declared further down, which works because the handlers run
    // after it has been assigned.
    const forget = () => {
      if (this.currentUserReads.get(key) === request) this.currentUserReads.delete(key);
    };
    const request: Promise<User> = this.apiService.get<APIAnswer<{ user: UserRecord }>>('/api/v1/user').then(
      (answer) => {
        // Comes before the `User` is built: if the constructor throws on an odd answer, the entry
        // is already gone and the next call starts afresh.
        forget();
        return new User(answer.data.user);
      },
      (failure: unknown) => {
        // Handled inside the shared request instead of through `toast`, so three callers waiting
        // on one failed read cause one display, not three.
        this.apiErrorsService.handleAPIError(failure);
        forget();
        // Keeps the promise rejected; without it the waiting callers would receive `undefined` as
        // their user.
        throw failure;
      },
    );
    // No `await` lies between the lookup and this line, so a second caller cannot slip in and
    // start its own request. Promise handlers run later at the earliest, so `forget` finds the
    // entry in place.
    this.currentUserReads.set(key, request);
    return request;
  }

  register(email: string, password: string, language = ''): Promise<LoginResponse> {
    return this.toast(this.apiService.post<LoginResponse>('/api/v1/user', { email, password, language }, null, false));
  }

  /** `redirecturi`: the sign-on page's address with the attempt's own query, which comes back with the answer. */
  initSSOLogin(email: string, redirecturi: string): Promise<APIAnswer<{ url: string }>> {
    const body = { redirecturi, email };
    return this.toast(this.apiService.post<APIAnswer<{ url: string }>>('/api/v1/user/sso', body, null, false));
  }

  /**
   * The token is part of the path, hence the encoding: 'a/b' goes out as 'a%2Fb' and stays one
   * segment. `finalizeSSOOauth2Login` sends its values in the body and needs none.
   */
  finalizeSSOLogin(token: string): Promise<LoginResponse> {
    return this.toast(this.apiService.get<LoginResponse>(`/api/v1/user/sso/token/${segment(token)}`, null, false));
  }

  finalizeSSOOauth2Login(code: string, state: string): Promise<LoginResponse> {
    return this.toast(this.apiService.post<LoginResponse>('/api/v1/user/sso/oauth2/authorize', { code, state }, null, false));
  }

  /**
   * Not wrapped in `toast`: a failure reaches the caller without having been shown here.
   */
  requestPasswordReset(email: string): Promise<APIAnswer> {
    return this.apiService.post<APIAnswer>('/api/v1/user/reset_password', { email }, null, false);
  }

  /** Never rejects: the caller goes on whether the mail went out or not. */
  async resendValidationMail(email: string): Promise<void> {
    try {
      // Calls the unwrapped request on purpose of the `catch` below; with `toast` inside
      // `requestValidationMail` the same failure would be handled twice.
      await this.requestValidationMail(email);
    } catch (failure) {
      this.apiErrorsService.handleAPIError(failure);
      // Leaves before the success message, which would otherwise claim that a mail was sent.
      return;
    }
    // Not awaited, so the method finishes without waiting for the ten-second message to go away.
    void this.notificationService.info(this.translateService.getTranslation(VALIDATION_MAIL_SENT_MESSAGE), null, {
      duration: VALIDATION_MAIL_TOAST_DURATION_MS,
    });
  }

  activateMail(email: string, key: string): Promise<APIAnswer> {
    return this.apiService.post<APIAnswer>('/api/v1/user/activate_mail', { email, key }, null, false);
  }

  resetPassword(email: string, key: string, password: string): Promise<APIAnswer> {
    const body = { email, key, password };
    return this.apiService.post<APIAnswer>('/api/v1/user/reset_password/confirm', body, this.apiService.getAuthManagerService(), false);
  }

  resetValidate(email: string, emailkey: string, passwordkey: string, password: string): Promise<APIAnswer> {
    const body = { email, emailkey, passwordkey, password };
    return this.apiService.post<APIAnswer>('/api/v1/user/reset_validate', body, this.apiService.getAuthManagerService(), false);
  }

  /** The profile save. The passwords leave the shared user as soon as the request holds them. */
  updateUser(user: User): Promise<APIAnswer<{ user: UserRecord }>> {
    const preferences = user.getPreferences();
    // Unset passwords and birth date are sent as an explicit `null`, whereas absent preferences
    // give `undefined`. The strings are copied into this object, so clearing the user's fields
    // below does not alter the body.
    const body = {
      gender: user.getGender(),
      name: user.getName(),
      dateofbirth: user.dateofbirth ?? null,
      preferences: preferences ? preferenceBody(preferences, PROFILE_PREFERENCE_MEMBERS) : undefined,
      password: user.password ?? null,
      currentpassword: user.currentpassword ?? null,
    };
    const request = this.toast(this.apiService.patch<APIAnswer<{ user: UserRecord }>>('/api/v1/user', body));
    // Cleared at once, not after the answer. A refused save therefore leaves the user without
    // passwords, and a retry has to fill them in again.
    user.password = null;
    user.currentpassword = null;
    return request;
  }

  companyInviteConfirm(token: string): Promise<APIAnswer<{ user: UserRecord }>> {
    return this.toast(this.apiService.post<APIAnswer<{ user: UserRecord }>>('/api/v1/user/companyInvite/confirm', { token }));
  }

  registerPushToken(token: string, type = 'fcm'): Promise<APIAnswer> {
    return this.toast(this.apiService.post<APIAnswer>('/api/v1/user/push', { app: environment.appName, type, regid: token }));
  }

  /** The answer's `data` is the user record itself. */
  resetZarvelMailKey(currentPassword: string): Promise<User> {
    return this.apiService
      .patch<APIAnswer<UserRecord>>('/api/v1/user/inboundmailkey', { currentpassword: currentPassword })
      .then((answer) => new User(answer.data));
  }

  /** An answer of an error status is a failure, not a card: it is shown and rejected like any other. */
  getZarvelMailVcard(): Promise<Blob> {
    const url = '/api/v1/user/inboundmailvcard';
    // `toast` encloses the whole chain, so it covers a failed request as well as the error thrown
    // below for an error status.
    return this.toast(
      this.apiService.getFile(url, this.apiService.getAuthManagerService(), true, true).then(async (answer) => {
        if (!isSuccessStatus(answer.statusCode)) throw await fileAnswerFailure(answer, url);
        return answer.content;
      }),
    );
  }

  /** Whether the stored key still awaits a second factor. Shows nothing on failure. */
  needsMFAVerification(): Promise<boolean> {
    // Just the boolean `true` counts; a missing member, 1 or 'true' gives `false`. A failed
    // request still rejects and must not be read as "no second factor needed".
    return this.apiService
      .getFromApi<APIAnswer<{ mfa_needed?: unknown }>>('user/currentKey')
      .then((answer) => answer.data.mfa_needed === true);
  }

  requestValidationMail(email: string): Promise<APIAnswer> {
    return this.apiService.post<APIAnswer>('/api/v1/user/activate_mail/resend', { email }, null, false);
  }

  /**
   * Same address as `getCurrentUser`, but two calls make two requests, and the raw answer is
   * returned instead of a `User`.
   */
  user(): Promise<APIAnswer> {
    return this.toast(this.apiService.get<APIAnswer>('/api/v1/user'));
  }

  /**
   * The shorter list is cut by position: of fifteen members, indices 0 to 13 remain. A member
   * inserted before the end of the full list would push `notification_moment` out of this update,
   * so the cut has to move with it.
   */
  updatePreferences(preferences: Preferences): Promise<APIAnswer> {
    return this.toast(this.apiService.patch<APIAnswer>('/api/v1/user/preferences', preferenceBody(preferences, PREFERENCE_MEMBERS)));
  }

  deleteAccount(currentPassword: string): Promise<APIAnswer> {
    return this.toast(this.apiService.post<APIAnswer>('/api/v1/user/delete', { password: currentPassword }));
  }

  deleteConfirm(token: string): Promise<APIAnswer> {
    return this.toast(this.apiService.post<APIAnswer>('/api/v1/user/delete/confirm', { delete_key: token }));
  }

  changeEmail(currentPassword: string, newEmail: string): Promise<APIAnswer> {
    return this.toast(this.apiService.post<APIAnswer>('/api/v1/user/emailChange', { password: currentPassword, email: newEmail }));
  }

  changeEmailConfirmOld(token: string): Promise<APIAnswer> {
    return this.toast(this.apiService.post<APIAnswer>('/api/v1/user/emailChange/confirm/old', { token }));
  }

  changeEmailConfirmNew(token: string): Promise<APIAnswer> {
    return this.toast(this.apiService.post<APIAnswer>('/api/v1/user/emailChange/confirm/new', { token }));
  }

  gdprExport(): Promise<APIAnswer> {
    return this.toast(this.apiService.post<APIAnswer>('/api/v1/user/GDPRExport', {}));
  }

  /**
   * Unwraps `data` but leaves it as `unknown`; the caller has to check its shape.
   */
  getAvailableAgreements(): Promise<unknown> {
    return this.toast(this.apiService.get<APIAnswer<unknown>>('/api/v1/user/availableAgreements')).then((answer) => answer.data);
  }

  /**
   * Returns a new `User` from the answer and leaves users held elsewhere as they are. The
   * conversion comes after `toast`, so an error thrown while building the user rejects without
   * being shown.
   */
  acceptAgreement(agreement: Agreement): Promise<User> {
    const body = { type: agreement.getType(), version: agreement.getVersion() };
    return this.toast(this.apiService.post<APIAnswer<{ user: UserRecord }>>('/api/v1/user/acceptAgreement', body)).then(
      (answer) => new User(answer.data.user),
    );
  }

  /** Shows the server's error, then rejects with the same failure. */
  private toast<T>(request: Promise<T>): Promise<T> {
    // Callers must use the promise returned here, not the one passed in, because the display is
    // attached to the new one.
    return request.catch((failure: unknown) => {
      this.apiErrorsService.handleAPIError(failure);
      // Without the rethrow a failed request would resolve with `undefined` and look like a
      // success to the caller.
      throw failure;
    });
  }
}
