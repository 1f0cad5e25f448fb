/*
 * Checks Receipt on two server records from a fixture and on small records written inline:
 * construction, the JSON form, accessors, search indices, date copying and merging after a save.
 * Much of it compares the output of toJSONObject, because that plain form is what clone and
 * mergeWith rebuild a receipt from. The fixture records are shared, so a test that changes
 * something does so on a Receipt it built itself. Tables of cases pass functions rather than
 * values where the work has to run inside the test.
 */
import receiptsFixture from '../../../server/fixtures/models/receipts.json';
import { AuthorizationFlow, DeclarationStatus } from './declaration-status';
import { JsonObject, toJSONObject } from './model';
import { ownUndefinedPaths } from '../../testing/model-paths';
import { NULL_FILLED_KEYS, Receipt } from './receipt';
import { ReceiptVatItem, StartEndDates } from './receipt-properties';

/**
 * The order of the fixture matters: the first record is the converted receipt, the second the
 * travel declaration. The fromData test also relies on there being exactly these two, r-2041 and
 * then r-2042.
 */
const [convertedReceipt, travelReceipt] = receiptsFixture as unknown as JsonObject[];

/** What the constructor adds to a server record besides what the record holds. */
const clientFields = { header: null, __copied__: false, isProcessingIndex: 0, needsOCRReviewIndex: 0 };

