/*
 * Runs ReceiptAPIService against a fake HTTP backend, with the error service replaced by a spy, so
 * that "shown" in these tests means that the spy was called. A typical test starts a call without
 * awaiting it, takes the request it sent, checks method, URL and body, answers by hand, and only
 * then awaits the outcome. That order is needed because the promise cannot settle before its
 * request is answered. Every test gets its own bed, and after each one the backend is checked for
 * requests that nobody took.
 */
import { TestBed } from '@angular/core/testing';
import { Receipt } from '../../models/receipt';
import { APIErrorsService } from './api-errors.service';
import { answer, APIServiceBed, PROD, settle, setUpAPIService, signedWith, takeOne } from '../../../testing/api-service-bed';
import { ReceiptAPIService } from './receipt-api.service';
import { ReceiptListAPIRequest } from './receipt-list-api-request';
import { ReceiptsExportItem, ReceiptsExportRequest } from './receipts-export-request';

type Bed = APIServiceBed & { handleAPIError: ReturnType<typeof vi.fn>; service: ReceiptAPIService };

/**
 * Builds the bed in a fixed order: the spy is registered first, because TestBed refuses further
 * configuration once its injector exists, and the service is injected last so that it receives the
 * spy.
 */
function setUp(): Bed {
  const handleAPIError = vi.fn();
  TestBed.configureTestingModule({ providers: [{ provide: APIErrorsService, useValue: { handleAPIError } }] });
  const bed = setUpAPIService();
  return { ...bed, handleAPIError, service: TestBed.inject(ReceiptAPIService) };
}

/**
 * A JSON round trip drops undefined members and class prototypes, so a body built from a class can
 * be compared with a plain literal. An undefined body becomes null first, because
 * JSON.stringify(undefined) gives undefined, which JSON.parse cannot read.
 */
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value ?? null));
/**
 * Answered by the fake server with values that differ from what the tests send, so a match shows
 * that the result was built from the answer and not from the receipt passed in.
 */
const RECEIPT_RECORD = { id: 'r1', description: 'lunch', amount: 995 };

