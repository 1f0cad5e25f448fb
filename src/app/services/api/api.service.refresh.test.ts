/*
 * Follows requests through key expiry with mocked HTTP: a 401 with an expired-key code leads to a
 * POST to the refresh address, the new credentials are stored, and the request is sent once more,
 * signed with them. Nothing is answered by itself, so each test plays the server: takeOne hands
 * over an open request, and fail or answer closes it. The order of these steps decides which
 * requests wait for the same refresh and which meet a key that was already replaced. Other cases
 * cover repeats that fail and refreshes that the server refuses.
 */
import { TestRequest } from '@angular/common/http/testing';
import { answer, APIServiceBed, json, settle, setUpAPIService, signedWith, takeOne } from '../../../testing/api-service-bed';

const REFRESH = '/api/v1/user/refreshToken';
/**
 * Carries key, secret and refresh token together. An answer with the key alone counts as a failed
 * refresh, as a case below shows.
 */
const RENEWED = { data: { key: { key: 'k-new', secret: 's-new' }, refresh_token: 'r-new' } };

/** Answers a JSON or a file request alike. */
function fail(req: TestRequest, status: number, body: unknown): void {
  // Angular's test backend does not turn an object into a Blob, so a file request needs its error
  // record wrapped first.
  if (req.request.responseType === 'blob') req.flush(json(body), { status, statusText: 'x' });
  else answer(req, status, body);
}

