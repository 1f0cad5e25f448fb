/*
 * Turns a raw request body into the receipt members to store. Small check functions return
 * undefined for a good value or the tail of an error message for a bad one, and a table pairs
 * member names with those checks. receiptFields walks the table, copies good values and gathers
 * problems, so its caller gets either a usable set or one error. Checks that look up merchants or
 * company records need the store and the user, which reach them as a context; the others ignore
 * it.
 */
import type { Deps } from '../context';
import { ApiError, ErrorCode, isRecord, type ValidationErrorEntry } from '../errors';
import { companyRecord } from '../seed/company-data';
import { CURRENCIES, PAYMENT_METHODS } from '../seed/lists';
import type { ServerRecord, UserRecord } from '../store';

/**
 * The members of a receipt that a client may write on create and update, each checked; every bad
 * member is named in one 100000. Server-owned members (owner, dates, declaration, files, OCR state,
 * booking) and unknown or client-side members are ignored.
 */

type Check = (value: unknown, context: FieldContext) => string | undefined;

interface FieldContext {
  deps: Deps;
  user: UserRecord;
}

/** Read as "no merchant", as the app's model does. */
export const NO_MERCHANT = '000000000000000000000000';
/**
 * Tests the shape alone: a bare date passes, and so does a date-time with or without seconds,
 * fraction and zone. 2024-13-01 fits the pattern too, which is why the date check also runs
 * Date.parse; the pattern in turn keeps out looser spellings that Date.parse may accept.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

const text: Check = (value) => (value === null || typeof value === 'string' ? undefined : 'must be a text');
/**
 * Null is refused here, unlike in the text check, so a client cannot clear a flag, only set it to
 * true or false.
 */
const flag: Check = (value) => (typeof value === 'boolean' ? undefined : 'must be true or false');
const anything: Check = () => undefined;
const objectOrNull: Check = (value) => (value === null || isRecord(value) ? undefined : 'must be an object or null');
const listOrNull: Check = (value) => (value === null || Array.isArray(value) ? undefined : 'must be a list or null');

/**
 * With `empty` set, null and the empty text pass as "nothing chosen". The comparison is exact, so
 * a choice in another letter case is refused.
 */
function oneOf(choices: readonly string[], empty = false): Check {
  return (value) =>
    (empty && (value === null || value === '')) || (typeof value === 'string' && choices.includes(value))
      ? undefined
      : `must be one of ${choices.join(', ')}`;
}

/**
 * An amount of 12.50 has to arrive as 1250; 12.5 and the text "1250" are both refused. Negative
 * whole numbers pass.
 */
const cents: Check = (value) => (Number.isSafeInteger(value) ? undefined : 'must be a whole number of cents');

const date: Check = (value) =>
  value === null || (typeof value === 'string' && ISO_DATE.test(value) && !Number.isNaN(Date.parse(value)))
    ? undefined
    : 'must be an ISO 8601 date-time or null';

const tags: Check = (value) =>
  value === null || (Array.isArray(value) && value.every((tag) => typeof tag === 'string')) ? undefined : 'must be a list of texts';

const vatItems: Check = (value) => {
  if (value === null) {
    return undefined;
  }
  // A percentage is held in hundredths, so 21% is 2100 and the upper limit of 10000 is 100%. An
  // empty list passes, and one bad item fails the whole member.
  const good =
    Array.isArray(value) &&
    value.every(
      (item) =>
        isRecord(item) &&
        Number.isSafeInteger(item['amount']) &&
        Number.isInteger(item['percentage']) &&
        (item['percentage'] as number) >= 0 &&
        (item['percentage'] as number) <= 10000 &&
        (item['original_amount'] === undefined || item['original_amount'] === null || Number.isSafeInteger(item['original_amount'])),
    );
  return good ? undefined : 'must be a list of { amount, percentage } in cents and hundredths of a percent';
};

