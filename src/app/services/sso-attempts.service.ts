import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { SettingsStore } from '../platform/settings-store';
import { readQueryParams } from '../util/deep-link';
import { loadedAddress } from '../util/loaded-address';
import { _ } from '../util/translation-key';
import { stringIsSetAndFilled } from '../util/value';
import { isOnOwnServer, parseOpenableAddress } from './export-address';

/** How long the answer to a started single sign-on is awaited, as long as the server keeps it. */
export const SSO_ATTEMPT_TIME_LIMIT_MS = 10 * 60 * 1000;

/** Where the pending attempt waits while the user is at the identity provider, across a restart of the app. */
export const SSO_ATTEMPT_SETTING = 'sso_pending_attempt';

/** Shown when an answer reaches the app that fits no sign-on it is waiting for. */
export const SSO_NOT_COMPLETED_MESSAGE = _('The sign-in could not be completed. Please try again.');

export type SsoParams = Record<string, string | undefined>;

/** Where the identity provider sends its answer: the app's own sign-on page. */
export const SSO_RETURN_ADDRESS = `${environment.web_root}/login/sso`;

/**
 * The query parameter of the return address that names the attempt. The identity provider keeps
 * the return address's own query, so the answer brings it back; a link made for another attempt,
 * or by someone else, does not have it.
 */
export const SSO_ATTEMPT_PARAM = 'sso_attempt';

/** What became of an answer that reached the app: taken now, the copy of one taken before, or fitting no attempt. */
export type SsoAnswerOutcome = 'taken' | 'again' | 'refused';

interface PendingAttempt {
  /** The attempt's own value, known only to this app and the return address it sent. */
  id: string;
  expiresAt: number;
  state?: string;
  /** The app's own tab went to the identity provider, and its answer comes back into that tab. */
  inTab?: true;
}

/** The exchange a redirect's parameters ask for: a token wins over code and state. */
export function ssoExchange(params: SsoParams): { token: string } | { code: string; state: string } | null {
  const { sso_auth_token: token, code, state } = params;
  if (stringIsSetAndFilled(token)) return { token };
  if (stringIsSetAndFilled(code) && stringIsSetAndFilled(state)) return { code, state };
  return null;
}

function sameExchange(a: SsoParams, b: SsoParams): boolean {
  return JSON.stringify(ssoExchange(a)) === JSON.stringify(ssoExchange(b));
}

/**
 * The identity provider's address comes from the server: it is opened only over https, or on one
 * of the app's own servers (the test builds' identity page), never as script or another scheme.
 */
export function isSignOnStartAddress(address: unknown, ownServers: readonly (string | null | undefined)[]): address is string {
  const url = parseOpenableAddress(address);
  return url !== null && (url.protocol === 'https:' || isOnOwnServer(url, ownServers));
}

function newAttemptId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function readPending(text: string | undefined): PendingAttempt | null {
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { id, expiresAt, state, inTab } = value as Record<string, unknown>;
    if (!stringIsSetAndFilled(id) || typeof expiresAt !== 'number' || !Number.isFinite(expiresAt)) return null;
    if (state !== undefined && typeof state !== 'string') return null;
    return { id, expiresAt, ...(state === undefined ? {} : { state }), ...(inTab === true ? { inTab } : {}) };
  } catch {
    return null;
  }
}

/**
 * The single sign-on the app has started and waits for. A redirect's token, or code and state, is
 * taken only while an attempt is pending and within the time limit, only once, and only with the
 * attempt's own value that the return address carried: another app, page or tab cannot sign the
 * user into someone else's account with a link of its own. On the code and state road the state
 * must be the one in the identity provider's address, when that address held one. The attempt
 * (its value, expiry and state, never a token) is kept in the settings store, so that an answer
 * that comes back after the app was restarted is still taken.
 */
