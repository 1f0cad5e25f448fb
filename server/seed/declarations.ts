/*
 * Builds the demo receipts of four people and returns them as one array; putting them in the store
 * is left to the caller. The list starts as a copy of the JSON fixture, is extended with receipts
 * written out here, and gets a default authorization flow at the end. Submitted receipts go
 * through declared, which derives the current status and the history from a short list of steps.
 * Merchants, categories, cost centers and payment methods are named by the ids of the other seed
 * data, so those must keep matching.
 */
import declarationsFixture from '../fixtures/declarations.json';
import { encodePolyline } from '../geo';
import type { ServerRecord } from '../store';
import { CLIENT_UTRECHT, OFFICE_AMSTERDAM, latLng, locationOf } from './places';
import type { Actor } from './receipts';
import { noFlow, receiptShape, statusEntry, type ReceiptOwner } from './receipt-shape';

/**
 * Both types at once, because the same person can own a receipt and act on it: in r-4201 finance
 * submits and approves.
 */
type Person = ReceiptOwner & Actor;

/**
 * All four must exist before the declarations are seeded, as their ids go into the receipts and
 * the approval flow.
 */
export interface People {
  submitter: Person;
  manager: Person;
  finance: Person;
  mfa: Person;
}

/**
 * Takes a `YYYY-MM-DD` day and a whole hour from 0 to 23, in UTC: `at('2025-01-14', 8)` gives
 * 2025-01-14T08:00:00.000Z. Nothing is checked, so hour 24 would give a text that does not name
 * hour 24 properly in a Date on every reading; keep within the range.
 */
const at = (day: string, hour = 9) => `${day}T${String(hour).padStart(2, '0')}:00:00.000Z`;

/** A submitted receipt with its history, the newest status first. */
function declared(id: string, owner: Person, day: string, fields: Record<string, unknown>, steps: [string, Actor][]): ServerRecord {
  // `fields` comes last, so a receipt can override the purchase date or the OCR status set here.
  const receipt = receiptShape(id, owner, at(day, 8), { purchasedate: at(day, 0), ocr_status: 'processed', ...fields });
  const history: Record<string, unknown>[] = [];
  let previous = '';
  steps.forEach(([status, actor], index) => {
    // Steps are given oldest first, and unshift turns them round. Each takes the next hour from
    // 10:00 and records the status before it: r-4003 gets ToClaim at 10:00, Accepted at 11:00 and
    // Approved at 12:00, with Accepted as its previous status. More than 14 steps would run past
    // 23:00.
    history.unshift(statusEntry(status, previous, actor, at(day, 10 + index)));
    previous = status;
  });
  // The current status is the newest history entry, the same object and not a copy. At least one
  // step is needed, or the status would be undefined.
  receipt['declarationstatus'] = history[0];
  receipt['declarationstatushistory'] = history;
  return receipt;
}

