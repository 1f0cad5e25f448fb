import { inject, Injectable } from '@angular/core';
import { CredentialStore } from '../platform/credential-store';
import { Hmac } from '../platform/hmac';
import { SettingsStore } from '../platform/settings-store';
import { Random } from '../util/random';

export const LOCALSTORAGE_KEY = 'key';
export const LOCALSTORAGE_SECRET = 'secret';
export const LOCALSTORAGE_REFRESHTOKEN = 'refreshToken';
export const LOCALSTORAGE_USER_ID = 'userId';
export const LOCALSTORAGE_ACTIVE_ACCOUNT = 'activeAccount';
export const API_VERSION = 'v1.0.1';

/** Timestamp, nonce and signature of one signed request (also used by the websocket authentication). */
export interface RequestSignature {
  timestamp: string;
  nonce: string;
  signature: string;
}

/** Signed request headers; the object keeps them in the order the server documents. */
export type SignedHeaders = Record<string, string>;

/** Unix seconds, rounded to the nearest second with an exact half going up. */
export function signatureTimestamp(nowMs: number): string {
  return String(Math.floor((nowMs + 500) / 1000));
}

/** The stored credentials per account, and the signed headers built from them. */
@Injectable({ providedIn: 'root' })
export class AuthManagerService {
  private readonly settings = inject(SettingsStore);
  private readonly credentials = inject(CredentialStore);
  private readonly hmac = inject(Hmac);

  getActiveAccountID(): number | undefined {
    return this.settings.getNumber(LOCALSTORAGE_ACTIVE_ACCOUNT);
  }

  setActiveAccountID(accountIndex: number): void {
    this.settings.set(LOCALSTORAGE_ACTIVE_ACCOUNT, accountIndex);
  }

  getKey(accountIndex?: number): string | undefined {
    return this.credentials.get(this.field(LOCALSTORAGE_KEY, accountIndex));
  }

  setKey(value: string, accountIndex?: number): void {
    this.credentials.set(this.field(LOCALSTORAGE_KEY, accountIndex), value);
  }

  getSecret(accountIndex?: number): string | undefined {
    return this.credentials.get(this.field(LOCALSTORAGE_SECRET, accountIndex));
  }

  setSecret(value: string, accountIndex?: number): void {
    this.credentials.set(this.field(LOCALSTORAGE_SECRET, accountIndex), value);
  }

  getRefreshToken(accountIndex?: number): string | undefined {
    return this.credentials.get(this.field(LOCALSTORAGE_REFRESHTOKEN, accountIndex));
  }

  setRefreshToken(value: string, accountIndex?: number): void {
    this.credentials.set(this.field(LOCALSTORAGE_REFRESHTOKEN, accountIndex), value);
  }

  /** Unset means that nobody is logged in. */
  getUserID(accountIndex?: number): string | undefined {
    const value = this.settings.get(this.field(LOCALSTORAGE_USER_ID, accountIndex));
    return value === undefined ? undefined : String(value);
  }

  setUserID(value: string, accountIndex?: number): void {
    this.settings.set(this.field(LOCALSTORAGE_USER_ID, accountIndex), value);
  }

  /** Removes the account's credentials; resolves once the removal is on persistent storage. "activeAccount" stays. */
  async clearTokens(accountIndex?: number): Promise<void> {
    this.settings.remove(this.field(LOCALSTORAGE_USER_ID, accountIndex));
    this.credentials.remove(this.field(LOCALSTORAGE_KEY, accountIndex));
    this.credentials.remove(this.field(LOCALSTORAGE_SECRET, accountIndex));
    this.credentials.remove(this.field(LOCALSTORAGE_REFRESHTOKEN, accountIndex));
    await Promise.all([this.settings.flush(), this.credentials.flush()]);
  }

  /** Fresh signed headers for every call, so a repeat never reuses a nonce or an old secret. */
  async getHeaders(accountIndex?: number): Promise<SignedHeaders> {
    // Key and secret are read together before anything waits, so one request never mixes old and new values.
    const key = this.getKey(accountIndex) ?? '';
    const { timestamp, nonce, signature } = await this.sign(this.getSecret(accountIndex));
    return {
      'X-Auth-Key': key,
      'X-Auth-Timestamp': timestamp,
      'X-Auth-Nonce': nonce,
      'X-Auth-Signature': signature,
      'X-Api-Version': API_VERSION,
    };
  }

  /** The request signature: HMAC-SHA512 over timestamp and nonce, keyed with the secret (empty when none is stored). */
  async sign(secret: string | undefined, nowMs: number = Date.now()): Promise<RequestSignature> {
    const timestamp = signatureTimestamp(nowMs);
    const nonce = Random.randomStringLowerUpper();
    const signature = await this.hmac.sha512Hex(secret ?? '', timestamp + nonce);
    return { timestamp, nonce, signature };
  }

  private field(name: string, accountIndex?: number): string {
    // Before the first login no account is active; account 0 is the only one a login ever writes.
    return `account_${accountIndex ?? this.getActiveAccountID() ?? 0}_${name}`;
  }
}