describe('Receipt construction and JSON form', () => {
  it('without data holds exactly the defaults of a new receipt', () => {
    // The keys tagsIndex, declarationstatusIndex, isProcessingIndex and needsOCRReviewIndex do not
    // appear here, since the constructor returns before setting them when it gets no data.
    expect(toJSONObject(new Receipt())).toEqual({
      duplicate_documents: [],
      userIndex: '',
      descriptionInvoiceNumberIndex: '',
      header: null,
      __copied__: false,
      currency: 'EUR',
      type: 'receipt',
      finance_type: 'purchase',
      amount: 0,
      merchant: '',
      custommerchant: '',
      traveldeclaration: { locations: [{ start_end_dates: {} }, { start_end_dates: {} }], extra_dates: [] },
      currency_exchange: { is_exchanged: false },
      start_end_dates: {},
    });
  });

  it('of an empty object fills the seventeen keys and the five dates with null', () => {
    // An empty object is still data, so this takes the path of a server record: missing fields
    // become null and the defaults of a new receipt, such as EUR, are not applied.
    const receipt = new Receipt({});
    const json = toJSONObject(receipt);
    // The loop below follows the imported list, so it would pass for a shorter list too; the fixed
    // length makes adding or removing a key a deliberate change.
    expect(NULL_FILLED_KEYS).toHaveLength(17);
    for (const key of NULL_FILLED_KEYS) expect(json[key]).toBeNull();
    for (const key of ['createdate', 'updatedate', 'lastexportdate', 'lastcompanyexportdate', 'purchasedate']) expect(json[key]).toBeNull();
    expect(receipt.tagsIndex).toBe('');
    expect(receipt.descriptionInvoiceNumberIndex).toBe('');
    expect(receipt.declarationstatusIndex).toBeNull();
    expect([receipt.isProcessingIndex, receipt.needsOCRReviewIndex]).toEqual([0, 0]);
  });

  // Each row gives a name, a server record and the keys whose values come from the constructor:
  // the computed indices and, for the travel declaration, two fields filled with null.
  it.each([
    [
      'a converted receipt',
      convertedReceipt,
      {
        userIndex: 'u-submitter',
        tagsIndex: '|travel|client visit|',
        descriptionInvoiceNumberIndex: 'Hotel Copenhagen - INV-88213 - travel - client visit',
        declarationstatusIndex: 'Accepted',
      },
    ],
    [
      'a travel declaration',
      travelReceipt,
      {
        lineitems: null,
        extraproperties: null,
        userIndex: 'u-submitter',
        tagsIndex: '',
        descriptionInvoiceNumberIndex: 'Client visit Utrecht',
        declarationstatusIndex: null,
      },
    ],
  ])('of %s writes the record back key for key, unknown keys included', (_name, record, added) => {
    const receipt = new Receipt(record);
    // Later spreads win, so a computed value in the last object replaces one of the same name in
    // the record.
    const expected = { ...record, ...clientFields, ...added };
    expect(toJSONObject(receipt)).toEqual(expected);
    // Cloning, and building again from the JSON form, must give the same result as the first pass.
    // That holds only if already converted dates, nested objects and indices survive a second
    // conversion unchanged.
    expect(toJSONObject(receipt.clone())).toEqual(expected);
    expect(toJSONObject(new Receipt(toJSONObject(receipt)))).toEqual(expected);
  });

  it('wraps nested records and parses dates', () => {
    const receipt = new Receipt(convertedReceipt);
    expect(receipt.purchasedate).toEqual(new Date('2025-01-14T00:00:00Z'));
    expect(receipt.vatitems![0]).toBeInstanceOf(ReceiptVatItem);
    expect(receipt.declarationstatus).toBeInstanceOf(DeclarationStatus);
    expect(receipt.declarationstatus?.date).toEqual(new Date('2025-01-16T09:03:55Z'));
    expect(receipt.authorization_flow).toBeInstanceOf(AuthorizationFlow);
    expect(receipt.start_end_dates).toBeInstanceOf(StartEndDates);
    expect(receipt.currency_exchange?.exchangeRate).toBe(0.13405);
  });

  // A separate walk over own keys is needed because toEqual treats a key holding undefined like a
  // missing key, so the comparisons above could not notice one.
  it('never holds an unset field as an own key', () => {
    const built = [new Receipt(), new Receipt({}), new Receipt(convertedReceipt), new Receipt(travelReceipt)];
    // The last entry hands the constructor a Receipt instance instead of a plain record, which has
    // to work as well.
    const derived = [built[2].clone(), built[2].mergeWith(new Receipt(travelReceipt)), new Receipt(built[3])];
    for (const receipt of [...built, ...derived]) expect(ownUndefinedPaths(receipt)).toEqual([]);
  });

  it('writes an instant with an offset in UTC and a date at or before the epoch as null', () => {
    // Ten o'clock at offset +01:00 is nine o'clock UTC, hence 09:00:00.000Z. The second date is
    // exactly zero milliseconds since the epoch, the highest value that still counts as no date.
    const json = toJSONObject(new Receipt({ purchasedate: '2024-03-05T10:00:00+01:00', createdate: '1970-01-01T00:00:00Z' }));
    expect(json['purchasedate']).toBe('2024-03-05T09:00:00.000Z');
    expect(json['createdate']).toBeNull();
  });

  it('clones deeply: changing the copy leaves the original alone', () => {
    const original = new Receipt(convertedReceipt);
    const copy = original.clone();
    // The three changes alter objects in place, a VAT line, the tag array and a Date, so a shallow
    // copy would let them show through in the original. Assigning new values to the fields of the
    // copy would prove nothing.
    copy.vatitems![0].amount = 1;
    copy.tags!.push('changed');
    copy.purchasedate!.setUTCFullYear(2000);
    expect(original.vatitems![0].amount).toBe(3686);
    expect(original.tags).toEqual(['travel', 'client visit']);
    expect(original.purchasedate?.getUTCFullYear()).toBe(2025);
  });

  it('update assigns as given and unsets on undefined', () => {
    const receipt = new Receipt({ description: 'Taxi', amount: 500 });
    expect(receipt.update({ amount: 700, group: undefined, extra: { a: 1 } })).toBe(receipt);
    expect(toJSONObject(receipt)).toMatchObject({ amount: 700, extra: { a: 1 } });
    // The key itself must be gone; reading the field would give undefined in both cases and hide
    // the difference.
    expect(Object.prototype.hasOwnProperty.call(receipt, 'group')).toBe(false);
  });

  it.each([
    ['cleared', undefined, null],
    ['set to the empty text', '', null],
    ['set to null', null, null],
    ['picked', 'id-2', 'id-2'],
  ])('a reference %s goes into the JSON form as %j', (_name, id, written) => {
    const fields = [
      'report',
      'companycategory',
      'companyadministration',
      'companycostcenter',
      'companycostunit',
      'companyproject',
      'merchant',
      'country',
    ] as const;
    // All fields start out as id-1, so a null at the end can only come from setReference and not
    // from the null filling in the constructor.
    const receipt = new Receipt(Object.fromEntries(fields.map((field) => [field, 'id-1'])));
    for (const field of fields) receipt.setReference(field, id);
    // Going through clone shows that a cleared reference also survives being written out and read
    // back.
    const json = toJSONObject(receipt.clone());
    // Pairing each value with its field name makes a failure tell which reference went wrong.
    expect(fields.map((field) => [field, json[field]])).toEqual(fields.map((field) => [field, written]));
  });

  it('fromData gives one receipt per record and none for a missing list', () => {
    expect(Receipt.fromData(null)).toEqual([]);
    expect(Receipt.fromData(receiptsFixture).map((r) => r.getID())).toEqual(['r-2041', 'r-2042']);
  });
});

