/*
 * Generates a user's receipts from a seed, newest first, and can then mark the newest ones as
 * still in OCR or awaiting review. Each receipt starts from the default shape and becomes either a
 * travel declaration or a purchase based on a profile for its merchant's kind; old purchases may
 * also get a finished approval history. A single random generator is passed through all steps, so
 * the number and order of draws are part of the result: adding, removing or moving one changes
 * what follows. Amounts are whole cents throughout.
 */
import type { ServerRecord } from '../store';
import { KNOWN_MERCHANTS, type MerchantKind } from './catalog';
import { PER_EURO } from './lists';
import { CLIENT_ROTTERDAM, CLIENT_UTRECHT, CLIENT_ZWOLLE, JAARBEURS, OFFICE_AMSTERDAM, locationOf } from './places';
import { SeededRandom } from './random';
import { receiptShape, statusEntry, vatIncluded, type ReceiptOwner } from './receipt-shape';

/** People who act on generated declarations. */
export interface Actor {
  id: string;
  name: string;
  email: string;
}

export interface GenerateOptions {
  /**
   * The name is needed on top of the usual owner members because the owner signs the 'ToClaim'
   * entry of the history.
   */
  owner: ReceiptOwner & { name: string };
  /**
   * Also sets how far back the receipts reach, at about 1.2 days per receipt; zero gives an empty
   * list.
   */
  count: number;
  seed: number;
  /** Purchase date of the newest receipt; older ones follow a day or so apart. */
  newest: Date;
  /** The id of the n-th receipt, n counting from 1. */
  idOf: (n: number) => string;
  /** Approvers of old declarations; without them nothing is declared. */
  manager?: Actor;
  /**
   * Works only together with `manager`: if either is missing, no receipt is declared.
   */
  finance?: Actor;
  /**
   * Folder ids to choose from. Without them a receipt keeps an empty group, and the draw for it is
   * skipped as well, so the same seed then gives different receipts.
   */
  folders?: string[];
}

interface KindProfile {
  category: string;
  /**
   * Lowest and highest amount in cents, both included. For a foreign purchase the drawn number
   * counts in that currency, before any conversion.
   */
  amounts: [number, number];
  /**
   * In hundredths of a percent, so 900 means 9%. Zero leaves the receipt without a VAT item.
   */
  vat: number;
  descriptions: string[];
  /**
   * At most two of these end up on a receipt, possibly none; an empty list is fine.
   */
  tags: string[];
}

/**
 * Keyed by every MerchantKind, so a kind added to that type fails to compile until it has a
 * profile here.
 */
const PROFILES: Record<MerchantKind, KindProfile> = {
  train: {
    category: 'cat-travel',
    amounts: [460, 6800],
    vat: 900,
    descriptions: ['Train Utrecht - Amsterdam', 'Train to the client', 'Intercity Rotterdam', 'Return ticket Zwolle'],
    tags: ['travel'],
  },
  fuel: { category: 'cat-fuel', amounts: [3500, 9800], vat: 2100, descriptions: ['Fuel', 'Diesel lease car', 'Tanken A2'], tags: ['car'] },
  hotel: {
    category: 'cat-lodging',
    amounts: [8900, 32000],
    vat: 900,
    descriptions: ['Hotel trade fair', 'Overnight stay', 'Hotel room, 1 night'],
    tags: ['travel', 'client visit'],
  },
  food: {
    category: 'cat-meals',
    amounts: [390, 8600],
    vat: 900,
    descriptions: ['Lunch with customer', 'Coffee meeting', 'Team lunch', 'Dinner after workshop', 'Sandwiches for the meeting'],
    tags: ['client visit', 'team'],
  },
  taxi: {
    category: 'cat-travel',
    amounts: [1200, 6500],
    vat: 900,
    descriptions: ['Taxi to the station', 'Uber to the airport', 'Taxi ride hotel'],
    tags: ['travel'],
  },
  parking: {
    category: 'cat-parking',
    amounts: [250, 3200],
    vat: 2100,
    descriptions: ['Parking city centre', 'Parking garage', 'Parking trade fair'],
    tags: ['car'],
  },
  office: {
    category: 'cat-office',
    amounts: [499, 24900],
    vat: 2100,
    descriptions: ['Office supplies', 'Printer paper', 'Desk lamp', 'Notebooks and pens', 'Monitor stand'],
    tags: ['office'],
  },
  flight: {
    category: 'cat-travel',
    amounts: [7900, 54000],
    vat: 0,
    descriptions: ['Flight Copenhagen', 'Flight to Berlin', 'Return flight Munich'],
    tags: ['travel', 'conference'],
  },
  software: {
    category: 'cat-software',
    amounts: [1199, 29900],
    vat: 2100,
    descriptions: ['Software licence', 'Monthly subscription', 'Design software'],
    tags: ['office'],
  },
  phone: {
    category: 'cat-phone',
    amounts: [1500, 6500],
    vat: 2100,
    descriptions: ['Phone bill', 'Mobile subscription', 'Prepaid SIM abroad'],
    tags: [],
  },
};

