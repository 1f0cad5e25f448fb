import { createHash } from 'node:crypto';
import demoLogin from './fixtures/demo-login.json';
import ssoFixture from './fixtures/sso.json';
import usersFixture from './fixtures/users.json';
import type { Deps } from './context';
import type { Mail } from './mail';
import { UserRole } from './roles';

/** The company of the demo, and the account without a company that its invitation goes to. */
const DEMO_COMPANY = 'c-demo';
const INVITED_USER = 'u-plain';

/**
 * What the demo run (`npm start`) has beyond the seed that tests start from: the report module on,
 * so that the report pages are reachable, the text recognition of the seeded scans under way like
 * any other, and a company invitation waiting for the user without a company.
 */
export function applyDemoProfile(deps: Deps): void {
  const { store } = deps;
  const company = store.companies.get(DEMO_COMPANY);
  const modules = company?.['modules'] as Record<string, Record<string, unknown>> | undefined;
  if (modules?.['report']) modules['report']['enabled'] = true;

  for (const receipt of store.receipts.values()) {
    if (receipt['ocr_status'] === 'processing') deps.ocr.start(receipt, createHash('sha256').update(receipt.id).digest('hex'), false);
  }

  const invited = store.users.get(INVITED_USER);
  if (invited && company) {
    invited.invite = { companyId: DEMO_COMPANY, userrole: UserRole.Company | UserRole.CompanyExpenseSubmitter };
    const token = store.oneTimeKeys.issue('company_invite', invited.record.id, deps.now());
    store.outbox.send(invited.record.email, 'company_invite', { token }, deps.now());
  }
}

/** The app's page of a mailed link, under the address the app is served from; undefined for a mail without one. */
export function mailLink(base: string, mail: Mail): string | undefined {
  const email = encodeURIComponent(mail.to);
  const { key, token, emailkey, passwordkey } = mail.keys;
  switch (mail.kind) {
    case 'activate_mail':
      return `${base}/user/activate_mail/${email}/${key}`;
    case 'reset_password':
      return `${base}/user/reset_password/confirm/${email}/${key}`;
    case 'reset_validate':
      return `${base}/user/reset_validate/${email}/${passwordkey}/${emailkey}`;
    case 'company_invite':
      return `${base}/user/company_invite/confirm/${token}`;
    default:
      return undefined;
  }
}

/** One console line per mail: the double sends none, so the demo shows where its link leads. */
export function mailLine(base: string, mail: Mail): string {
  const link = mailLink(base, mail);
  return `Mail to ${mail.to} (${mail.kind}): ${link ?? 'no page of the app opens it'}`;
}

const ROLE_NAMES: [number, string][] = [
  [UserRole.CompanyManager, 'manager'],
  [UserRole.CompanyFinance, 'finance'],
  [UserRole.CompanyInvoiceApprover, 'invoice approver'],
  [UserRole.CompanyInvoiceSubmitter, 'invoice submitter'],
  [UserRole.CompanyExpenseSubmitter, 'expense submitter'],
];

interface AccountFixture {
  password: string;
  mfa: boolean;
  totp_secret?: string;
  backup_codes?: string[];
  user: { email: string; name: string; userrole: number; company?: string };
}

/** The seeded accounts as a table for the console: what each one shows of the app, and how to sign in with it. */
export function demoAccountLines(): string[] {
  const rows = (usersFixture as AccountFixture[]).map((fixture) => {
    const { email, name, userrole } = fixture.user;
    const role = fixture.mfa ? 'two-factor' : (ROLE_NAMES.find(([bits]) => (userrole & bits) === bits)?.[1] ?? 'user');
    const notes = [email === demoLogin.email ? `${name}, the usual demo sign-in` : name];
    if (!fixture.user.company) notes.push('no company');
    if (fixture.totp_secret) notes.push(`authenticator secret ${fixture.totp_secret}`);
    if (fixture.backup_codes?.length) notes.push(`recovery code ${fixture.backup_codes[0]}`);
    return [role, email, fixture.password, notes.join(', ')];
  });
  // A domain that makes no accounts signs on only the users it already has: none of the demo's.
  for (const domain of ssoFixture.filter((entry) => entry.create_users)) {
    rows.push([
      'single sign-on',
      `any address @${domain.domain}`,
      '-',
      '"SSO Login" on the login page; the first sign-on makes the account',
    ]);
  }
  const widths = [0, 1, 2].map((column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map((row) => `  ${row.map((cell, column) => (column < 3 ? cell.padEnd(widths[column]) : cell)).join('  ')}`);
}
