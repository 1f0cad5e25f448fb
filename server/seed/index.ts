/*
 * Fills the store with the demo data in one pass: catalogue and company data, folders, reports,
 * and finally receipts. The people come from users already in the store, so those must be loaded
 * before the seed runs. Receipts are adjusted in memory first (OCR states, then report links) and
 * stored afterwards. The report status refresh comes last, once the receipts are stored and
 * linked. Fixed ids, dates and a fixed random seed keep the part built here repeatable.
 */
import { UNUSABLE_PASSWORD_HASH } from '../passwords';
import { refreshReportStatus } from '../reports/status';
import type { ServerRecord, Store } from '../store';
import { seedCatalog, seedPersonalMerchants } from './catalog';
import { seedCompanyData } from './company-data';
import { seedDeclarations, type People } from './declarations';
import { seedFolders, seedReports } from './folders';
import { generateReceipts, markOcrStates } from './receipts';
import { receiptShape } from './receipt-shape';

/** Receipts of the demo user in all: the hand-made ones and the generated ones together. */
export const DEMO_RECEIPT_COUNT = 250;
/**
 * Starts the random sequence behind the generated receipts; another value changes their merchants,
 * amounts and declarations, though not their ids or purchase dates.
 */
export const GENERATED_SEED = 20250131;
/** Purchase date of the newest generated receipt. */
export const NEWEST_RECEIPT = new Date(Date.UTC(2025, 0, 31));

/**
 * Folders that generated receipts may be put in. g-1204 is left out: there the demo user is only a
 * guest who has not accepted yet.
 */
const DEMO_FOLDERS = ['g-1201', 'g-1202', 'g-1203', 'f-sales-trips'];

/**
 * Turns a stored user into the compact form used for owners and approvers. A missing user stops
 * the seed with an error naming the id, while a missing name becomes an empty string.
 */
function person(store: Store, id: string): People['submitter'] {
  const record = store.users.get(id)?.record;
  if (record === undefined) {
    throw new Error(`the seed needs the fixture user ${id}`);
  }
  return { id, name: String(record['name'] ?? ''), email: record.email, company: record.company };
}

/** Someone outside every company, who shared a receipt with the plain user and one with the demo user (their inboxes name them). */
function seedOutsider(store: Store): ServerRecord[] {
  // Has no company, so receiptShape stores null as the company of her receipts.
  const lotte = { id: 'u-lotte', email: 'lotte.jansen@example.com' };
  store.users.set(lotte.id, {
    record: {
      id: lotte.id,
      name: 'Lotte Jansen',
      email: lotte.email,
      emailvalidated: true,
      userrole: 1,
      status: 'active',
      companygroups: [],
    },
    passwordHash: UNUSABLE_PASSWORD_HASH,
    mfaRequired: false,
  });
  // Each tuple holds the receipt id, the id of the user it is shared with, and the members that
  // replace the defaults. Amounts are in cents: 64000 is 640.00.
  const shares: [string, string, Record<string, unknown>][] = [
    [
      'r-9001',
      'u-plain',
      {
        description: 'Holiday apartment',
        custommerchant: 'Vakantiepark De Duinen',
        amount: 64000,
        purchasedate: '2024-08-12T00:00:00.000Z',
      },
    ],
    [
      'r-9002',
      'u-submitter',
      { description: 'Workshop tickets', custommerchant: 'Design Days', amount: 12500, purchasedate: '2025-01-05T00:00:00.000Z' },
    ],
  ];
  return shares.map(([id, guestId, fields]) => {
    // The fixed date becomes createdate and updatedate, while purchasedate comes from `fields`,
    // which overrides the shape's default. The access list starts with the outsider as its only
    // entry, the owner.
    const shared = receiptShape(id, lotte, '2024-08-14T10:00:00.000Z', fields);
    // If the guest user is absent the receipt is still returned, with just its owner on the access
    // list.
    const guest = store.users.get(guestId)?.record;
    if (guest !== undefined) {
      (shared['acl'] as unknown[]).push({ email: guest.email, userid: guest.id, role: 'Guest', accepted: false, locked: false });
    }
    return shared;
  });
}

/** Everything that is not read from the JSON fixtures, built the same way on every reset. */
export function seedStore(store: Store): void {
  seedCatalog(store);
  for (const company of store.companies.values()) {
    seedCompanyData(store, company.id);
  }
  const people: People = {
    submitter: person(store, 'u-submitter'),
    manager: person(store, 'u-manager'),
    finance: person(store, 'u-finance'),
    mfa: person(store, 'u-mfa'),
  };
  seedPersonalMerchants(store, people.submitter.id);
  for (const folder of seedFolders(people.submitter, people.manager)) {
    store.groups.set(folder.id, folder);
  }
  for (const report of seedReports(people.submitter, people.mfa)) {
    store.reports.set(report.id, report);
  }

  const declarations = seedDeclarations(people);
  // Hand-made receipts of the demo user are subtracted from the total, so both kinds add up to
  // DEMO_RECEIPT_COUNT. With 12 of their own, 238 would be generated. The outsider's shared
  // receipts belong to someone else and do not count.
  const own = declarations.filter((receipt) => receipt['user'] === people.submitter.id).length;
  const generated = generateReceipts({
    owner: people.submitter,
    count: DEMO_RECEIPT_COUNT - own,
    seed: GENERATED_SEED,
    newest: NEWEST_RECEIPT,
    // Pads to three digits: n = 7 gives r-3007 and n = 120 gives r-3120.
    idOf: (n) => `r-3${String(n).padStart(3, '0')}`,
    manager: people.manager,
    finance: people.finance,
    folders: DEMO_FOLDERS,
  });
  // Must run before the selection below, which reads the flags set here. The three newest receipts
  // become 'processing' and the next four await review, so none of these seven can be linked to
  // er-311.
  markOcrStates(generated, 3, 4);
  // Three unsubmitted receipts of the open report.
  generated
    .filter((receipt) => receipt['declarationstatus'] === null && receipt['ocr_status'] === 'processed' && !receipt['needs_ocr_review'])
    .slice(0, 3)
    .forEach((receipt) => (receipt['report'] = 'er-311'));
  for (const receipt of [...declarations, ...generated, ...seedOutsider(store)]) {
    store.receipts.set(receipt.id, receipt);
  }
  // These are looked up after storing, because they come from the hand-made set; an id that is not
  // there is skipped.
  for (const id of ['r-1002', 'r-1006']) {
    const receipt = store.receipts.get(id);
    if (receipt !== undefined) {
      receipt['report'] = 'er-312';
    }
  }
  // Both dates lie after the 'ToClaim' entry of their report: er-310 was submitted on 15 January
  // and er-312 on 10 January. The open er-311 is not refreshed.
  refreshReportStatus(store, 'er-310', people.manager.id, '2025-01-16T09:03:55.000Z');
  refreshReportStatus(store, 'er-312', people.manager.id, '2025-01-12T10:00:00.000Z');
}