/**
 * Merchants entered as free text. They carry no country, so their receipts fall back to 'NL'.
 */
const CUSTOM_MERCHANTS: { name: string; kind: MerchantKind }[] = [
  { name: 'Brasserie De Kade', kind: 'food' },
  { name: "Lunchroom 't Pleintje", kind: 'food' },
  { name: 'Parkeerautomaat Gemeente Utrecht', kind: 'parking' },
  { name: 'Copyshop De Hoek', kind: 'office' },
  { name: 'Hotel Het Arsenaal', kind: 'hotel' },
  { name: 'Tankstation De Bilt', kind: 'fuel' },
];

/** Markup in merchant names and descriptions: the app must show it as text. The merchant is the user's own (catalog.ts). */
const HOSTILE = {
  merchantId: 'm-p-html',
  description: 'Dinner <img src=x onerror=alert(1)> & "drinks"',
};

/**
 * Each currency needs an entry in PER_EURO, otherwise the conversion rate becomes NaN.
 */
const FOREIGN = [
  { currency: 'USD', country: 'US' },
  { currency: 'GBP', country: 'GB' },
  { currency: 'CHF', country: 'CH' },
  { currency: 'DKK', country: 'DK' },
];

/** The trips' destinations and their distance from the office, one way. */
const TRIPS = [
  { ...CLIENT_UTRECHT, km: 47.93 },
  { ...CLIENT_ROTTERDAM, km: 78.4 },
  { ...JAARBEURS, km: 45.12 },
  { ...CLIENT_ZWOLLE, km: 112.6 },
];
/**
 * Both the start and the end of each trip, which is why the distance is doubled.
 */
const OFFICE = OFFICE_AMSTERDAM;

function iso(date: Date): string {
  return date.toISOString();
}

/**
 * Gives a receipt a completed approval: submitted by the owner, accepted and approved by the
 * manager and, if `claimed`, paid out by finance. The receipt is changed in place.
 */
function declare(receipt: ServerRecord, owner: Actor, manager: Actor, finance: Actor, purchase: Date, claimed: boolean): void {
  // `purchase` is midnight UTC, so each step falls at 09:00 UTC a number of days later: a purchase
  // on 1 October is submitted at 09:00 on 2 October.
  const at = (days: number) => iso(new Date(purchase.getTime() + days * 86400000 + 9 * 3600000));
  const history = [
    statusEntry('ToClaim', '', owner, at(1)),
    statusEntry('Accepted', 'ToClaim', manager, at(2)),
    statusEntry('Approved', 'Accepted', manager, at(3)),
  ];
  if (claimed) {
    history.push(statusEntry('Claimed', 'Approved', finance, at(6)));
  }
  // The entries are built oldest first but stored newest first, so the first one is the current
  // status: 'Claimed' or 'Approved'. The same object then serves as declarationstatus and as the
  // head of the history, so changing it in place affects both.
  history.reverse();
  receipt['declarationstatus'] = history[0];
  receipt['declarationstatushistory'] = history;
  receipt['declarationlabel'] = history[0]['status'];
  // Booked on day 5, after the approval on day 3 and before a claim on day 6, and set whether or
  // not the claim follows.
  receipt['bookingstatus'] = { isbooked: true, bookedon: at(5), bookings: [] };
  receipt['provider'] = 'accounting-online';
  receipt['division'] = '1';
  receipt['journal'] = '70';
}

