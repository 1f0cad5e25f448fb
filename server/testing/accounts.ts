import users from '../fixtures/users.json';

export interface Account {
  id: string;
  email: string;
  password: string;
}

function account(id: string): Account {
  const fixture = users.find((entry) => entry.user.id === id);
  if (!fixture) {
    throw new Error(`no fixture user ${id}`);
  }
  return { id, email: fixture.user.email, password: fixture.password };
}

/** The seeded users, by what tests use them for. */
export const accounts = {
  plain: account('u-plain'),
  /** The demo sign-in: a company expense submitter. */
  submitter: account('u-submitter'),
  manager: account('u-manager'),
  finance: account('u-finance'),
  approver: account('u-approver'),
  /** Adds the company's incoming invoices. */
  invoicer: account('u-invoicer'),
  /** Needs a second factor after the password. */
  mfa: account('u-mfa'),
} as const;