const exchange: Check = (value) => {
  if (value === null) {
    return undefined;
  }
  if (!isRecord(value) || typeof value['is_exchanged'] !== 'boolean') {
    return 'must be an object with is_exchanged';
  }
  const rate = value['exchange_rate'];
  const original = value['original_amount'];
  // Rate and original amount may each be missing or null. Writing !(rate > 0) instead of rate <= 0
  // also refuses NaN, for which both comparisons are false.
  const badRate = rate !== undefined && rate !== null && (typeof rate !== 'number' || !(rate > 0));
  const badOriginal = original !== undefined && original !== null && !Number.isSafeInteger(original);
  return badRate || badOriginal ? 'needs a positive exchange_rate and a whole original_amount' : undefined;
};

const merchant: Check = (value, { deps, user }) => {
  if (value === null || value === '' || value === NO_MERCHANT) {
    return undefined;
  }
  // A merchant without an owner is open to everyone; one with an owner is accepted only from that
  // user. A foreign merchant gets the same message as an unknown one, so the answer does not
  // reveal that it exists.
  const entry = typeof value === 'string' ? deps.store.merchants.get(value) : undefined;
  return entry !== undefined && (entry.ownerId === null || entry.ownerId === user.id) ? undefined : 'is not a known merchant';
};

/**
 * Builds a check for one family of company records, looked up under the user's own company. Null
 * and the empty text clear the reference without a lookup.
 */
function companyReference(family: string): Check {
  return (value, { deps, user }) => {
    if (value === null || value === '') {
      return undefined;
    }
    return companyRecord(deps.store, user.company, family, value) !== undefined ? undefined : `is not a ${family} of your company`;
  };
}

/**
 * Doubles as the list of what a client may write: a member without an entry here is dropped
 * silently. The order of entries is also the order in which problems are reported.
 */
const FIELDS: Record<string, Check> = {
  type: oneOf(['receipt', 'travel']),
  isinvoice: flag,
  finance_type: oneOf(['purchase', 'sale']),
  created_with_preset: text,
  description: text,
  invoice_number: text,
  merchant,
  custommerchant: text,
  amount: cents,
  currency: oneOf(CURRENCIES.map((currency) => currency.Code)),
  vatitems: vatItems,
  currency_exchange: exchange,
  paymentmethod: oneOf(PAYMENT_METHODS, true),
  payment_method_id: companyReference('paymentMethod'),
  accountnumber: text,
  country: text,
  tags,
  group: text,
  report: text,
  companycategory: companyReference('companyCategory'),
  companycostcenter: companyReference('companyCostCenter'),
  companycostunit: companyReference('companyCostUnit'),
  companyproject: companyReference('companyProject'),
  companyadministration: companyReference('administration'),
  purchasedate: date,
  start_end_dates: objectOrNull,
  traveldeclaration: objectOrNull,
  needs_ocr_review: flag,
  provider: text,
  division: text,
  journal: text,
  bookings: listOrNull,
  relation_number: text,
  lineitems: anything,
  extraproperties: anything,
};

/** The writable members present in `body`, checked; throws 100000 naming every bad one. */
export function receiptFields(deps: Deps, user: UserRecord, body: Record<string, unknown>): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  const errors: ValidationErrorEntry[] = [];
  for (const [name, check] of Object.entries(FIELDS)) {
    // An absent member stays absent from the result, so it can be told apart from one sent as null
    // to clear it.
    if (!(name in body) || body[name] === undefined) {
      continue;
    }
    const problem = check(body[name], { deps, user });
    if (problem === undefined) {
      // The deep copy keeps nested lists and objects in the result separate from the request body.
      fields[name] = structuredClone(body[name]);
    } else {
      errors.push({ classification: 'ValidationError', message: `${name} ${problem}`, fieldNames: [name] });
    }
  }
  if (errors.length > 0) {
    throw new ApiError(400, ErrorCode.InputValidation, errors);
  }
  // The app writes null for a folder it left out; the server stores "no folder" as the empty text.
  if (fields['group'] === null) {
    fields['group'] = '';
  }
  // The check accepts null, NO_MERCHANT and the empty text; storing them all as the empty text
  // leaves later code one value to compare with.
  if (fields['merchant'] === null || fields['merchant'] === NO_MERCHANT) {
    fields['merchant'] = '';
  }
  return fields;
}

/** A receipt without the server's private bookkeeping, as the API sends it. */
export function receiptView(receipt: ServerRecord): ServerRecord {
  return receipt;
}
