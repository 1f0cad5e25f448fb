import companiesFixture from './fixtures/companies.json';
import inboxFixture from './fixtures/inbox.json';
import ssoFixture from './fixtures/sso.json';
import usersFixture from './fixtures/users.json';
import { OneTimeKeys, Outbox } from './mail';
import { hashPassword } from './passwords';
import { seedStore } from './seed';
import { hasRole, UserRole } from './roles';

// Kept here too, so that the routes find them beside the records they read.
export { hasRole, UserRole };

/** A server record as the API sends it: the keys the server itself relies on, and any others. */
export type ServerRecord = Record<string, unknown> & { id: string };

export type UserRecord = ServerRecord & {
  email: string;
  userrole: number;
  status: string;
  company?: string;
};

export interface UserEntry {
  record: UserRecord;
  passwordHash: string;
  /** A login of this user still awaits a second factor. */
  mfaRequired: boolean;
  /** The second factors set up: the authenticator secret (base32) and unused recovery codes. */
  mfa?: SecondFactors;
  /** Made by a single sign-on: its password is not the user's to reset. */
  ssoCreated?: boolean;
  /** A company invitation that waits for the user's confirmation. */
  invite?: { companyId: string; userrole: number };
  /** An e-mail change under way: both addresses must confirm, the old one first. */
  emailChange?: { newEmail: string; oldConfirmed: boolean };
}

export interface SecondFactors {
  totpSecret?: string;
  backupCodes: string[];
  /** An authenticator set-up begun and not yet confirmed with a first code. */
  activation?: { key: string; secret: string };
}

/** An inbox item and the user whose inbox holds it. */
export interface InboxEntry {
  userId: string;
  record: ServerRecord;
}

export interface PushRegistration {
  userId: string;
  app: string;
  type: string;
  regid: string;
  date: string;
}

/** A provider's access token as the double knows it: the address the provider would give, if any. */
export interface OAuthIdentity {
  provider: string;
  email: string;
}

/** A single sign-on begun at POST /user/sso and not yet finished. */
export interface SsoAttempt {
  email: string;
  domain: SsoDomain;
  /** Only for the "oauth2" mode: what must come back with the code. */
  state?: string;
  expiresAt: number;
}

/** An e-mail domain whose users sign in through their company's identity provider. */
export interface SsoDomain {
  domain: string;
  company: string;
  /** "token": the provider returns `sso_auth_token`; "oauth2": it returns `code` and `state`. */
  mode: 'token' | 'oauth2';
  create_users: boolean;
}

export interface ApiKey {
  key: string;
  secret: string;
  refreshToken: string;
  userId: string;
  issuedAt: number;
  expiresAt: number;
  mfaPending: boolean;
  /** Nonces seen with this key, each kept until its timestamp leaves the window. */
  nonces: Map<string, number>;
}

/** An uploaded attachment: the bytes live only in memory. */
export interface StoredFile {
  id: string;
  receiptId: string;
  kind: 'image' | 'document';
  filename: string;
  contentType: string;
  bytes: Buffer;
  /** SHA-256 of the bytes, hex: the same file uploaded twice is a possible duplicate. */
  sha256: string;
}

/** A merchant: general ones belong to nobody, personal ones to the user who made them. */
export interface MerchantEntry {
  record: ServerRecord;
  ownerId: string | null;
  /** An uploaded logo; a merchant with `logo` set and no upload shows a drawn one. */
  logo?: { bytes: Buffer; contentType: string };
}

/** The reference data of one company, by family segment (`companyCategory`, `paymentMethod`, …). */
export type CompanyData = Map<string, ServerRecord[]>;

/** A file built by an export, fetched once by its unguessable token. */
export interface ExportEntry {
  token: string;
  userId: string;
  format: string;
  contentType: string;
  filename: string;
  bytes: Buffer;
  expiresAt: number;
}

interface UserFixture {
  password: string;
  mfa: boolean;
  totp_secret?: string;
  backup_codes?: string[];
  user: UserRecord;
}

// Hashing is slow on purpose; tests reset the store often, so each fixture password is hashed once.
const seededHashes = new Map<string, string>();

function seededHash(fixture: UserFixture): string {
  const cacheKey = `${fixture.user.id}\n${fixture.password}`;
  let hash = seededHashes.get(cacheKey);
  if (hash === undefined) {
    hash = hashPassword(fixture.password);
    seededHashes.set(cacheKey, hash);
  }
  return hash;
}

