import companiesFixture from './fixtures/companies.json';
import usersFixture from './fixtures/users.json';
import { hashPassword } from './passwords';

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

interface UserFixture {
  password: string;
  mfa: boolean;
  user: UserRecord;
}

/** Role bits of `userrole`; a role is held when all its bits are set. */
export const UserRole = {
  User: 1,
  Company: 2,
  CompanyAdmin: 4,
  CompanyManager: 8,
  OCR: 32,
  CompanySubManager: 64,
  CompanyFinance: 128,
  PartnerUser: 256,
  CompanyInvoiceSubmitter: 512,
  CompanyInvoiceApprover: 1024,
  CompanyExpenseSubmitter: 2048,
  BetaTester: 65536,
  Admin: 131072,
} as const;

export function hasRole(user: UserRecord, role: number): boolean {
  return (user.userrole & role) === role;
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

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users.clear();
    this.companies.clear();
    this.keys.clear();
    for (const fixture of usersFixture as UserFixture[]) {
      this.users.set(fixture.user.id, {
        record: structuredClone(fixture.user),
        passwordHash: seededHash(fixture),
        mfaRequired: fixture.mfa,
      });
    }
    for (const company of companiesFixture as ServerRecord[]) {
      this.companies.set(company.id, structuredClone(company));
    }
  }

  findUserByEmail(email: string): UserEntry | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.users.values()].find((entry) => entry.record.email.toLowerCase() === wanted);
  }
}