/** The hand-made declarations: the JSON fixture, and a few more per user so that every approval list has rows. */
export function seedDeclarations(people: People): ServerRecord[] {
  const { submitter, manager, finance, mfa } = people;
  // The copy keeps the pushes below out of the imported fixture, so seeding again starts from the
  // same rows. Amounts are whole numbers: for r-2041, 137500 at a rate of 0.13405 is 18431.875,
  // stored as 18432, and its VAT of 27500 becomes 3686.
  const receipts = structuredClone(declarationsFixture as ServerRecord[]);
  const booked = { bookingstatus: { isbooked: true, bookedon: at('2024-12-20'), bookings: [] } };
  // The merchant is free text in `custommerchant` here, whereas r-2041 points to a catalogue
  // merchant by id.
  const expense = (description: string, merchant: string, amount: number, category: string) => ({
    description,
    custommerchant: merchant,
    amount,
    companycategory: category,
    companycostcenter: 'CC-200',
    paymentmethod: 'private',
    country: 'NL',
  });

  // The hotel of the Copenhagen report: accepted by the manager, waiting for finance in the flow.
  receipts.push(
    declared(
      'r-2041',
      submitter,
      '2025-01-14',
      {
        description: 'Hotel Copenhagen',
        invoice_number: 'INV-88213',
        merchant: 'm-scandic',
        amount: 18432,
        vatitems: [{ amount: 3686, percentage: 2500, original_amount: 27500 }],
        currency_exchange: {
          is_exchanged: true,
          from_currency: 'DKK',
          to_currency: 'EUR',
          exchange_rate: 0.13405,
          original_amount: 137500,
        },
        paymentmethod: 'creditcard',
        payment_method_id: 'pm-visa-01',
        country: 'DK',
        tags: ['travel', 'client visit'],
        group: 'g-1201',
        report: 'er-310',
        companycategory: 'cat-lodging',
        companycostcenter: 'cc-sales',
        companyproject: 'prj-nordics',
        companyadministration: 'adm-nl',
        start_end_dates: { start: at('2025-01-13', 15), end: at('2025-01-14', 10) },
        images: [{ id: 'f-5512', filename: 'hotel-copenhagen.jpg', internal_type: 'image' }],
        documents: [{ id: 'f-5513', filename: 'folio.pdf', internal_type: 'document' }],
        authorization_flow: {
          in_flow: true,
          approvers: [manager.id, finance.id],
          approvals: [{ user_id: manager.id, date: at('2025-01-16') }],
          require_approver_order: true,
          require_approver_count: 0,
          flow_id: 'af-12',
        },
      },
      [
        ['ToClaim', submitter],
        ['Accepted', manager],
      ],
    ),
  );
  // A travel declaration of the same trip's follow-up, never submitted.
  const trip = receiptShape('r-2042', submitter, at('2025-01-20', 18), {
    type: 'travel',
    description: 'Client visit Utrecht',
    amount: 2205,
    group: 'g-1201',
    companycategory: 'cat-travel',
    companycostcenter: 'cc-sales',
    created_with_preset: 'client-visit',
    purchasedate: at('2025-01-20', 0),
    traveldeclaration: {
      locations: [
        { ...locationOf(OFFICE_AMSTERDAM), start_end_dates: { start: at('2025-01-20', 8), end: null } },
        { ...locationOf(CLIENT_UTRECHT), start_end_dates: { start: null, end: at('2025-01-20', 17) } },
      ],
      extra_dates: [at('2025-01-27', 0)],
      distance: 47.93,
      compensation: 23,
      compensation_source: 'company',
      route: encodePolyline([latLng(OFFICE_AMSTERDAM), latLng(CLIENT_UTRECHT)]),
    },
  });
  // Added without declared, so no status steps are written for it here.
  receipts.push(trip);

  receipts.push(
    declared('r-4001', mfa, '2024-12-18', expense('Dinner with prospect', 'Restaurant Goudfazant', 12850, 'cat-meals'), [
      ['ToClaim', mfa],
      ['Denied', manager],
    ]),
    declared('r-4002', mfa, '2024-11-26', { ...expense('Parking trade fair', 'Q-Park Jaarbeurs', 2400, 'cat-parking'), ...booked }, [
      ['ToClaim', mfa],
      ['Accepted', manager],
      ['Approved', manager],
      ['Claimed', finance],
    ]),
    declared('r-4003', mfa, '2025-01-08', expense('Train Groningen', 'NS', 5620, 'cat-travel'), [
      ['ToClaim', mfa],
      ['Accepted', manager],
      ['Approved', manager],
    ]),
    declared('r-4101', manager, '2025-01-15', expense('Sales kick-off drinks', 'Café Olivier', 18600, 'cat-meals'), [['ToClaim', manager]]),
    declared('r-4102', manager, '2024-12-03', { ...expense('Hotel Brussels', 'Hotel Amigo', 24900, 'cat-lodging'), ...booked }, [
      ['ToClaim', manager],
      ['Approved', finance],
      ['Claimed', finance],
    ]),
    declared(
      'r-4201',
      finance,
      '2024-12-10',
      {
        ...expense('Cleaning December', 'Schoonmaakbedrijf Glans', 64500, 'cat-other'),
        isinvoice: true,
        relation_number: 'R-2210',
        ...booked,
      },
      [
        ['ToClaim', finance],
        ['Approved', finance],
      ],
    ),
    declared(
      'r-4202',
      finance,
      '2024-11-30',
      { ...expense('Printer lease Q4', 'Lease Partners', 38100, 'cat-hardware'), isinvoice: true, relation_number: 'R-1804', ...booked },
      [
        ['ToClaim', finance],
        ['Approved', finance],
        ['Claimed', finance],
      ],
    ),
  );
  // The default comes before the spread, so a flow of the receipt's own wins, as for r-2041.
  // noFlow is called once per receipt, which gives each its own call result instead of one value
  // made up front.
  return receipts.map((receipt) => ({ authorization_flow: noFlow(), ...receipt }));
}
