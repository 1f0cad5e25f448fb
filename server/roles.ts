import type { UserRecord } from './store';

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