/**
 * The in-memory data of the server. Every collection is a map by id, filled from the fixtures by
 * `reset`; new collections are added here and seeded in `reset` the same way.
 */
export class Store {
  readonly users = new Map<string, UserEntry>();
  readonly companies = new Map<string, ServerRecord>();
  readonly keys = new Map<string, ApiKey>();
  readonly inbox = new Map<string, InboxEntry>();
  /** Every receipt, invoice and travel declaration; a declaration is one with a declaration status. */
  readonly receipts = new Map<string, ServerRecord>();
  readonly files = new Map<string, StoredFile>();
  /** Folders of receipts. */
  readonly groups = new Map<string, ServerRecord>();
  readonly merchants = new Map<string, MerchantEntry>();
  readonly icons = new Map<string, ServerRecord>();
  /** Uploaded icon images, by icon id; other icons are drawn. */
  readonly iconImages = new Map<string, Buffer>();
  readonly reports = new Map<string, ServerRecord>();
  /** By company id. */
  readonly companyData = new Map<string, CompanyData>();
  readonly exports = new Map<string, ExportEntry>();
  readonly pushRegistrations: PushRegistration[] = [];
  readonly oneTimeKeys = new OneTimeKeys();
  readonly outbox = new Outbox();
  /** Known provider tokens, by provider and token (see `oauthKey`). */
  readonly oauthTokens = new Map<string, OAuthIdentity>();
  readonly ssoDomains: SsoDomain[] = [];
  /** By the token or code that the identity provider hands back. */
  readonly ssoAttempts = new Map<string, SsoAttempt>();
  /** The identity provider's sign-in pages, by path: where each sends the user back. */
  readonly ssoSignInPages = new Map<string, { email: string; returnUrl: string; expiresAt: number }>();
  /** The token or code that the next single sign-on hands back, as a test set it; otherwise a random one. */
  ssoNextCode: string | undefined;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users.clear();
    this.companies.clear();
    this.keys.clear();
    this.inbox.clear();
    for (const collection of [
      this.receipts,
      this.files,
      this.groups,
      this.merchants,
      this.icons,
      this.iconImages,
      this.reports,
      this.companyData,
      this.exports,
    ]) {
      collection.clear();
    }
    this.pushRegistrations.length = 0;
    this.oneTimeKeys.clear();
    this.outbox.clear();
    this.oauthTokens.clear();
    this.ssoAttempts.clear();
    this.ssoSignInPages.clear();
    this.ssoNextCode = undefined;
    this.ssoDomains.splice(0, this.ssoDomains.length, ...structuredClone(ssoFixture as SsoDomain[]));
    for (const fixture of usersFixture as UserFixture[]) {
      this.users.set(fixture.user.id, {
        record: structuredClone(fixture.user),
        passwordHash: seededHash(fixture),
        mfaRequired: fixture.mfa,
        mfa: fixture.totp_secret ? { totpSecret: fixture.totp_secret, backupCodes: [...(fixture.backup_codes ?? [])] } : undefined,
      });
    }
    for (const company of companiesFixture as ServerRecord[]) {
      this.companies.set(company.id, structuredClone(company));
    }
    for (const { user, item } of inboxFixture as { user: string; item: ServerRecord }[]) {
      this.inbox.set(item.id, { userId: user, record: structuredClone(item) });
    }
    seedStore(this);
  }

  findUserByEmail(email: string): UserEntry | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.users.values()].find((entry) => entry.record.email.toLowerCase() === wanted);
  }

  /** Forgets a user and everything that only they could use. */
  removeUser(userId: string): void {
    this.users.delete(userId);
    for (const [key, apiKey] of this.keys) {
      if (apiKey.userId === userId) {
        this.keys.delete(key);
      }
    }
    for (const [id, entry] of this.inbox) {
      if (entry.userId === userId) {
        this.inbox.delete(id);
      }
    }
    this.oneTimeKeys.revokeAll(userId);
    for (let index = this.pushRegistrations.length - 1; index >= 0; index--) {
      if (this.pushRegistrations[index].userId === userId) {
        this.pushRegistrations.splice(index, 1);
      }
    }
  }
}

export function oauthKey(provider: string, accessToken: string): string {
  return `${provider}\n${accessToken}`;
}