describe('Receipt accessors', () => {
  // Built once and shared by the rows below, which only read from it; a row that changed it would
  // affect the ones after it.
  const receipt = new Receipt(convertedReceipt);

  // The getUserID row puts a guest before the owner on purpose: the first entry counts there
  // whatever its role, so the answer is u2 and not u1.
  it.each([
    ['getOwner', () => receipt.getOwner(), 'u-submitter'],
    [
      'getUserID (first entry)',
      () =>
        new Receipt({
          acl: [
            { userid: 'u2', role: 'Guest' },
            { userid: 'u1', role: 'Owner' },
          ],
        }).getUserID(),
      'u2',
    ],
    ['getOwner without owner entry', () => new Receipt({ acl: [{ userid: 'u2', role: 'Guest' }] }).getOwner(), null],
    ['getOwner without sharing list', () => new Receipt({}).getOwner(), null],
    ['getExpenseStatus', () => receipt.getExpenseStatus(), 'Accepted'],
    ['getExpenseStatus without status', () => new Receipt({}).getExpenseStatus(), null],
    ['getExpenseStatusUser', () => receipt.getExpenseStatusUser(), 'Mark Bakker'],
    ['getExpenseStatusDate without history', () => new Receipt({}).getExpenseStatusDate(), null],
    ['getVATAmount', () => receipt.getVATAmount(), 3686],
    ['getAttachmentCount', () => receipt.getAttachmentCount(), 2],
    ['getNumberOfDates of a travel declaration', () => new Receipt(travelReceipt).getNumberOfDates(), 2],
    ['getNumberOfDates without travel declaration', () => receipt.getNumberOfDates(), 1],
    ['getMerchantID of the empty text', () => new Receipt().getMerchantID(), null],
    ['getGroupID of the empty text', () => new Receipt(travelReceipt).getGroupID(), null],
    ['getFinanceTypeSymbol of a sale', () => new Receipt({ finance_type: 'sale' }).getFinanceTypeSymbol(), '⊕'],
    ['getFinanceTypeSymbol of a purchase', () => receipt.getFinanceTypeSymbol(), '⊖'],
    ['getTags without tags', () => new Receipt({}).getTags(), []],
    ['getDeclarationStatusHistory of a null history', () => new Receipt({}).getDeclarationStatusHistory(), []],
    ['getACL of a null sharing list', () => new Receipt({}).getACL(), []],
    ['Label reads the description', () => receipt.Label, 'Hotel Copenhagen'],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('Label writes the description and is not written to JSON', () => {
    const r = new Receipt();
    r.Label = 'Lunch';
    expect(r.description).toBe('Lunch');
    expect(toJSONObject(r)).not.toHaveProperty('Label');
  });

  it('marks a processing receipt and one to review in its indices at construction', () => {
    const r = new Receipt({ ocr_status: 'processing', needs_ocr_review: true });
    expect([r.isProcessingIndex, r.needsOCRReviewIndex]).toEqual([1, 1]);
    expect(r.isProcessing()).toBe(true);
    expect(r.hasOCRStatus()).toBe(true);
    // A status that is not among the OCRStatus values counts as having none, even though the field
    // holds text.
    expect(new Receipt({ ocr_status: 'queued' }).hasOCRStatus()).toBe(false);
  });
});

describe('Receipt maintenance', () => {
  it('builds the search indices from tags, description and invoice number', () => {
    const r = new Receipt({ tags: ['a', 'b'], description: ' Taxi ', invoice_number: '123' });
    // Bars on both sides of a tag let a lookup of |a| match the whole tag rather than a part of a
    // longer one.
    expect(r.tagsIndex).toBe('|a|b|');
    // The description is trimmed, and the order is description, invoice number, tags.
    expect(r.descriptionInvoiceNumberIndex).toBe('Taxi - 123 - a - b');
    r.description = '   ';
    r.tags = [];
    // Assigning fields does not refresh the indices, hence the explicit call. A description of
    // blanks then drops out together with its separator and leaves just 123.
    r.updateIndices();
    expect([r.tagsIndex, r.descriptionInvoiceNumberIndex]).toEqual(['', '123']);
  });

  it('renames and deletes tags in place, leaving the others', () => {
    // Holding car twice next to carwash shows both rules at once: each equal tag is changed, and a
    // tag that merely starts with the same text is left alone.
    const r = new Receipt({ tags: ['car', 'carwash', 'car'] });
    r.renameTag('car', 'auto');
    expect(r.tags).toEqual(['auto', 'carwash', 'auto']);
    r.deletetag('auto');
    expect(r.tags).toEqual(['carwash']);
    const untagged = new Receipt({});
    untagged.renameTag('car', 'auto');
    // Renaming must not create a tag list on a receipt that has none.
    expect(untagged).not.toHaveProperty('tags');
  });
});

describe('Receipt.copyStartEndDates', () => {
  const start = new Date('2025-02-01T08:00:00Z');
  const end = new Date('2025-02-01T18:00:00Z');
  const receiptWithDates = (): Receipt => {
    const r = new Receipt();
    r.start_end_dates = new StartEndDates({ start: start.toISOString(), end: end.toISOString() });
    return r;
  };
  const travelWithDates = (): Receipt => {
    const r = new Receipt();
    r.type = 'travel';
    // A travel declaration carries its start on the first location and its end on the last. The
    // dates are copied, so changing them in a receipt cannot reach the shared constants.
    r.traveldeclaration!.locations[0].start_end_dates.start = new Date(start);
    r.traveldeclaration!.locations[1].start_end_dates.end = new Date(end);
    return r;
  };
  // Starting from new Receipt() keeps the two default locations; passing the type to the
  // constructor would take the server path, which does not add them.
  const travelTarget = (): Receipt => Object.assign(new Receipt(), { type: 'travel' });
  // An unset date and a null one are read alike here, so the comparison only asks whether a date
  // arrived.
  const period = (r: Receipt) => [r.start_end_dates?.start ?? null, r.start_end_dates?.end ?? null];
  const route = (r: Receipt) => {
    const l = r.traveldeclaration!.locations;
    return [l[0].start_end_dates.start ?? null, l[l.length - 1].start_end_dates.end ?? null];
  };

  it.each([
    ['receipt to receipt', receiptWithDates, () => new Receipt(), false],
    ['receipt to travel declaration', receiptWithDates, travelTarget, true],
    ['travel declaration to receipt', travelWithDates, () => new Receipt(), false],
    ['travel declaration to travel declaration', travelWithDates, travelTarget, true],
  ])('%s', (_name, makeFrom, makeTo, toTravel) => {
    const to = makeTo();
    expect(makeFrom().copyStartEndDates(to)).toBe(to);
    // The period is expected on the target in all four cases, a travel declaration included; the
    // route is checked in addition when the target is one.
    expect(period(to)).toEqual([start, end]);
    if (toTravel) expect(route(to)).toEqual([start, end]);
  });

  it('does not fail on server receipts without dates or route', () => {
    const to = new Receipt({ type: 'travel' });
    expect(() => new Receipt({}).copyStartEndDates(to)).not.toThrow();
    expect(to.start_end_dates).toBeInstanceOf(StartEndDates);
  });
});

describe('Receipt.mergeWith', () => {
  const local = (): Receipt =>
    new Receipt({
      id: 'r-1',
      description: 'Local description',
      amount: 1210,
      merchant: 'm-1',
      needs_ocr_review: true,
      vatitems: [
        { amount: 210, percentage: 2100 },
        { amount: 90, percentage: 900 },
      ],
    });

  // The fresh values pass through the constructor first, so a missing field may arrive as null.
  // That is why an empty answer clears the VAT lines instead of keeping 210 and 90.
  it.each([
    ['takes a fresh amount of 0', { amount: 0 }, (r: Receipt) => r.amount, 0],
    ['takes a fresh merchant id', { merchant: 'm-2' }, (r: Receipt) => r.merchant, 'm-2'],
    ['takes a cleared merchant', { merchant: '' }, (r: Receipt) => r.merchant, ''],
    [
      'takes the fresh VAT lines as a whole',
      { vatitems: [{ amount: 50, percentage: 600 }] },
      (r: Receipt) => toJSONObject(r)['vatitems'],
      [{ amount: 50, percentage: 600 }],
    ],
    ['takes VAT lines the server dropped', {}, (r: Receipt) => r.vatitems, null],
    ['clears the review flag with a fresh false', { needs_ocr_review: false }, (r: Receipt) => r.needs_ocr_review, false],
    ['keeps its own id', { id: 'r-other' }, (r: Receipt) => r.id, 'r-1'],
    ['keeps fields the server does not own', { description: 'Server description' }, (r: Receipt) => r.description, 'Local description'],
  ])('%s', (_name, fresh, read, expected) => {
    expect(read(local().mergeWith(new Receipt(fresh)))).toEqual(expected);
  });

  it('leaves the review flag unset when the server sent none, and its index agrees', () => {
    // The local receipt has the flag set to true, so a merge that merely skipped the absent key
    // would keep it, and the index would stay at 1.
    const merged = local().mergeWith(new Receipt({ amount: 5 }));
    expect(Object.prototype.hasOwnProperty.call(merged, 'needs_ocr_review')).toBe(false);
    expect(merged.needsOCRReviewIndex).toBe(0);
  });

  it('keeps a local value for a field that the server answer does not hold at all', () => {
    const fresh = new Receipt({ merchant: 'm-2' });
    // The key has to be deleted, as a null amount would count as an answer from the server and
    // replace 1210.
    delete fresh.amount;
    expect(local().mergeWith(fresh).amount).toBe(1210);
  });

  it('changes neither input and returns a new receipt', () => {
    const mine = local();
    const fresh = new Receipt({ amount: 0, merchant: 'm-2' });
    // Both JSON forms are taken before the merge, so a change made to either input during it would
    // show in the last comparison.
    const before = [toJSONObject(mine), toJSONObject(fresh)];
    const merged = mine.mergeWith(fresh);
    expect(merged).toBeInstanceOf(Receipt);
    expect(merged).not.toBe(mine);
    expect([toJSONObject(mine), toJSONObject(fresh)]).toEqual(before);
  });
});
