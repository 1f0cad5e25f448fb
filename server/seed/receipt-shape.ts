import type { ServerRecord } from '../store';

/** Who a new receipt belongs to. */
export interface ReceiptOwner {
  id: string;
  email: string;
  company?: string;
}

/** The approval flow of a receipt that is in none. */
export function noFlow(): Record<string, unknown> {
  return { in_flow: false, approvers: [], approvals: [], require_approver_order: false, require_approver_count: 0 };
}

/**
 * A receipt as the server stores a new one: every member the app reads, with the server-owned ones
 * filled in. `fields` are the writable members, already checked.
 */
export function receiptShape(id: string, owner: ReceiptOwner, date: string, fields: Record<string, unknown> = {}): ServerRecord {
  return {
    id,
    type: 'receipt',
    isinvoice: false,
    finance_type: 'purchase',
    user: owner.id,
    acl: [{ email: owner.email, userid: owner.id, role: 'Owner', accepted: true, locked: false }],
    locked: false,
    company: owner.company ?? null,
    created_with_preset: '',
    description: '',
    invoice_number: '',
    merchant: '',
    custommerchant: '',
    amount: 0,
    currency: 'EUR',
    vatitems: [],
    currency_exchange: { is_exchanged: false },
    paymentmethod: '',
    accountnumber: '',
    country: '',
    tags: [],
    group: '',
    companycategory: null,
    companycostcenter: null,
    companycostunit: null,
    companyproject: null,
    purchasedate: date,
    start_end_dates: {},
    traveldeclaration: null,
    images: [],
    documents: [],
    duplicate_documents: [],
    needs_ocr_review: false,
    declarationstatus: null,
    declarationstatushistory: null,
    authorization_flow: noFlow(),
    bookingstatus: { isbooked: false },
    bookings: [],
    provider: '',
    division: '',
    journal: '',
    relation_number: '',
    lastexportdate: null,
    lastcompanyexportdate: null,
    ...fields,
    createdate: date,
    updatedate: date,
  };
}

/** One entry of a declaration's status history. */
export function statusEntry(
  status: string,
  previousstatus: string,
  by: { id: string; name: string; email: string },
  date: string,
  comment = '',
): Record<string, unknown> {
  return { status, previousstatus, comment, by: { userid: by.id, name: by.name, email: by.email }, date };
}

/** VAT included in an amount at a rate in hundredths of a percent, rounded to whole cents. */
export function vatIncluded(amount: number, percentage: number): number {
  return percentage === 0 ? 0 : Math.round((amount * percentage) / (10000 + percentage));
}
