import { randomBytes, timingSafeEqual } from 'node:crypto';

/** How long the key of a mailed link stays usable. */
export const ONE_TIME_KEY_LIFETIME_MS = 24 * 3600 * 1000;

/** What a mailed key is for; a user holds at most one live key per purpose. */
export type KeyPurpose =
  | 'activate_mail'
  | 'reset_password'
  | 'validate_email'
  | 'validate_password'
  | 'delete_account'
  | 'email_change_old'
  | 'email_change_new'
  | 'company_invite'
  | 'sso_token'
  | 'sso_oauth2';

interface OneTimeKey {
  purpose: KeyPurpose;
  userId: string;
  value: string;
  expiresAt: number;
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The keys of mailed links (activation, reset, confirmation). A new key replaces the last one of its purpose. */
export class OneTimeKeys {
  private readonly keys: OneTimeKey[] = [];

  clear(): void {
    this.keys.length = 0;
  }

  issue(purpose: KeyPurpose, userId: string, now: number): string {
    this.revoke(purpose, userId);
    const value = randomBytes(20).toString('hex');
    this.keys.push({ purpose, userId, value, expiresAt: now + ONE_TIME_KEY_LIFETIME_MS });
    return value;
  }

  /** Whether `given` is the live key of that purpose for that user; does not use it up. */
  matches(purpose: KeyPurpose, userId: string, given: unknown, now: number): boolean {
    const key = this.keys.find((entry) => entry.purpose === purpose && entry.userId === userId);
    return key !== undefined && key.expiresAt > now && typeof given === 'string' && sameText(given, key.value);
  }

  /** The user whose live key of that purpose is `given` (keys that arrive without an e-mail address). */
  ownerOf(purpose: KeyPurpose, given: unknown, now: number): string | undefined {
    if (typeof given !== 'string') {
      return undefined;
    }
    return this.keys.find((entry) => entry.purpose === purpose && entry.expiresAt > now && sameText(given, entry.value))?.userId;
  }

  revoke(purpose: KeyPurpose, userId: string): void {
    const index = this.keys.findIndex((entry) => entry.purpose === purpose && entry.userId === userId);
    if (index >= 0) {
      this.keys.splice(index, 1);
    }
  }

  revokeAll(userId: string): void {
    for (let index = this.keys.length - 1; index >= 0; index--) {
      if (this.keys[index].userId === userId) {
        this.keys.splice(index, 1);
      }
    }
  }
}

export type MailKind =
  | 'activate_mail'
  | 'reset_password'
  | 'reset_validate'
  | 'delete_account'
  | 'email_change_old'
  | 'email_change_new'
  | 'company_invite'
  | 'gdpr_export'
  | 'user_invite';

/** A mail the server would have sent: to whom, why, and the keys its link carries. */
export interface Mail {
  id: number;
  time: string;
  to: string;
  kind: MailKind;
  keys: Record<string, string>;
}

/** Nothing leaves the double: mails are kept here, for the test controls and the demo's console. */
export class Outbox {
  readonly mails: Mail[] = [];
  /** Hears every mail as it is sent. */
  onSend: ((mail: Mail) => void) | undefined;
  private nextId = 1;

  clear(): void {
    this.mails.length = 0;
  }

  send(to: string, kind: MailKind, keys: Record<string, string>, now: number): void {
    const mail = { id: this.nextId++, time: new Date(now).toISOString(), to, kind, keys };
    this.mails.push(mail);
    this.onSend?.(mail);
  }

  to(email: string): Mail[] {
    const wanted = email.trim().toLowerCase();
    return this.mails.filter((mail) => mail.to.toLowerCase() === wanted);
  }
}