describe('ReceiptAPIService', () => {
  let bed: Bed;
  beforeEach(() => (bed = setUp()));
  afterEach(async () => {
    vi.restoreAllMocks();
    // Pending promise steps get their turn before verify, so that a request they still send is
    // noticed in this test.
    await settle();
    bed.http.verify();
  });

  describe('getReceipts', () => {
    const badge = new ReceiptListAPIRequest({
      max: 1,
      start: 0,
      declarations: true,
      company: true,
      companyID: 'c1',
      declarationstatus: 'ToClaim,Accepted',
    });

    it("sends a signed GET of the request's URL and resolves with the whole answer", async () => {
      const result = bed.service.getReceipts(badge);
      const req = await takeOne(bed.http, '/api/v1/company/c1/receipt/declarations');
      expect(req.request.method).toBe('GET');
      // The company members and `declarations` choose the path and do not appear in the query; the
      // comma inside the status list is encoded as %2C.
      expect(req.request.urlWithParams).toBe(
        `${PROD}/api/v1/company/c1/receipt/declarations?max=1&start=0&declarationstatus=ToClaim%2CAccepted`,
      );
      expect(await signedWith(req, 's-old')).toBe(true);
      const body = { data: { receipts: [], count: 7, moreresults: false } };
      answer(req, 200, body);
      // The `data` wrapper stays on, since getAllReceipts reads both the rows and `moreresults`
      // from below it.
      await expect(result).resolves.toEqual(body);
    });

    it('shows a failure through the error service, then rejects with the same failure', async () => {
      const result = bed.service.getReceipts(badge);
      answer(await takeOne(bed.http, '/api/v1/company/c1/receipt/declarations'), 500, { code: 0 });
      // Turns the rejection into a value, so that the same failure can be compared with what the
      // spy was given.
      const failure = await result.catch((e: unknown) => e);
      expect(failure).toMatchObject({ status: 500, error: { code: 0 } });
      expect(bed.handleAPIError).toHaveBeenCalledExactlyOnceWith(failure);
    });
  });

  describe('getAllReceipts', () => {
    // Makes the answer for one page: page(200, 50, false) holds r200 to r249 and ends the list.
    // `count` stays 250 on each page, and the paging loop does not read it.
    const page = (from: number, n: number, more: boolean) => ({
      data: { receipts: Array.from({ length: n }, (_, i) => ({ id: `r${from + i}` })), count: 250, moreresults: more },
    });

    it('asks 100 rows a request, one page after another, until moreresults is false', async () => {
      // Neither `start` nor `max` is given, so the first URL shows the defaults, 0 and 100.
      const request = new ReceiptListAPIRequest({ tag: 'taxi' });
      const result = bed.service.getAllReceipts(request);
      for (const [start, n, more] of [
        [0, 100, true],
        [100, 100, true],
        [200, 50, false],
      ] as const) {
        const req = await takeOne(bed.http, '/api/v1/receipt');
        expect(req.request.urlWithParams).toBe(`${PROD}/api/v1/receipt?max=100&start=${start}&tag=taxi`);
        // While this page is unanswered no other request may be out: the next `start` is set only
        // after `moreresults` has been read.
        await settle();
        expect(bed.http.match(() => true)).toEqual([]);
        answer(req, 200, page(start, n, more));
      }
      const receipts = await result;
      expect(receipts).toHaveLength(250);
      expect(receipts.every((r) => r instanceof Receipt)).toBe(true);
      // Comparing the ids in order catches a page that was skipped, repeated or put in the wrong
      // place, which the length alone might not.
      expect(receipts.map((r) => r.id)).toEqual(Array.from({ length: 250 }, (_, i) => `r${i}`));
      // The start goes 0, 100, 200. The third answer ends the loop before `max` is added again, so
      // the caller's request stays at 200 and not at 300.
      expect(request).toMatchObject({ start: 200, max: 100 });
    });

    it("keeps the caller's page size and takes a null row list as none", async () => {
      const result = bed.service.getAllReceipts(new ReceiptListAPIRequest({ max: 50 }));
      const first = await takeOne(bed.http, '/api/v1/receipt');
      expect(first.request.urlWithParams).toBe(`${PROD}/api/v1/receipt?max=50&start=0`);
      // No rows, but more announced: the loop goes on and moves by the page size, not by the rows
      // received, so the second request starts at 50.
      answer(first, 200, { data: { receipts: null, count: 0, moreresults: true } });
      const second = await takeOne(bed.http, '/api/v1/receipt');
      expect(second.request.urlWithParams).toBe(`${PROD}/api/v1/receipt?max=50&start=50`);
      answer(second, 200, page(0, 1, false));
      expect(await result).toHaveLength(1);
    });

    it('shows a failed page once and rejects, dropping what it gathered', async () => {
      const result = bed.service.getAllReceipts(new ReceiptListAPIRequest());
      // The second request exists only once the first has its answer, so the two pages cannot be
      // taken together.
      answer(await takeOne(bed.http, '/api/v1/receipt'), 200, page(0, 100, true));
      answer(await takeOne(bed.http, '/api/v1/receipt'), 500, { code: 0 });
      await expect(result).rejects.toMatchObject({ status: 500 });
      // One call, because getReceipts shows the failure and getAllReceipts merely lets it pass;
      // showing it there too would make this two.
      expect(bed.handleAPIError).toHaveBeenCalledTimes(1);
    });
  });

  describe('JSON calls', () => {
    // The service comes in as a parameter because the table rows are built while the tests are
    // being collected, before beforeEach has made a bed.
    type Call = (s: ReceiptAPIService) => Promise<unknown>;
    // bookExpense puts the id into the path and posts only provider, division, journal and
    // bookings; its row would fail if `merchant` were sent as well.
    const receipt = () => new Receipt({ id: 'r1', merchant: 'm1', provider: 'p', division: 'd', journal: 'j', bookings: [] });
    // The travel column lists are left unset here, yet the expected body has them as empty lists,
    // so those come from the request class itself. Each item's `type` comes from the factory that
    // made it.
    const exportRequest = () => {
      const request = new ReceiptsExportRequest();
      request.items.push(ReceiptsExportItem.fromReceipt({ id: 'r1' }), ReceiptsExportItem.fromGroup({ id: 'g1' }));
      request.type = 'csv';
      request.columns = null;
      request.company_export = null;
      return request;
    };

    // [operation, call, method, path with query, body, what the call resolves with]
    it.each<[string, Call, string, string, unknown, 'receipt' | 'raw' | 'flow' | 'route' | 'data']>([
      ['getReceipt', (s) => s.getReceipt('r1'), 'GET', '/api/v1/receipt/r1', null, 'receipt'],
      [
        'getReceiptAuthorizationFlowStatus',
        (s) => s.getReceiptAuthorizationFlowStatus('r1'),
        'GET',
        '/api/v1/receipt/r1/authorizationFlow',
        null,
        'flow',
      ],
      [
        'setReceiptAuthorizationFlowStatus',
        (s) => s.setReceiptAuthorizationFlowStatus('r1', 'f1', ['u1', 'u2'], true, 2),
        'POST',
        '/api/v1/receipt/r1/authorizationFlow',
        { authorization_flow_id: 'f1', approvers: ['u1', 'u2'], require_approver_order: true, require_approver_count: 2 },
        'receipt',
      ],
      [
        'prependToReceiptAuthorizationFlow',
        (s) => s.prependToReceiptAuthorizationFlow('r1', 'u9'),
        'POST',
        '/api/v1/receipt/r1/authorizationFlow/prepend',
        { prepend_user: 'u9' },
        'receipt',
      ],
      ['deleteReceipt', (s) => s.deleteReceipt('r1'), 'DELETE', '/api/v1/receipt/r1', null, 'raw'],
      ['submitExpense', (s) => s.submitExpense('r1'), 'POST', '/api/v1/receipt/r1/declaration', null, 'raw'],
      [
        'resubmitExpense',
        (s) => s.resubmitExpense('r1', 'NeedsInformation', 'which hotel?'),
        'PATCH',
        '/api/v1/receipt/r1/declaration',
        { status: 'NeedsInformation', comment: 'which hotel?' },
        'raw',
      ],
      [
        'submitStatus',
        (s) => s.submitStatus('r1', { status: 'Approved', x: 1 }),
        'PATCH',
        '/api/v1/receipt/r1/declaration',
        { status: 'Approved', x: 1 },
        'receipt',
      ],
      ['retractExpense', (s) => s.retractExpense('r1'), 'DELETE', '/api/v1/receipt/r1/declaration', null, 'raw'],
      ['OCRReviewed', (s) => s.OCRReviewed('r1'), 'POST', '/api/v1/receipt/r1/ocr_reviewed', null, 'raw'],
      ['forceOCR', (s) => s.forceOCR('r1'), 'POST', '/api/v1/receipt/r1/forceOCR', null, 'raw'],
      [
        'exportReceipts',
        (s) => s.exportReceipts(exportRequest()),
        'POST',
        '/api/v1/receipt/export',
        {
          columns: null,
          travel_columns: [],
          travel_and_receipt_columns: [],
          items: [
            { id: 'r1', type: 'receipt' },
            { id: 'g1', type: 'group' },
          ],
          type: 'csv',
          company_export: null,
        },
        'raw',
      ],
      ['acceptShare', (s) => s.acceptShare('r1', true), 'POST', '/api/v1/receipt/r1/acceptshare', { trustedcontact: true }, 'raw'],
      ['declineShare', (s) => s.declineShare('r1'), 'POST', '/api/v1/receipt/r1/declineshare', null, 'raw'],
      ['deleteReceiptImage', (s) => s.deleteReceiptImage('r1', 'i1'), 'DELETE', '/api/v1/receipt/r1/image/i1', null, 'receipt'],
      ['deleteReceiptDocument', (s) => s.deleteReceiptDocument('r1', 'd1'), 'DELETE', '/api/v1/receipt/r1/document/d1', null, 'receipt'],
      [
        'bookExpense',
        (s) => s.bookExpense(receipt()),
        'POST',
        '/api/v1/receipt/r1/integrations/book',
        { provider: 'p', division: 'd', journal: 'j', bookings: [] },
        'receipt',
      ],
      [
        'getTravelDirection',
        (s) => s.getTravelDirection('52.1,4.3', '52.4,4.9', ['52.2,4.5']),
        'POST',
        '/api/v1/receipt/directionsService',
        { origin: '52.1,4.3', destination: '52.4,4.9', waypoints: ['52.2,4.5'] },
        'route',
      ],
      [
        'getValutaExchangeRate',
        (s) => s.getValutaExchangeRate('USD', 'EUR', '2024-03-01'),
        'GET',
        '/api/v1/receipt/exchangerates?from=USD&to=EUR&date=2024-03-01',
        null,
        'data',
      ],
      ['removeDuplicate', (s) => s.removeDuplicate('r1', 'd7'), 'DELETE', '/api/v1/receipt/r1/removeDuplicate/d7', null, 'receipt'],
      ['inviteUser', (s) => s.inviteUser('a@b.test'), 'POST', '/api/v1/user/invite', { email: 'a@b.test' }, 'raw'],
    ])('%s: request shape and result', async (_name, call, method, pathAndQuery, body, result) => {
      const pending = call(bed.service);
      // Taken by path alone; the query is compared below as part of the full URL.
      const req = await takeOne(bed.http, pathAndQuery.split('?')[0]);
      expect(req.request.method).toBe(method);
      expect(req.request.urlWithParams).toBe(PROD + pathAndQuery);
      expect(plain(req.request.body)).toEqual(body);
      expect(req.request.headers.get('X-Auth-Key')).toBe('k-old');
      // One answer serves every kind of result: `Route` for the directions, `approvers` for the
      // flow status, the record's own members for a receipt. Each call has to pick its own part
      // from it.
      const data = { ...RECEIPT_RECORD, Route: { legs: [] }, exchange_rate: 0.9, approvers: [{ id: 'u1', date: null }] };
      answer(req, 200, { data });
      const value = await pending;
      // Functions, so that only the expectation named by the row runs; evaluated directly, the
      // others would fail.
      const expected = {
        receipt: () => expect(value).toBeInstanceOf(Receipt),
        raw: () => expect(value).toEqual({ data }),
        flow: () => expect(value).toMatchObject({ approvers: [{ id: 'u1', date: null }] }),
        route: () => expect(value).toEqual({ legs: [] }),
        data: () => expect(value).toEqual(data),
      };
      expected[result]();
      // Being a Receipt is not enough: one built from the whole answer instead of its `data` would
      // pass the instance check but lack these members.
      if (result === 'receipt') expect(value).toMatchObject(RECEIPT_RECORD);
    });

    // Left unencoded, the first id would make the path /api/v1/receipt/r1/../../user, which
    // normalises to /api/v1/user, so the DELETE would reach another resource. Encoding turns "/"
    // into %2F, "?" into %3F and "#" into %23, and keeps the id within one segment.
    it.each<[string, Call, string]>([
      ['a receipt id with a slash', (s) => s.deleteReceipt('r1/../../user'), '/api/v1/receipt/r1%2F..%2F..%2Fuser'],
      ['a receipt id with a query', (s) => s.getReceipt('r1?x=1#y'), '/api/v1/receipt/r1%3Fx%3D1%23y'],
      ['an image id with a slash', (s) => s.deleteReceiptImage('r1', 'a/b'), '/api/v1/receipt/r1/image/a%2Fb'],
      ['a folder id on create', (s) => s.createReceipt(new Receipt({ group: 'g/1' })), '/api/v1/receipt/group/g%2F1'],
      ['a splitter token', (s) => s.getDocumentSplitterThumbnail('t/1', 2), '/api/v1/receipt/documentSplitter/t%2F1/thumbnails/2'],
      ['an exchange-rate value', (s) => s.getValutaExchangeRate('US&D', 'EUR', 'x'), '/api/v1/receipt/exchangerates'],
    ])('puts %s into the path as one encoded segment', async (_name, call, path) => {
      // Only the URL matters here, so the outcome is ignored; the catch keeps a rejection from
      // surfacing as unhandled.
      void call(bed.service).catch(() => undefined);
      const req = await takeOne(bed.http, path);
      // These values go into the query instead, where an unencoded "&" would cut the currency at
      // "US" and begin another parameter.
      if (path.endsWith('exchangerates')) expect(req.request.urlWithParams).toBe(`${PROD}${path}?from=US%26D&to=EUR&date=x`);
      // The thumbnail call asks for a Blob, and the testing backend does not convert a JSON object
      // into one.
      if (req.request.responseType === 'blob') req.flush(new Blob([]));
      else answer(req, 200, { data: {} });
    });

    // An empty id would address the list path, and "." and ".." are segments that URL
    // normalisation removes, so encoding cannot help with them. The path is built inside the
    // function handed to the error display, which is why even this failure is shown and arrives as
    // a rejection instead of a synchronous throw. That nothing was sent is proved by verify in
    // afterEach.
    it.each<[string, Call]>([
      ['an empty id', (s) => s.deleteReceipt('')],
      ['a ".." id', (s) => s.submitExpense('..')],
      ['a missing id on update', (s) => s.updateReceipt(new Receipt({}))],
      ['a "." image id', (s) => s.getImage('r1', '.')],
    ])('refuses %s before any request, showing the failure', async (_name, call) => {
      await expect(call(bed.service)).rejects.toThrow('Not a usable id for a request path');
      expect(bed.handleAPIError).toHaveBeenCalledTimes(1);
    });
  });

  describe('failure display', () => {
    type Call = (s: ReceiptAPIService) => Promise<unknown>;
    // Three of these calls are silent because of an argument, the other two by themselves. All
    // still reject, so reporting the failure is left to the caller.
    it.each<[string, Call, string]>([
      ['updateReceipt with errors off', (s) => s.updateReceipt(new Receipt({ id: 'r1' }), false), '/api/v1/receipt/r1'],
      ['submitExpense for a tag', (s) => s.submitExpense('r1', true), '/api/v1/receipt/r1/declaration'],
      ['retractExpense for a tag', (s) => s.retractExpense('r1', true), '/api/v1/receipt/r1/declaration'],
      [
        'prependToReceiptAuthorizationFlow',
        (s) => s.prependToReceiptAuthorizationFlow('r1', 'u1'),
        '/api/v1/receipt/r1/authorizationFlow/prepend',
      ],
      ['OCRReviewed', (s) => s.OCRReviewed('r1'), '/api/v1/receipt/r1/ocr_reviewed'],
    ])('%s rejects without showing anything', async (_name, call, path) => {
      const pending = call(bed.service);
      answer(await takeOne(bed.http, path), 400, { code: 100000 });
      await expect(pending).rejects.toMatchObject({ status: 400, error: { code: 100000 } });
      expect(bed.handleAPIError).not.toHaveBeenCalled();
    });

    it('inviteUser shows a failed invitation and rejects, rather than passing it off as sent', async () => {
      const pending = bed.service.inviteUser('a@b.test');
      answer(await takeOne(bed.http, '/api/v1/user/invite'), 500, { code: 0 });
      await expect(pending).rejects.toMatchObject({ status: 500 });
      expect(bed.handleAPIError).toHaveBeenCalledTimes(1);
    });
  });

  describe('merchant, folder and review rules', () => {
    // The prefix is four characters, so "new-Bakery" leaves "Bakery" and "new-" leaves the empty
    // text; both replace the earlier "typed". A capital N, or an ordinary id, changes neither
    // member.
    it.each([
      ['new-Bakery', '', 'Bakery'],
      ['new-', '', ''],
      ['New-Bakery', 'New-Bakery', 'typed'],
      ['000000000000000000000000', '000000000000000000000000', 'typed'],
      ['m1', 'm1', 'typed'],
    ])('sends merchant %j as merchant %j and custommerchant %j, on create and on update', async (merchant, sent, custom) => {
      for (const send of ['create', 'update'] as const) {
        // Built anew for each send, since the first one changes it: reused, the receipt would
        // start with an empty merchant and the prefix rule would not run again.
        const receipt = new Receipt({ id: 'r1', merchant, custommerchant: 'typed' });
        const pending = send === 'create' ? bed.service.createReceipt(receipt) : bed.service.updateReceipt(receipt);
        const req = await takeOne(bed.http, send === 'create' ? '/api/v1/receipt' : '/api/v1/receipt/r1');
        expect(req.request.body).toMatchObject({ merchant: sent, custommerchant: custom });
        // A failure on purpose: the merchant is moved before the request goes out and is not put
        // back when the request fails.
        answer(req, 500, { code: 0 });
        await pending.catch(() => undefined);
        // The caller's receipt keeps the change, whatever the outcome.
        expect(receipt).toMatchObject({ merchant: sent, custommerchant: custom });
      }
    });

    it.each([
      [undefined, '/api/v1/receipt'],
      [null, '/api/v1/receipt'],
      ['', '/api/v1/receipt'],
      ['g1', '/api/v1/receipt/group/g1'],
    ])('createReceipt with folder %j posts to %s, the folder still in the body', async (group, path) => {
      // For undefined the member is left out altogether, which differs from handing the
      // constructor an explicit undefined.
      const pending = bed.service.createReceipt(new Receipt({ description: 'x', ...(group === undefined ? {} : { group }) }));
      const req = await takeOne(bed.http, path);
      expect(req.request.method).toBe('POST');
      if (group) expect(req.request.body).toMatchObject({ group });
      answer(req, 200, { data: RECEIPT_RECORD });
      await expect(pending).resolves.toMatchObject(RECEIPT_RECORD);
    });

    it.each([true, false])('createEmptyReceipt(%s) posts nothing but the invoice flag', async (isInvoice) => {
      const pending = bed.service.createEmptyReceipt(isInvoice);
      const req = await takeOne(bed.http, '/api/v1/receipt');
      // Unlike toMatchObject, this comparison fails on an additional member with a value, so
      // posting a whole Receipt here would be noticed.
      expect([req.request.method, req.request.body]).toEqual(['POST', { isinvoice: isInvoice }]);
      answer(req, 200, { data: RECEIPT_RECORD });
      await expect(pending).resolves.toMatchObject(RECEIPT_RECORD);
    });

    it('updateReceipt sends a null folder as the empty text and the receipt as reviewed, and leaves both so', async () => {
      const receipt = new Receipt({ id: 'r1', needs_ocr_review: true });
      // Guards the premise: a receipt made without a folder has null there, the value that
      // updateReceipt must turn into the empty text.
      expect(receipt.group).toBeNull();
      const pending = bed.service.updateReceipt(receipt);
      const req = await takeOne(bed.http, '/api/v1/receipt/r1');
      expect(req.request.method).toBe('PATCH');
      expect(plain(req.request.body)).toMatchObject({ id: 'r1', group: '', needs_ocr_review: false });
      answer(req, 200, { data: RECEIPT_RECORD });
      await expect(pending).resolves.toBeInstanceOf(Receipt);
      // The result is a new Receipt made from the answer; the caller's own object is not refreshed
      // from it and keeps the values set for sending.
      expect(receipt).toMatchObject({ group: '', needs_ocr_review: false });
    });
  });
});