/** One travel declaration from the office to a client and back. */
function travel(receipt: ServerRecord, random: SeededRandom, purchase: Date): void {
  const trip = random.pick(TRIPS);
  // There and back, rounded to two decimals to drop floating-point residue: Utrecht gives 47.93 ×
  // 2 = 95.86 km. At 21 cents per km that is 2013.06, stored as 2013.
  const distance = Math.round(trip.km * 2 * 100) / 100;
  Object.assign(receipt, {
    type: 'travel',
    description: `Client visit ${trip.title.replace('Client ', '')}`,
    amount: Math.round(distance * 21),
    companycategory: 'cat-travel',
    traveldeclaration: {
      locations: [
        { ...locationOf(OFFICE), start_end_dates: { start: iso(new Date(purchase.getTime() + 8 * 3600000)), end: null } },
        { ...locationOf(trip), start_end_dates: {} },
        { ...locationOf(OFFICE), start_end_dates: { start: null, end: iso(new Date(purchase.getTime() + 18 * 3600000)) } },
      ],
      extra_dates: [],
      distance,
      compensation: 21,
      compensation_source: 'user',
      route: '',
    },
  });
}

/** Deterministic receipts of one user, newest first, spread over the months before `newest`. */
export function generateReceipts(options: GenerateOptions): ServerRecord[] {
  // Created anew on each call, so equal options give equal receipts, whatever was generated
  // before.
  const random = new SeededRandom(options.seed);
  const receipts: ServerRecord[] = [];
  // Days to cover, in proportion to the count: 250 receipts span 300 days, 238 span 286. The
  // minimum of 1 keeps very small counts from ending up at zero.
  const span = Math.max(1, Math.round((300 * options.count) / 250));
  for (let index = 0; index < options.count; index++) {
    const number = index + 1;
    const id = options.idOf(number);
    // Spreads the receipts evenly without a draw. With 250 receipts, indexes 0 to 5 fall 0, 1, 2,
    // 3, 4 and 6 days back, so the list stays in order and a day is skipped now and then.
    const dayOffset = Math.floor((index * span) / options.count);
    // Date.UTC accepts days below 1 and rolls back into earlier months: 31 January minus 31 is day
    // 0, which is 31 December.
    const purchase = new Date(
      Date.UTC(options.newest.getUTCFullYear(), options.newest.getUTCMonth(), options.newest.getUTCDate() - dayOffset),
    );
    // Between 08:00 and 20:00 UTC on the purchase day, so a receipt is never created before its
    // purchase date.
    const created = new Date(purchase.getTime() + random.int(8, 20) * 3600000);
    const receipt = receiptShape(id, options.owner, iso(created), { purchasedate: iso(purchase) });

    if (random.chance(0.08)) {
      travel(receipt, random, purchase);
    } else {
      // Exactly one of `merchant` and `custom` is set, which is what makes the non-null assertion
      // on `custom` below hold.
      const known = random.chance(0.6);
      const merchant = known ? random.pick(KNOWN_MERCHANTS) : undefined;
      const custom = known ? undefined : random.pick(CUSTOM_MERCHANTS);
      const profile = PROFILES[merchant?.kind ?? custom!.kind];
      let amount = random.int(profile.amounts[0], profile.amounts[1]);
      // The draws inside this literal run in the order written, so reordering its members changes
      // the generated data. 'private' is listed twice as a payment method to make it twice as
      // likely as the others.
      const fields: Record<string, unknown> = {
        merchant: merchant?.id ?? '',
        custommerchant: custom?.name ?? '',
        description: random.pick(profile.descriptions),
        companycategory: profile.category,
        companycostcenter: 'CC-200',
        tags: random.some(profile.tags, 2),
        paymentmethod: random.pick(['private', 'private', 'creditcard', 'pin', 'cash', 'bank']),
        country: merchant?.country ?? 'NL',
        images: [{ id: `f-${id}-1`, filename: `receipt-${String(number).padStart(3, '0')}.jpg`, internal_type: 'image' }],
        documents: random.chance(0.1) ? [{ id: `f-${id}-2`, filename: 'invoice.pdf', internal_type: 'document' }] : [],
        ocr_status: 'processed',
      };
      const foreign = random.chance(0.1) ? random.pick(FOREIGN) : undefined;
      if (foreign) {
        const converted = random.chance(0.7);
        // Euros per foreign unit from the fixed table, without the daily variation of
        // exchangeRate. For USD it is 0.92593, so 5000 becomes 4629.65 and is stored as 4630.
        const rate = Math.round((1 / PER_EURO[foreign.currency]) * 1e5) / 1e5;
        fields['country'] = foreign.country;
        fields['currency_exchange'] = converted
          ? { is_exchanged: true, from_currency: foreign.currency, to_currency: 'EUR', exchange_rate: rate, original_amount: amount }
          : { is_exchanged: false };
        // Runs after the exchange details are built, because original_amount must hold the figure
        // before conversion. A converted receipt keeps the default currency 'EUR'; an unconverted
        // one keeps its amount and takes the foreign currency.
        if (converted) {
          amount = Math.round(amount * rate);
        } else {
          fields['currency'] = foreign.currency;
        }
      }
      fields['amount'] = amount;
      // Taken from the final amount, which includes the VAT: 5000 at 900 gives 5000 × 900 / 10900
      // = 413 cents. Foreign purchases get no VAT item, converted or not.
      fields['vatitems'] = profile.vat > 0 && !foreign ? [{ amount: vatIncluded(amount, profile.vat), percentage: profile.vat }] : [];
      if (fields['paymentmethod'] === 'creditcard') {
        fields['payment_method_id'] = 'pm-visa-01';
      } else if (fields['paymentmethod'] === 'pin' || fields['paymentmethod'] === 'bank') {
        fields['accountnumber'] = 'NL91ABNA0417164300';
      }
      if (options.folders?.length && random.chance(0.2)) {
        fields['group'] = random.pick(options.folders);
      }
      Object.assign(receipt, fields);
    }

    // Hits indexes 10, 93, 176 and so on, whatever was drawn, so any list of at least 11 receipts
    // contains one. It comes after both branches because it has to overwrite their merchant and
    // description, and it draws nothing itself.
    if (index % 83 === 10) {
      receipt['custommerchant'] = '';
      receipt['merchant'] = HOSTILE.merchantId;
      receipt['description'] = HOSTILE.description;
    }
    const { manager, finance } = options;
    // Only purchases more than 90 days older than the newest date qualify, and travel declarations
    // do not. The draw comes last in the condition, so it is made just for receipts that meet the
    // rest.
    if (manager && finance && dayOffset > 90 && receipt['type'] === 'receipt' && random.chance(0.45)) {
      declare(receipt, options.owner, manager, finance, purchase, random.chance(0.75));
    }
    receipts.push(receipt);
  }
  return receipts;
}

/** The newest few: still being read by OCR, or read and waiting for the user's review. */
export function markOcrStates(receipts: ServerRecord[], processing: number, review: number): void {
  // Relies on the list being newest first. The slice copies the array but not the records, so the
  // caller's receipts change. Type and travel data are reset too, since a travel declaration may
  // be among them and an unread scan can't be one.
  receipts.slice(0, processing).forEach((receipt) =>
    Object.assign(receipt, {
      ocr_status: 'processing',
      type: 'receipt',
      amount: 0,
      description: '',
      merchant: '',
      custommerchant: '',
      vatitems: [],
      tags: [],
      traveldeclaration: null,
      images: [{ id: `f-${receipt.id}-1`, filename: 'scan.jpg', internal_type: 'image' }],
    }),
  );
  // Starts where the processing ones end, so no receipt gets both states. These keep their
  // generated contents, and a list that is too short simply yields fewer.
  receipts
    .slice(processing, processing + review)
    .forEach((receipt) => Object.assign(receipt, { ocr_status: 'processed', needs_ocr_review: true }));
}
