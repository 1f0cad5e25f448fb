import { DeclarationStatusFlag } from './declaration-status';
import { UserRole } from './user-properties';

const { ToClaim, Denied, NeedsInformation, Accepted, Approved, Claimed } = DeclarationStatusFlag;

/** Only "invoices" selects the invoice table; every other value is the expense table. */
export function isInvoiceTable(tableType: string): boolean {
  return tableType === 'invoices';
}

type Row = {
  /** Any of these roles makes the row apply. */
  roles: readonly number[];
  /** Unset: the row applies to both tables. */
  invoices?: boolean;
  statuses: readonly DeclarationStatusFlag[];
};

const ALL_STEPS = [ToClaim, Denied, NeedsInformation, Accepted, Approved, Claimed] as const;

const ALLOWED: readonly Row[] = [
  { roles: [UserRole.CompanyInvoiceApprover], invoices: true, statuses: [ToClaim, Denied, NeedsInformation, Accepted, Approved] },
  { roles: [UserRole.CompanySubManager], invoices: false, statuses: [ToClaim, Denied, NeedsInformation, Accepted] },
  { roles: [UserRole.CompanyManager], invoices: false, statuses: [ToClaim, Denied, NeedsInformation, Accepted, Approved] },
  { roles: [UserRole.CompanyFinance], statuses: [Approved, Claimed] },
  { roles: [UserRole.CompanyAdmin], statuses: ALL_STEPS },
];

const TO_PROCESS: readonly Row[] = [
  { roles: [UserRole.CompanyInvoiceApprover], invoices: true, statuses: [ToClaim, Accepted] },
  {
    roles: [UserRole.CompanyInvoiceSubmitter, UserRole.CompanyFinance, UserRole.CompanyAdmin],
    invoices: true,
    statuses: [NeedsInformation],
  },
  { roles: [UserRole.CompanySubManager], invoices: false, statuses: [ToClaim] },
  { roles: [UserRole.CompanyManager], invoices: false, statuses: [Accepted] },
  { roles: [UserRole.CompanyAdmin], statuses: [ToClaim, Accepted] },
];

/** An empty role list: every user in that table. */
const VIEWABLE: readonly Row[] = [
  { roles: [], invoices: true, statuses: ALL_STEPS },
  { roles: [UserRole.CompanySubManager], invoices: false, statuses: [ToClaim, Denied, NeedsInformation, Accepted] },
  { roles: [UserRole.CompanyManager], invoices: false, statuses: [ToClaim, Denied, NeedsInformation, Accepted, Approved] },
  { roles: [UserRole.CompanyFinance], statuses: [Approved, Claimed] },
  { roles: [UserRole.CompanyAdmin], statuses: ALL_STEPS },
];

/**
 * Walks the rows top to bottom and keeps each status at its first place. Callers join the list
 * with "," and compare it with a stored filter, so the order is part of the result.
 */
function collect(rows: readonly Row[], hasRole: (role: number) => boolean, tableType: string): DeclarationStatusFlag[] {
  const invoices = isInvoiceTable(tableType);
  const result: DeclarationStatusFlag[] = [];
  for (const row of rows) {
    if (row.invoices !== undefined && row.invoices !== invoices) continue;
    if (row.roles.length > 0 && !row.roles.some(hasRole)) continue;
    for (const status of row.statuses) if (!result.includes(status)) result.push(status);
  }
  return result;
}

export function allowedStates(hasRole: (role: number) => boolean, tableType: string): DeclarationStatusFlag[] {
  return collect(ALLOWED, hasRole, tableType);
}

export function statesToProcess(hasRole: (role: number) => boolean, tableType: string): DeclarationStatusFlag[] {
  return collect(TO_PROCESS, hasRole, tableType);
}

export function viewableStates(hasRole: (role: number) => boolean, tableType: string): DeclarationStatusFlag[] {
  return collect(VIEWABLE, hasRole, tableType);
}
