/*
 * Checks paging, merging, request shapes and failure reports of the merchant client on a mocked
 * HTTP backend. Calls that send several requests are answered step by step, because the next
 * request appears only after the previous answer. A table covers the single-request operations by
 * comparing method, path with query, and body. The bed and its `handleAPIError` spy are fresh for
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import { Merchant } from '../../models/merchant';
import { answer, PROD, settle, takeOne } from '../../../testing/api-service-bed';
import { EndpointBed, setUpEndpointBed } from '../../../testing/endpoint-bed';
import { MerchantAPIService, TypedMerchantError } from './merchant-api.service';

/**
 * Builds n consecutive records from a starting number: `merchants(200, 50)` gives m200 to m249, so
 * ids show both order and gaps across pages.
 */
const merchants = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `m${from + i}`, title: `M${from + i}` }));

describe('MerchantAPIService', () => {
  let bed: EndpointBed;
  let api: MerchantAPIService;

  beforeEach(() => {
    bed = setUpEndpointBed();
    api = TestBed.inject(MerchantAPIService);
  });

  // `verify` fails on requests nobody took, which catches a page loop that asks once too often.
  afterEach(async () => {
    vi.restoreAllMocks();
    await settle();
    bed.http.verify();
  });

  // Drops the host but keeps the query, so that paging and search parameters take part in the
  // comparison.
  const url = (req: { request: { urlWithParams: string } }) => req.request.urlWithParams.slice(PROD.length);

  it('reads 250 merchants in three pages of 100, one after another, in page order', async () => {
    const all = api.getAllMerchants();
    const seen: string[] = [];
    // Start offset, row count and `moreresults` of each answer. Only the flag ends the loop; the
    // short last page of 50 rows plays no part in it.
    for (const [start, n, more] of [
      [0, 100, true],
      [100, 100, true],
      [200, 50, false],
    ] as const) {
      const req = await takeOne(bed.http, '/api/v1/merchant');
      seen.push(url(req));
      answer(req, 200, { data: { merchants: merchants(start, n), moreresults: more, count: 250 } });
    }
    expect(seen).toEqual(['/api/v1/merchant?max=100&start=0', '/api/v1/merchant?max=100&start=100', '/api/v1/merchant?max=100&start=200']);
    const result = await all;
    expect(result).toHaveLength(250);
    expect(result[0]).toBeInstanceOf(Merchant);
    // The first and last ids show that the pages were joined in request order.
    expect([result[0].getID(), result[249].getID()]).toEqual(['m0', 'm249']);
  });

  // The loop goes by `moreresults` alone: a page without rows adds nothing, yet page 2 is still
  // asked with start=100.
  it('asks the next page after a page without its item array', async () => {
    const all = api.getAllPersonalMerchants();
    answer(await takeOne(bed.http, '/api/v1/merchant/personal'), 200, { data: { moreresults: true } });
    const second = await takeOne(bed.http, '/api/v1/merchant/personal');
    expect(url(second)).toBe('/api/v1/merchant/personal?max=100&start=100');
    answer(second, 200, { data: { merchants: merchants(0, 1), moreresults: false } });
    expect((await all).map((m) => m.getID())).toEqual(['m0']);
  });

  // Undefined and empty text both leave the parameter out. In the last row the ampersand has to
  // become %26, or it would start a new query parameter, and é becomes its two UTF-8 bytes,
  // %C3%A9.
  it.each([
    [undefined, '/api/v1/merchant?max=100&start=0'],
    ['', '/api/v1/merchant?max=100&start=0'],
    ['B & B café', '/api/v1/merchant?max=100&start=0&search=B%20%26%20B%20caf%C3%A9'],
  ])('a page with the search text %j', async (search, expected) => {
    void api.getMerchantsPage(100, 1, search);
    const req = await takeOne(bed.http, '/api/v1/merchant');
    expect(url(req)).toBe(expected);
    answer(req, 200, { data: {} });
  });

  // Merchant b is in both lists; the personal copy is dropped, so b keeps its second place and
  // only p is appended.
  it('lists a merchant known to both lists once, at its place in the general list', async () => {
    const all = api.getAllAvailableMerchants();
    answer(await takeOne(bed.http, '/api/v1/merchant'), 200, { data: { merchants: [{ id: 'a' }, { id: 'b' }], moreresults: false } });
    answer(await takeOne(bed.http, '/api/v1/merchant/personal'), 200, {
      data: { merchants: [{ id: 'b' }, { id: 'p' }], moreresults: false },
    });
    expect((await all).map((m) => m.getID())).toEqual(['a', 'b', 'p']);
  });

  // The general list has already loaded here, but the merge gives no partial result: one failed
  // half rejects the whole call.
  it('rejects after exactly one toast when the personal list fails after the general one', async () => {
    const all = api.getAllAvailableMerchants();
    answer(await takeOne(bed.http, '/api/v1/merchant'), 200, { data: { merchants: [{ id: 'a' }], moreresults: false } });
    answer(await takeOne(bed.http, '/api/v1/merchant/personal'), 500, { code: 0 });
    await expect(all).rejects.toMatchObject({ status: 500 });
    expect(bed.handleAPIError).toHaveBeenCalledTimes(1);
  });

  it('never asks the server for a typed merchant', async () => {
    await expect(api.getMerchant('new-Bakery')).rejects.toBeInstanceOf(TypedMerchantError);
    // The refusal is no server failure, so it rejects without a toast and the caller has to deal
    // with TypedMerchantError itself.
    expect(bed.handleAPIError).not.toHaveBeenCalled();
  });

  type Call = (api: MerchantAPIService) => Promise<unknown>;
  // The slash in the id shows whether paths are encoded, and `logo` is set to show that the bodies
  // below leave it out.
  const m = new Merchant({ id: 'm/1', title: 'Shop', synonyms: ['S'], ignored: false, reviewed: true, logo: 'x' });
  // Name, call, method, expected path with query, and expected body, null meaning none. For
  // `getUnreviewedMerchants`, page 3 of 50 rows starts at 50 * (3 - 1) = 100.
  it.each<[string, Call, string, string, unknown]>([
    ['getMerchant', (a) => a.getMerchant('m/1'), 'GET', '/api/v1/merchant/m%2F1', null],
    ['getLogo', (a) => a.getLogo('m1'), 'GET', '/api/v1/merchant/m1/logo?w=45&h=45', null],
    ['getUnreviewedMerchants', (a) => a.getUnreviewedMerchants(50, 3), 'GET', '/api/v1/merchant/unreviewed?max=50&start=100', null],
    ['getIgnoredMerchants', (a) => a.getIgnoredMerchants(), 'GET', '/api/v1/merchant/ignored?max=100&start=0', null],
    [
      'patchMerchant',
      (a) => a.patchMerchant(m),
      'PATCH',
      '/api/v1/merchant/m%2F1',
      { ignored: false, reviewed: true, synonyms: ['S'], title: 'Shop' },
    ],
    [
      'createMerchant',
      (a) => a.createMerchant(m),
      'POST',
      '/api/v1/merchant',
      { ignored: false, reviewed: true, synonyms: ['S'], title: 'Shop' },
    ],
    ['deleteMerchant', (a) => a.deleteMerchant(m), 'DELETE', '/api/v1/merchant/m%2F1', null],
    [
      'migrateMerchant',
      (a) => a.migrateMerchant(m, new Merchant({ id: 'm2' })),
      'POST',
      '/api/v1/merchant/m%2F1/migrate',
      { newmerchant: 'm2' },
    ],
  ])('%s sends its request', async (_name, call, method, path, body) => {
    // Only the request matters here, so the outcome is dropped; the catch keeps a rejection from
    // surfacing as an unhandled one.
    void call(api).catch(() => undefined);
    // The request is looked up by path alone; the query is compared in the next step.
    const req = await takeOne(bed.http, path.split('?')[0]);
    expect([req.request.method, url(req), req.request.body]).toEqual([method, path, body]);
    // The logo is requested as a blob and has to be flushed with one; the other rows get a JSON
    // answer.
    if (req.request.responseType === 'blob') req.flush(new Blob(['png']));
    else answer(req, 200, { data: { id: 'x' } });
  });

  it('uploads a logo as the part "logo"', async () => {
    const result = api.uploadLogo(m, new Blob(['png'], { type: 'image/png' }));
    const req = await takeOne(bed.http, '/api/v1/merchant/m%2F1/logo');
    const form = req.request.body as FormData;
    // The part name is the field the endpoint reads, and no other part may be sent along.
    expect([...form.keys()]).toEqual(['logo']);
    answer(req, 200, { data: { id: 'm/1', logo: 'l' } });
    expect((await result).hasLogo()).toBe(true);
  });
});
