/*
 * Checks the icon client's paging, requests and image upload, and the failure handling of the
 * reference-list client, against a mocked HTTP backend. The last block tests the Icon model alone,
 * without the bed. Requests are answered one by one, which matters for paging: the next page is
 * requested only after the answer before it has said that more follows.
 */
import { TestBed } from '@angular/core/testing';
import { Icon } from '../../models/icon';
import { answer, PROD, settle, takeOne } from '../../../testing/api-service-bed';
import { EndpointBed, setUpEndpointBed } from '../../../testing/endpoint-bed';
import { GenericAPIService } from './generic-api.service';
import { IconAPIService } from './icon-api.service';

describe('IconAPIService and GenericAPIService', () => {
  let bed: EndpointBed;

  beforeEach(() => (bed = setUpEndpointBed()));

  afterEach(async () => {
    vi.restoreAllMocks();
    await settle();
    bed.http.verify();
  });

  // Cuts off the server prefix, so that the tests compare path and query only.
  const url = (req: { request: { urlWithParams: string } }) => req.request.urlWithParams.slice(PROD.length);

  it('reads every icon page and rejects a failed page without the rows so far, shown once', async () => {
    const icons = TestBed.inject(IconAPIService);
    const all = icons.getAllIcons();
    const first = await takeOne(bed.http, '/api/v1/icon');
    expect(url(first)).toBe('/api/v1/icon?max=100&start=0');
    answer(first, 200, { data: { icons: [{ id: 'i1', keywords: ['taxi'] }], moreresults: true } });
    const second = await takeOne(bed.http, '/api/v1/icon');
    // The start moves by the page size of 100, not by the rows received: the first page held a
    // single icon.
    expect(url(second)).toBe('/api/v1/icon?max=100&start=100');
    answer(second, 200, { data: { icons: [{ id: 'i2' }], moreresults: false } });
    const result = await all;
    // The keyword index has a bar on both sides of the word, and stays undefined for an icon that
    // came without keywords.
    expect(result.map((i) => [i instanceof Icon, i.getID(), i.keywordsIndex])).toEqual([
      [true, 'i1', '|taxi|'],
      [true, 'i2', undefined],
    ]);

    // The first page succeeds and the second fails. The icon already read must not be returned as
    // if it were the full list, and the user sees one message, not one per page.
    const failing = icons.getAllIcons();
    answer(await takeOne(bed.http, '/api/v1/icon'), 200, { data: { icons: [{ id: 'i1' }], moreresults: true } });
    answer(await takeOne(bed.http, '/api/v1/icon'), 503, { code: 0 });
    await expect(failing).rejects.toMatchObject({ status: 503 });
    expect(bed.handleAPIError).toHaveBeenCalledTimes(1);
  });

  type Call = (api: IconAPIService) => Promise<unknown>;
  // Carries an id and an image on purpose: the expected bodies below hold only title and keywords,
  // so neither may be sent along.
  const icon = new Icon({ id: 'i1', title: 'Taxi', keywords: ['taxi', 'cab'], image: 'x' });
  it.each<[string, Call, string, string, unknown]>([
    ['getImage', (a) => a.getImage('i1'), 'GET', '/api/v1/icon/i1/image?w=45&h=45', null],
    ['patchIcon', (a) => a.patchIcon(icon), 'PATCH', '/api/v1/icon/i1', { title: 'Taxi', keywords: ['taxi', 'cab'] }],
    ['createIcon', (a) => a.createIcon(icon), 'POST', '/api/v1/icon', { title: 'Taxi', keywords: ['taxi', 'cab'] }],
    ['deleteIcon', (a) => a.deleteIcon(icon), 'DELETE', '/api/v1/icon/i1', null],
  ])('%s sends its request', async (_name, call, method, path, body) => {
    // Only the request matters here; the catch keeps a rejection after the answer from surfacing
    // as unhandled.
    void call(TestBed.inject(IconAPIService)).catch(() => undefined);
    const req = await takeOne(bed.http, path.split('?')[0]);
    expect([req.request.method, url(req), req.request.body]).toEqual([method, path, body]);
    // The testing backend cannot turn a JSON object into a blob, so the image request needs a real
    // one.
    if (req.request.responseType === 'blob') req.flush(new Blob(['png']));
    else answer(req, 200, { data: { id: 'i1' } });
  });

  it('uploads an icon image as the part "image"', async () => {
    void TestBed.inject(IconAPIService).uploadIconImage(icon, new Blob(['png']));
    const req = await takeOne(bed.http, '/api/v1/icon/i1/image');
    // The part name is what gets compared, since the content of a FormData body does not show in a
    // plain equality check.
    expect([req.request.method, [...(req.request.body as FormData).keys()]]).toEqual(['POST', ['image']]);
    answer(req, 200, { data: { id: 'i1' } });
  });

  it.each<[keyof GenericAPIService, string]>([
    ['getCurrencies', '/api/v1/currencies'],
    ['getExchangeCurrencies', '/api/v1/receipt/exchangeCurrencies'],
    ['getGenders', '/api/v1/genders'],
    ['getLanguages', '/api/v1/languages'],
    ['getPaymentMethods', '/api/v1/payment_methods'],
  ])('%s GETs %s, shows a failure and rejects', async (operation, path) => {
    // Called directly on the element access, so that `this` stays the service; a method first
    // stored in a variable would lose it.
    const result = (TestBed.inject(GenericAPIService)[operation] as () => Promise<unknown>)();
    answer(await takeOne(bed.http, path), 500, { code: 0 });
    await expect(result).rejects.toMatchObject({ status: 500 });
    expect(bed.handleAPIError).toHaveBeenCalledTimes(1);
  });
});

describe('Icon', () => {
  it('sorts its own keywords in place and clones deeply', () => {
    const icon = new Icon({ id: 'i', keywords: ['b', 'a'] });
    // Cloned before the sort: a copy that shared the keyword array would come out sorted as well.
    const copy = icon.clone();
    // Compares identity: the method returns the icon's own array, so a caller that changes the
    // result changes the icon.
    expect(icon.getSortedKeywords()).toBe(icon.keywords);
    expect(icon.keywords).toEqual(['a', 'b']);
    expect(copy.keywords).toEqual(['b', 'a']);
    expect([new Icon().getSortedKeywords(), new Icon({ image: '' }).hasImage()]).toEqual([[], false]);
  });
});
