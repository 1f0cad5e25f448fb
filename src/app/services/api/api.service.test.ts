/*
 * Checks with mocked HTTP what APIService sends and how each kind of answer reaches the caller:
 * sharing of identical GETs, signing, failures, two-factor redirects, file transfer and the choice
 * of server. Each test gets a new bed, which holds the service, the mock backend, the stored
 * credentials and the spies. A test starts a call, takes the open request, answers it and only
 * then awaits the result. Awaiting earlier would hang, because the mock answers nothing by itself.
 * JSON calls reject on an error status, while file calls resolve with it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { APIService, FileResponse } from './api.service';
import { answer, APIServiceBed, json, PROD, settle, setUpAPIService, take, takeOne, TEST } from '../../../testing/api-service-bed';

describe('APIService', () => {
  let bed: APIServiceBed;

  beforeEach(() => (bed = setUpAPIService()));

  afterEach(async () => {
    vi.restoreAllMocks();
    await settle();
    // Many tests rest on this check: one that expects no refresh or no second GET just ends, and
    // an extra request left open fails here.
    bed.http.verify();
  });

  describe('identical GETs at the same time', () => {
    it('share one request and its answer', async () => {
      // getFromApi('user') leads to the same address as the two get calls, so it joins them: what
      // is sent counts, not the method that was called.
      const results = [bed.api.get('/api/v1/user'), bed.api.get('/api/v1/user'), bed.api.getFromApi('user')];
      const req = await takeOne(bed.http, '/api/v1/user');
      answer(req, 200, { data: 'me' });
      const answers = await Promise.all(results);
      expect(answers).toEqual([{ data: 'me' }, { data: 'me' }, { data: 'me' }]);
      // The callers receive one and the same object, so a caller that changes its answer changes
      // it for the others as well.
      expect(answers[1]).toBe(answers[0]);
    });

    it('share a failure too, as the same object', async () => {
      // The catch is attached at once, which turns both rejections into values to compare and
      // leaves neither unhandled.
      const results = [bed.api.get('/api/v1/user'), bed.api.get('/api/v1/user')].map((r) => r.catch((e: unknown) => e));
      answer(await takeOne(bed.http, '/api/v1/user'), 500, { code: 100001 });
      const [a, b] = await Promise.all(results);
      expect(a).toMatchObject({ status: 500 });
      expect(b).toBe(a);
    });

    it('are sent again once the first has its answer', async () => {
      const first = bed.api.get('/api/v1/user');
      answer(await takeOne(bed.http, '/api/v1/user'), 200, { data: 1 });
      // Sharing ends with the answer. Nothing is cached, so the second call must bring the new
      // value 2 and not the old 1.
      await first;
      const second = bed.api.get('/api/v1/user');
      answer(await takeOne(bed.http, '/api/v1/user'), 200, { data: 2 });
      await expect(second).resolves.toEqual({ data: 2 });
    });

    // A GET sent before a change may still carry the old state, so one asked later must not join
    // it. With false the POST is still open when the second GET is asked; with true it has
    // finished.
    it.each([
      ['during a change', false],
      ['after a change', true],
    ])('are not shared with one sent before it when asked %s', async (_when, changeAnswered) => {
      const before = bed.api.get('/api/v1/inbox/');
      const change = bed.api.post('/api/v1/inbox/i-1/read');
      const post = await takeOne(bed.http, '/api/v1/inbox/i-1/read');
      if (changeAnswered) {
        answer(post, 200, {});
        await change;
      }
      const after = bed.api.get('/api/v1/inbox/');
      // Two open requests for the same address prove that the second GET was sent separately. The
      // first in the list is the one asked before the change.
      const gets = await take(bed.http, '/api/v1/inbox/', 2);
      answer(gets[0], 200, { data: 'old' });
      answer(gets[1], 200, { data: 'new' });
      // In the first case the POST stays open until both GETs are answered, so its end cannot be
      // what separated them.
      if (!changeAnswered) answer(post, 200, {});
      await expect(before).resolves.toEqual({ data: 'old' });
      await expect(after).resolves.toEqual({ data: 'new' });
      await change;
    });

    it('are separate for another address, another key, a file, another method and an unsigned call', async () => {
      // Compares the path without the query, so the request with ?x=1 is found too.
      const sameTime = () => bed.http.match((r) => new URL(r.url).pathname === '/api/v1/user');
      const results = [
        bed.api.get('/api/v1/user'),
        bed.api.get('/api/v1/user?x=1'),
        bed.api.getBlob('/api/v1/user'),
        bed.api.get('/api/v1/user', null, false),
        bed.api.post('/api/v1/user'),
        bed.api.post('/api/v1/user'),
      ];
      // Six calls must give six requests. The two POSTs are equal in all respects and still both
      // go out, since each may change something on the server.
      const reqs = await take(bed.http, '/api/v1/user', 6);
      // The first GET is still open: a new key makes a new request all the same.
      bed.credentials.values.set('account_0_key', 'k-other');
      results.push(bed.api.get('/api/v1/user'));
      reqs.push(...(await take(bed.http, '/api/v1/user', 1)));
      // The earlier takes removed the seven expected requests, so anything found here would be one
      // too many.
      expect(sameTime()).toEqual([]);
      // Turns each request into one line to compare: method, address without the server part,
      // response type and key. The unsigned call has no key header, which prints as null.
      const sent = reqs.map(
        (r) =>
          `${r.request.method} ${r.request.urlWithParams.slice(PROD.length)} ${r.request.responseType} ${r.request.headers.get('X-Auth-Key')}`,
      );
      // Sorted, because the test is about which requests were sent and not about their order.
      expect(sent.sort()).toEqual([
        'GET /api/v1/user blob k-old',
        'GET /api/v1/user json k-old',
        'GET /api/v1/user json k-other',
        'GET /api/v1/user json null',
        'GET /api/v1/user?x=1 json k-old',
        'POST /api/v1/user json k-old',
        'POST /api/v1/user json k-old',
      ]);
      // Every request must be closed before the results are awaited, and a blob request takes only
      // binary data.
      reqs.forEach((r) => (r.request.responseType === 'blob' ? r.flush(new Blob(['b'])) : answer(r, 200, { data: 1 })));
      await Promise.all(results);
    });
  });

  describe('JSON requests', () => {
    type Call = (api: APIService) => Promise<unknown>;
    // Each row gives the call and then the method, path and body it must send. Without a body,
    // post sends null but postToApi sends an empty object.
    it.each<[string, Call, string, string, unknown]>([
      ['get', (api) => api.get('/api/v1/user'), 'GET', '/api/v1/user', null],
      ['getFromApi', (api) => api.getFromApi('user/currentKey'), 'GET', '/api/v1/user/currentKey', null],
      ['post without a body', (api) => api.post('/api/v1/inbox/1/read'), 'POST', '/api/v1/inbox/1/read', null],
      ['post with a body', (api) => api.post('/api/v1/receipt', { a: 1 }), 'POST', '/api/v1/receipt', { a: 1 }],
      ['postToApi without a body', (api) => api.postToApi('user/logout'), 'POST', '/api/v1/user/logout', {}],
      ['patch', (api) => api.patch('/api/v1/user', { name: 'n' }), 'PATCH', '/api/v1/user', { name: 'n' }],
      ['put', (api) => api.put('/api/v1/user', { name: 'n' }), 'PUT', '/api/v1/user', { name: 'n' }],
      ['delete', (api) => api.delete('/api/v1/receipt/7'), 'DELETE', '/api/v1/receipt/7', null],
      ['deleteFromApi', (api) => api.deleteFromApi('receipt/7'), 'DELETE', '/api/v1/receipt/7', null],
    ])('%s sends a signed %s to BASE_URL and resolves with the parsed answer', async (_name, call, method, path, body) => {
      const result = call(bed.api);
      const req = await takeOne(bed.http, path);
      expect(req.request.url).toBe(PROD + path);
      expect(req.request.method).toBe(method);
      expect(req.request.body).toEqual(body);
      // The exact list fails on a missing header as well as on an extra one. Angular adds its own,
      // such as Accept, only in the real backend, so these are the service's alone.
      expect(req.request.headers.keys()).toEqual(['X-Auth-Key', 'X-Auth-Timestamp', 'X-Auth-Nonce', 'X-Auth-Signature', 'X-Api-Version']);
      expect(req.request.headers.get('X-Auth-Key')).toBe('k-old');
      answer(req, 200, { data: { id: 1 } });
      await expect(result).resolves.toEqual({ data: { id: 1 } });
    });

    // The first case hands over a credential store and still must not sign, so the false flag is
    // enough by itself.
    it.each([
      ['auth false', (api: APIService) => api.post('/api/v1/user/login', { email: 'e' }, api.authManagerService, false)],
      ['no credential store', (api: APIService) => api.post('/api/v1/user/login', { email: 'e' }, null, false)],
    ])('sends none of its own headers with %s', async (_name, call) => {
      // The result is not awaited, since only the outgoing request matters here.
      void call(bed.api);
      const req = await takeOne(bed.http, '/api/v1/user/login');
      expect(req.request.headers.keys()).toEqual([]);
      answer(req, 200, {});
    });

    it('getBlob resolves with binary data', async () => {
      const result = bed.api.getBlob('/api/v1/receipt/7/image');
      const req = await takeOne(bed.http, '/api/v1/receipt/7/image');
      expect(req.request.responseType).toBe('blob');
      req.flush(new Blob(['png'], { type: 'image/png' }));
      expect(await (await result).text()).toBe('png');
    });

    // A refresh needs both a 401 and an expired-key code, and each row lacks at least one. 403
    // with 100014 has the code but not the status; 401 with 200001 has the status but not the
    // code. The text 'expired' is no number, unlike '100014', which would count.
    it.each([
      ['a login answered 401/200001', 401, { code: 200001 }],
      ['a 403 with an expired-key code', 403, { code: 100014 }],
      ['a 401 without a body', 401, null],
      ['a 401 whose code is not a number', 401, { code: 'expired' }],
      ['a server error', 500, { code: 0 }],
    ])('rejects at once with the failure for %s', async (_name, status, body) => {
      // Signed by default, so a refresh would be possible here and its absence comes from the
      // answer alone.
      const result = bed.api.post('/api/v1/user/login', { email: 'e' });
      answer(await takeOne(bed.http, '/api/v1/user/login'), status, body);
      // afterEach's verify() fails on any refresh request left open.
      await expect(result).rejects.toMatchObject({ status, error: body });
    });

    it('rejects with status 0 when no answer comes, and never repeats', async () => {
      const result = bed.api.get('/api/v1/user');
      // A ProgressEvent stands for a broken connection, which Angular reports as an
      // HttpErrorResponse with status 0.
      (await takeOne(bed.http, '/api/v1/user')).error(new ProgressEvent('error'));
      await expect(result).rejects.toBeInstanceOf(HttpErrorResponse);
      await expect(result).rejects.toMatchObject({ status: 0 });
      // Both the text and the count are fixed here, so a change to the service's warning has to be
      // made in this test too.
      expect(bed.warn).toHaveBeenCalledExactlyOnceWith('Could not handle token expired');
    });

    it('never refreshes an unsigned call made without a credential store', async () => {
      const result = bed.api.post('/api/v1/user/login', {}, null, false);
      // The same answer to a signed call would start a refresh. Without a store there is no
      // refresh token to send, so the failure goes straight to the caller.
      answer(await takeOne(bed.http, '/api/v1/user/login'), 401, { code: 100014 });
      await expect(result).rejects.toMatchObject({ status: 401, error: { code: 100014 } });
    });
  });

  describe('two-factor refusals', () => {
    it.each([
      [100018, '/login/mfa'],
      [100019, '/enable-mfa'],
    ])('a GET answered %d opens %s and rejects without a refresh', async (code, page) => {
      const result = bed.api.get('/api/v1/user');
      // The status is 401, as for an expired key, so the code alone decides between opening a page
      // and refreshing.
      answer(await takeOne(bed.http, '/api/v1/user'), 401, { code });
      await expect(result).rejects.toMatchObject({ error: { code } });
      expect(bed.navigateByUrl).toHaveBeenCalledExactlyOnceWith(page);
      // The absent warning shows that the handling of expired tokens was left out for these codes.
      expect(bed.warn).not.toHaveBeenCalled();
    });

    // Opening the page belongs to get and not to the HTTP method: getBlob also sends a GET, yet it
    // must leave the user where they are.
    it.each([
      ['a POST', (api: APIService) => api.post('/api/v1/user', {})],
      ['a PATCH', (api: APIService) => api.patch('/api/v1/user', {})],
      ['a getBlob', (api: APIService) => api.getBlob('/api/v1/user')],
    ])('%s answered 100018 rejects without navigating', async (_name, call) => {
      const result = call(bed.api);
      const req = await takeOne(bed.http, '/api/v1/user');
      if (req.request.responseType === 'blob') req.flush(json({ code: 100018 }), { status: 403, statusText: 'x' });
      else answer(req, 403, { code: 100018 });
      // For getBlob the error body arrives as a Blob. It matches this record only if the service
      // has read and parsed it before rejecting.
      await expect(result).rejects.toMatchObject({ status: 403, error: { code: 100018 } });
      expect(bed.navigateByUrl).not.toHaveBeenCalled();
    });
  });

  describe('file transfer', () => {
    // Even 401 resolves at once: the body is '%PDF', which is no JSON and so holds no expired-key
    // code that could start a refresh.
    it.each([200, 404, 401, 500])('getFile resolves for status %d with the whole answer when asked', async (status) => {
      const result = bed.api.getFile('/api/v1/receipt/7/document', bed.api.authManagerService, true, true);
      const req = await takeOne(bed.http, '/api/v1/receipt/7/document');
      expect(req.request.headers.get('X-Auth-Key')).toBe('k-old');
      req.flush(new Blob(['%PDF'], { type: 'application/pdf' }), {
        status,
        statusText: 'x',
        headers: { 'Content-Type': 'application/pdf' },
      });
      const full: FileResponse = await result;
      expect(full.statusCode).toBe(status);
      // Header names come back in lower case, although the answer was sent with 'Content-Type'.
      expect(full.headers['content-type']).toBe('application/pdf');
      expect(await full.content.text()).toBe('%PDF');
    });

    it('getFile answered 404 resolves with the content alone by default', async () => {
      const result = bed.api.getFile('/api/v1/company/1/icon');
      // Without the two flags the result is the Blob itself. The caller then cannot see the 404,
      // and the server's error record looks like any other content.
      (await takeOne(bed.http, '/api/v1/company/1/icon')).flush(json({ code: 110002 }), { status: 404, statusText: 'x' });
      expect(JSON.parse(await (await result).text())).toEqual({ code: 110002 });
    });

    it('addFile posts the multipart form signed and resolves with the whole answer of any status', async () => {
      const form = new FormData();
      form.append('skip_ocr', 'false');
      form.append('image', new Blob(['img'], { type: 'image/jpeg' }), 'a.jpg');
      const result = bed.api.addFile('/api/v1/receipt/7/image', form);
      const req = await takeOne(bed.http, '/api/v1/receipt/7/image');
      expect(req.request.method).toBe('POST');
      // The form must be handed on as the same object. The browser writes the multipart boundary
      // only for a FormData body, so a converted one could not be read as a form.
      expect(req.request.body).toBe(form);
      expect(req.request.headers.has('X-Auth-Signature')).toBe(true);
      req.flush(json({ code: 500001 }), { status: 422, statusText: 'x' });
      const full = await result;
      // A refused upload does not reject, so callers have to look at statusCode themselves.
      expect(full.statusCode).toBe(422);
      expect(JSON.parse(await full.content.text())).toEqual({ code: 500001 });
    });

    it('rejects when no answer comes', async () => {
      const result = bed.api.getFile('/api/v1/receipt/7/image');
      (await takeOne(bed.http, '/api/v1/receipt/7/image')).error(new ProgressEvent('error'));
      // With no answer there is neither a status nor content to hand over, so a file call rejects
      // here, unlike with a 404 or 500.
      await expect(result).rejects.toMatchObject({ status: 0 });
    });
  });

  describe('test and production server', () => {
    it('switches BASE_URL between the two addresses, and a new start is back on production', async () => {
      expect([bed.api.getMode(), bed.api.BASE_URL]).toEqual(['PROD', PROD]);
      bed.api.swapToTestMode();
      expect([bed.api.getMode(), bed.api.BASE_URL]).toEqual(['TEST', TEST]);
      // Sent after the switch, so the URL shows that the new address is used for requests and not
      // just reported by BASE_URL.
      void bed.api.get('/api/v1/user');
      const req = await takeOne(bed.http, '/api/v1/user');
      expect(req.request.url).toBe(`${TEST}/api/v1/user`);
      answer(req, 200, {});
      bed.api.swapToProdMode();
      expect(bed.api.getMode()).toBe('PROD');
      // Goes back to the test server before the new start. Left on production, the last check
      // would pass even if the mode were kept.
      bed.api.swapToTestMode();

      TestBed.resetTestingModule();
      // The reset dropped the old injector, so this builds a new service. Assigning it to bed also
      // makes afterEach check the new backend.
      bed = setUpAPIService();
      expect(bed.api.getMode()).toBe('PROD');
    });
  });
});
