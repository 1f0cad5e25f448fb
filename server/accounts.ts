import { randomBytes } from 'node:crypto';
import { issueKey } from './auth';
import type { Deps } from './context';
import { ApiError, ErrorCode, invalidField } from './errors';
import { hashPassword } from './passwords';
import { UserRole, type UserEntry, type UserRecord } from './store';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The date the server writes for "no date". */
export const EMPTY_DATE = '0001-01-01';

/** Trimmed and checked; refuses with 400059 what cannot be an e-mail address. */
export function emailAddress(value: unknown): string {
  const email = typeof value === 'string' ? value.trim() : '';
  if (!EMAIL_PATTERN.test(email)) {
    throw new ApiError(400, ErrorCode.InvalidEmail);
  }
  return email;
}

/** A password member: any non-empty text; strength is the app's to check. */
export function newPassword(value: unknown, field = 'password'): string {
  if (typeof value !== 'string' || value === '') {
    throw new ApiError(400, ErrorCode.InputValidation, [{ classification: 'RequiredError', message: 'Required', fieldNames: [field] }]);
  }
  return value;
}

export function optionalText(value: unknown, field: string): string {
  if (value === undefined || value === null) {
    return '';
  }
  if (typeof value !== 'string') {
    throw invalidField(field, 'must be a text');
  }
  return value;
}

function randomSuffix(): string {
  return randomBytes(3).toString('hex').slice(0, 4);
}

/** The local part of an e-mail-in address: readable, with a random tail so it cannot be guessed. */
export function newInboundMailKey(email: string): string {
  const local =
    email
      .split('@')[0]
      .toLowerCase()
      .replace(/[^a-z0-9.]/g, '') || 'inbox';
  return `${local}.${randomSuffix()}`;
}

export interface NewUser {
  email: string;
  name?: string;
  language?: string;
  userrole?: number;
  companyId?: string;
  emailvalidated?: boolean;
  /** None for accounts that sign in elsewhere or still have to choose one. */
  password?: string;
  ssoCreated?: boolean;
}

/** A user record with every member the app reads, as the server fills it for a new account. */
function newUserRecord(deps: Deps, user: NewUser): UserRecord {
  const now = new Date(deps.now()).toISOString();
  const company = user.companyId === undefined ? undefined : deps.store.companies.get(user.companyId);
  return {
    id: `u-${randomBytes(6).toString('hex')}`,
    name: user.name ?? '',
    email: user.email,
    emailvalidated: user.emailvalidated ?? false,
    gender: '',
    dateofbirth: EMPTY_DATE,
    userrole: user.userrole ?? UserRole.User,
    ...(company ? { company: company.id, companytitle: company['name'] } : {}),
    companygroups: [],
    company_manager_of: [],
    companydetails: { title: '', accountnumber: '', costcenter: '', module_leveled_travel_expense_compensation_per_km: null },
    preferences: {
      display_mode: 'default',
      notification_frequency: 'weekly',
      notification_moment: 'period_start',
      ocr: true,
      ocr_mode: 'accurate',
      tags: true,
      groups: true,
      vatmode: true,
      paymentinfo: true,
      financetype: false,
      receipt_type: true,
      currency: 'EUR',
      language: user.language ?? '',
      travel_expense_declaration_cents_per_km: 23,
      show_miles_instead_of_km: false,
    },
    agreements: [],
    trustedcontacts: [],
    export_template: { columns: [], travel_columns: [] },
    authorizations: {},
    inboundmailkey: newInboundMailKey(user.email),
    is_partner_user: false,
    partner_key: '',
    status: 'active',
    createdate: now,
    updatedate: now,
  };
}

export function createUser(deps: Deps, user: NewUser): UserEntry {
  const entry: UserEntry = {
    record: newUserRecord(deps, user),
    // An account without a password of its own gets one nobody knows.
    passwordHash: hashPassword(user.password ?? randomBytes(32).toString('hex')),
    mfaRequired: false,
    ssoCreated: user.ssoCreated,
  };
  deps.store.users.set(entry.record.id, entry);
  return entry;
}

export function touch(deps: Deps, entry: UserEntry): void {
  entry.record.updatedate = new Date(deps.now()).toISOString();
}

/** The answer of every kind of sign-in: fresh credentials and the user record. */
export function loginAnswer(deps: Deps, entry: UserEntry) {
  if (entry.record.status === 'disabled') {
    throw new ApiError(403, ErrorCode.LoginUserDisabled);
  }
  const apiKey = issueKey(deps, entry.record.id, entry.mfaRequired);
  return {
    key: { key: apiKey.key, secret: apiKey.secret },
    refresh_token: apiKey.refreshToken,
    user: entry.record,
    mfa_needed: apiKey.mfaPending,
  };
}
