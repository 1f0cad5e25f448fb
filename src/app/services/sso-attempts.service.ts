import { Injectable } from '@angular/core';
import { readQueryParams } from '../util/deep-link';
import { stringIsSetAndFilled } from '../util/value';

/** How long the answer to a started single sign-on is awaited, as long as the server keeps it. */
export const SSO_ATTEMPT_TIME_LIMIT_MS = 10 * 60 * 1000;

export type SsoParams = Record<string, string | undefined>;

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
 * The single sign-on started in this run. A redirect's token, or code and state, is taken only
 * while an attempt is pending and within the time limit, and only once: another app or page
 * cannot sign the user into someone else's account with a link of its own. On the code and state
 * road the state must be the one in the identity provider's address, when that address held one.
 */
@Injectable({ providedIn: 'root' })
export class SsoAttemptsService {
  private pending: { startedAt: number; state?: string } | null = null;
  /** Taken by one road, not yet exchanged by the finalize page. */
  private claimed: SsoParams | null = null;
  private answered = false;

  /** The clock; tests move it. */
  now: () => number = () => Date.now();

  /** Called before the init call; a new start replaces an older attempt. */
  begin(): void {
    this.pending = { startedAt: this.now() };
    this.claimed = null;
    this.answered = false;
  }

  /** The identity provider's sign-in address: its `state`, if any, is what must come back. */
  expectStateOf(signInUrl: string): void {
    if (this.pending) this.pending.state = readQueryParams(signInUrl)['state'];
  }

  cancel(): void {
    this.pending = null;
  }

  isPending(): boolean {
    if (this.pending && this.now() - this.pending.startedAt > SSO_ATTEMPT_TIME_LIMIT_MS) this.pending = null;
    return this.pending !== null;
  }

  /** A road has taken the answer of the latest attempt. */
  isAnswered(): boolean {
    return this.answered;
  }

  /** The first road that brings a fitting answer takes the attempt; every later one is refused. */
  claim(params: SsoParams): boolean {
    const exchange = ssoExchange(params);
    if (!exchange || !this.isPending()) return false;
    const expected = this.pending?.state;
    if ('state' in exchange && expected !== undefined && exchange.state !== expected) return false;
    this.pending = null;
    this.claimed = { ...params };
    this.answered = true;
    return true;
  }

  /** The finalize page exchanges only what a road has just claimed, once. */
  redeem(params: SsoParams): boolean {
    if (!this.claimed || !sameExchange(this.claimed, params)) return false;
    this.claimed = null;
    return true;
  }
}