describe('APIService token refresh', () => {
  let bed: APIServiceBed;

  beforeEach(() => (bed = setUpAPIService()));

  afterEach(async () => {
    vi.restoreAllMocks();
    // verify sees only requests that already exist, so pending asynchronous work gets time to send
    // its own first.
    await settle();
    // Any second refresh or extra repeat would still be open here.
    bed.http.verify();
  });

  it.each([
    ['code 100014', 100014],
    ['code 100014 as text', '100014'],
    ['code 100009', 100009],
  ])('three requests answered 401 with %s cause one refresh, then three repeats with the new key', async (_name, code) => {
    // Mixes a GET, a POST with a body and a file download, since a file's error code arrives
    // inside a Blob and has to be read out before the call can join the refresh.
    const results = [
      bed.api.get('/api/v1/a'),
      bed.api.post('/api/v1/b', { x: 1 }),
      bed.api.getFile('/api/v1/c', bed.api.authManagerService, true, true),
    ];
    // All three are taken before the first is answered, so each is known to be signed with the old
    // key.
    const first = [await takeOne(bed.http, '/api/v1/a'), await takeOne(bed.http, '/api/v1/b'), await takeOne(bed.http, '/api/v1/c')];
    first.forEach((req) => fail(req, 401, { code }));

    const refresh = await takeOne(bed.http, REFRESH);
    expect(refresh.request.method).toBe('POST');
    expect(refresh.request.body).toEqual({ RefreshToken: 'r-old' });
    // The refresh still goes out under the expired key, as the new one is known only from its
    // answer.
    expect(refresh.request.headers.get('X-Auth-Key')).toBe('k-old');
    answer(refresh, 200, RENEWED);

    const repeats = [await takeOne(bed.http, '/api/v1/a'), await takeOne(bed.http, '/api/v1/b'), await takeOne(bed.http, '/api/v1/c')];
    // Checked once the repeats are out: the new credentials must be stored before a repeat is
    // signed.
    expect(Object.fromEntries(bed.credentials.values)).toEqual({
      account_0_key: 'k-new',
      account_0_secret: 's-new',
      account_0_refreshToken: 'r-new',
    });
    for (const [i, repeat] of repeats.entries()) {
      expect(repeat.request.method).toBe(first[i].request.method);
      expect(repeat.request.body).toEqual(first[i].request.body);
      expect(repeat.request.headers.get('X-Auth-Key')).toBe('k-new');
      // A repeat has to be signed afresh. Sending the first headers again would reuse a nonce,
      // which the server refuses with 100008.
      expect(repeat.request.headers.get('X-Auth-Nonce')).not.toBe(first[i].request.headers.get('X-Auth-Nonce'));
      expect(await signedWith(repeat, 's-new')).toBe(true);
    }
    answer(repeats[0], 200, { data: 'a' });
    answer(repeats[1], 200, { data: 'b' });
    repeats[2].flush(new Blob(['c']), { status: 200, statusText: 'OK' });
    const [a, b, c] = await Promise.all(results);
    expect([a, b]).toEqual([{ data: 'a' }, { data: 'b' }]);
    expect(c).toMatchObject({ statusCode: 200 });
  });

  it('rejects a repeat that meets an expired key again with its own failure, without a second refresh', async () => {
    const result = bed.api.get('/api/v1/a');
    fail(await takeOne(bed.http, '/api/v1/a'), 401, { code: 100014 });
    answer(await takeOne(bed.http, REFRESH), 200, RENEWED);
    // The message tells this answer from the first 401, so the check below proves that the caller
    // gets the repeat's failure.
    fail(await takeOne(bed.http, '/api/v1/a'), 401, { code: 100014, message: 'again' });
    await expect(result).rejects.toMatchObject({ status: 401, error: { code: 100014, message: 'again' } });
  });

  it('resolves a file repeat that meets an expired key again with that answer', async () => {
    const result = bed.api.addFile('/api/v1/receipt/1/image', new FormData());
    fail(await takeOne(bed.http, '/api/v1/receipt/1/image'), 401, { code: 100014 });
    answer(await takeOne(bed.http, REFRESH), 200, RENEWED);
    // A file call hands over error statuses as answers, so this second 401 resolves with
    // statusCode 401 where a JSON call would reject.
    fail(await takeOne(bed.http, '/api/v1/receipt/1/image'), 401, { code: 100014 });
    await expect(result).resolves.toMatchObject({ statusCode: 401 });
  });

  // After the name come the refresh's status and body, the failure expected by each waiter, and
  // whether a later expired key may ask again. The third case is a 200 that lacks the secret and
  // refresh token: it rejects with error null, and even the key it does hold is not stored.
  it.each([
    ['an expired-key answer, which is not refreshed in turn', 401, { code: 100009 }, { status: 401, error: { code: 100009 } }, false],
    ['a refresh token mismatch', 400, { code: 300001 }, { status: 400, error: { code: 300001 } }, false],
    ['an answer without the new credentials', 200, { data: { key: { key: 'k-new' } } }, { error: null }, true],
  ])('a refresh refused with %s rejects every waiter and changes no credential', async (_name, status, body, failure, triedAgain) => {
    const before = Object.fromEntries(bed.credentials.values);
    // The spy calls through to the real method and serves only to count how many requests have
    // joined.
    const renewals = vi.spyOn(bed.api as unknown as { renewKey: () => Promise<void> }, 'renewKey');
    const results = [bed.api.get('/api/v1/a'), bed.api.getFile('/api/v1/c')];
    fail(await takeOne(bed.http, '/api/v1/a'), 401, { code: 100014 });
    fail(await takeOne(bed.http, '/api/v1/c'), 401, { code: 100014 });
    const refresh = await takeOne(bed.http, REFRESH);
    // The file's error body is read before it joins: only then do both wait for this one refresh.
    await vi.waitFor(() => expect(renewals).toHaveBeenCalledTimes(2), { timeout: 5_000 });
    answer(refresh, status, body);
    for (const result of results) await expect(result).rejects.toMatchObject(failure);
    expect(Object.fromEntries(bed.credentials.values)).toEqual(before);
    // A refusal by the server is final for these credentials (below); a broken answer is not.
    if (!triedAgain) return;

    // The failed refresh is over: the next expired key starts a new one.
    const next = bed.api.get('/api/v1/a');
    fail(await takeOne(bed.http, '/api/v1/a'), 401, { code: 100014 });
    answer(await takeOne(bed.http, REFRESH), 200, RENEWED);
    answer(await takeOne(bed.http, '/api/v1/a'), 200, { data: 1 });
    await expect(next).resolves.toEqual({ data: 1 });
  });

  describe('credentials whose refresh the server refused', () => {
    // Drives one GET into a refresh that gets the given answer, and returns the failure as a
    // value, so a test can compare later rejections with that very object.
    async function refuse(status: number, body: unknown): Promise<unknown> {
      const first = bed.api.get('/api/v1/user');
      fail(await takeOne(bed.http, '/api/v1/user'), 401, { code: 100009 });
      answer(await takeOne(bed.http, REFRESH), status, body);
      return first.catch((failure: unknown) => failure);
    }

    it.each([
      ['an unknown key', 401, { code: 100009 }],
      ['a refresh token mismatch', 400, { code: 300001 }],
    ])('after %s, send nothing more: every signed call fails at once with that very refusal', async (_name, status, body) => {
      const refusal = await refuse(status, body);
      expect(refusal).toMatchObject({ status, error: body });
      const later = [
        bed.api.get('/api/v1/user'),
        bed.api.get('/api/v1/inbox/'),
        bed.api.post('/api/v1/x', {}),
        bed.api.getFile('/api/v1/c'),
      ];
      // toBe asks for the same object: the refusal is kept and handed to each later signed call,
      // whatever its method or address.
      for (const result of later) await expect(result).rejects.toBe(refusal);
      await settle();
      // An empty list after settle shows that none of the four calls reached HTTP.
      expect(bed.http.match(() => true)).toEqual([]);
    });

    it('send again once other credentials are stored, and unsigned calls never stop', async () => {
      await refuse(401, { code: 100009 });
      // Login has to get through while signed calls are stopped, because it is the way to new
      // credentials.
      const login = bed.api.post('/api/v1/user/login', { email: 'a' }, null, false);
      answer(await takeOne(bed.http, '/api/v1/user/login'), 200, { data: 'in' });
      await expect(login).resolves.toEqual({ data: 'in' });

      // Written straight into the store, with no call that tells the service. A key and refresh
      // token other than the refused ones are enough to let signed calls out again.
      bed.credentials.values.set('account_0_key', 'k-login');
      bed.credentials.values.set('account_0_refreshToken', 'r-login');
      const user = bed.api.get('/api/v1/user');
      const req = await takeOne(bed.http, '/api/v1/user');
      expect(req.request.headers.get('X-Auth-Key')).toBe('k-login');
      answer(req, 200, { data: 'me' });
      await expect(user).resolves.toEqual({ data: 'me' });
    });

    // These failures do not settle whether the refresh token is good, so they must not be
    // remembered. The status alone does not decide: 401 is final with 100009 but not with 100008,
    // and 400 is final with 300001 but not with 100005.
    it.each([
      ['no answer', 0, null],
      ['a server fault', 503, { code: 100001 }],
      ['a clock out of step', 400, { code: 100005 }],
      ['a nonce used twice', 401, { code: 100008 }],
    ])('are asked again after %s', async (_name, status, body) => {
      await refuse(status, body);
      const next = bed.api.get('/api/v1/user');
      fail(await takeOne(bed.http, '/api/v1/user'), 401, { code: 100009 });
      answer(await takeOne(bed.http, REFRESH), 200, RENEWED);
      answer(await takeOne(bed.http, '/api/v1/user'), 200, { data: 1 });
      await expect(next).resolves.toEqual({ data: 1 });
    });
  });

  it('repeats a late answer to a request signed with the replaced key without refreshing again', async () => {
    const a = bed.api.get('/api/v1/a');
    const b = bed.api.get('/api/v1/b');
    // Taken now but left open until the renewal for the other request is over, so it still bears
    // the old key.
    const firstB = await takeOne(bed.http, '/api/v1/b');
    fail(await takeOne(bed.http, '/api/v1/a'), 401, { code: 100014 });
    answer(await takeOne(bed.http, REFRESH), 200, RENEWED);
    answer(await takeOne(bed.http, '/api/v1/a'), 200, { data: 'a' });
    await a;

    // The stored key is already k-new, so the old key in this request is reason enough to repeat
    // it at once. Another refresh would spend the new refresh token for nothing.
    fail(firstB, 401, { code: 100014 });
    const repeatB = await takeOne(bed.http, '/api/v1/b');
    expect(repeatB.request.headers.get('X-Auth-Key')).toBe('k-new');
    answer(repeatB, 200, { data: 'b' });
    await expect(b).resolves.toEqual({ data: 'b' });
  });

  it('a GET repeat answered 100018 still opens the two-factor page', async () => {
    const result = bed.api.get('/api/v1/user');
    fail(await takeOne(bed.http, '/api/v1/user'), 401, { code: 100014 });
    answer(await takeOne(bed.http, REFRESH), 200, RENEWED);
    // The page must open for the repeat's answer too, since the first answer showed only the
    // expired key.
    fail(await takeOne(bed.http, '/api/v1/user'), 403, { code: 100018 });
    await expect(result).rejects.toMatchObject({ error: { code: 100018 } });
    expect(bed.navigateByUrl).toHaveBeenCalledWith('/login/mfa');
  });
});