@Injectable({ providedIn: 'root' })
export class SsoAttemptsService {
  private readonly settings = inject(SettingsStore);
  private readonly document = inject(DOCUMENT);
  /** The address this run was loaded at has been looked at for an answer. */
  private loadedAddressRead = false;
  private pending: PendingAttempt | null = readPending(this.settings.getString(SSO_ATTEMPT_SETTING));
  /** Taken by one road, not yet exchanged by the finalize page. */
  private claimed: SsoParams | null = null;
  /** What a road took in this run, so that the other road's copy of the same answer is no stranger. */
  private taken: SsoParams | null = null;

  /** The clock; tests move it. */
  now: () => number = () => Date.now();

  /** Called before the init call; a new start replaces an older attempt. Returns the attempt's return address. */
  begin(): string {
    this.claimed = null;
    this.taken = null;
    const id = newAttemptId();
    this.keep({ id, expiresAt: this.now() + SSO_ATTEMPT_TIME_LIMIT_MS });
    return `${SSO_RETURN_ADDRESS}?${SSO_ATTEMPT_PARAM}=${id}`;
  }

  /**
   * The address this run of the app was loaded at, when it is an identity provider's return to
   * the sign-on page (its path with a query), as the provider sent it; once per run, so that the
   * page opened again later does not take it for a new answer.
   */
  loadedAnswerAddress(): string | null {
    if (this.loadedAddressRead) return null;
    this.loadedAddressRead = true;
    const window = this.document.defaultView;
    if (!window) return null;
    const address = loadedAddress(window);
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    return url.origin === window.location.origin && url.pathname === '/login/sso' && url.search !== '' ? address : null;
  }

  /** The identity provider's sign-in address: its `state`, if any, is what must come back. */
  expectStateOf(signInUrl: string): void {
    if (!this.pending) return;
    const state = readQueryParams(signInUrl)['state'];
    const { state: _previous, ...rest } = this.pending;
    this.keep(state === undefined ? rest : { ...rest, state });
  }

  cancel(): void {
    this.keep(null);
  }

  /**
   * The app's tab itself is about to go to the identity provider (the browser's system-browser
   * road): the answer that reloads it there is the one to take. Resolves once that is written.
   */
  awaitInThisTab(): Promise<void> {
    if (this.pending) this.keep({ ...this.pending, inTab: true });
    return this.settings.flush();
  }

  isPending(): boolean {
    if (this.pending && this.now() > this.pending.expiresAt) this.keep(null);
    return this.pending !== null;
  }

  /** A road has taken the answer of the latest attempt. */
  isAnswered(): boolean {
    return this.taken !== null;
  }

  /** These parameters are the answer a road has already taken in this run (the other road's copy of it). */
  wasTaken(params: SsoParams): boolean {
    return this.taken !== null && ssoExchange(params) !== null && sameExchange(this.taken, params);
  }

  /** The first road that brings a fitting answer takes the attempt; every later one is refused. */
  claim(params: SsoParams): boolean {
    const exchange = ssoExchange(params);
    if (!exchange || !this.isPending() || params[SSO_ATTEMPT_PARAM] !== this.pending?.id) return false;
    const expected = this.pending?.state;
    if ('state' in exchange && expected !== undefined && exchange.state !== expected) return false;
    this.keep(null);
    this.claimed = { ...params };
    this.taken = { ...params };
    return true;
  }

  /** An answer on a road that opens the finalize page itself: a refused one is the caller's to report. */
  take(params: SsoParams): SsoAnswerOutcome {
    if (this.claim(params)) return 'taken';
    return this.wasTaken(params) ? 'again' : 'refused';
  }

  /** A sign-on session (a popup, perhaps of another tab) waits for the answer, not the app's tab itself. */
  awaitsSession(): boolean {
    return this.isPending() && !this.pending?.inTab;
  }

  /** The finalize page exchanges only what a road has just claimed, once. */
  redeem(params: SsoParams): boolean {
    if (!this.claimed || !sameExchange(this.claimed, params)) return false;
    this.claimed = null;
    return true;
  }

  private keep(attempt: PendingAttempt | null): void {
    this.pending = attempt;
    if (attempt) this.settings.set(SSO_ATTEMPT_SETTING, JSON.stringify(attempt));
    else this.settings.remove(SSO_ATTEMPT_SETTING);
  }
}
