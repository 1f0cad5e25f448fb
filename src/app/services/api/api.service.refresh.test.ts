import { TestRequest } from '@angular/common/http/testing';
import { answer, APIServiceBed, json, settle, setUpAPIService, signedWith, takeOne } from '../../../testing/api-service-bed';

const REFRESH = '/api/v1/user/refreshToken';
const RENEWED = { data: { key: { key: 'k-new', secret: 's-new' }, refresh_token: 'r-new' } };

/** Answers a JSON or a file request alike. */
function fail(req: TestRequest, status: number, body: unknown): void {
  if (req.request.responseType === 'blob') req.flush(json(body), { status, statusText: 'x' });
  else answer(req, status, body);
}

describe('APIService token refresh', () => {
  let bed: APIServiceBed;

  beforeEach(() => (bed = setUpAPIService()));

  afterEach(async () => {
    vi.restoreAllMocks();
    await settle();
    // Any second refresh or extra repeat would still be open here.
    bed.http.verify();
  });

  it.each([
    ['code 100014', 100014],
    ['code 100014 as text', '100014'],
    ['code 100009', 100009],
  ])('three requests answered 401 with %s cause one refresh, then three repeats with the new key', async (_name, code) => {
    const results = [
      bed.api.get('/api/v1/a'),
      bed.api.post('/api/v1/b', { x: 1 }),
      bed.api.getFile('/api/v1/c', bed.api.authManagerService, true, true),
    ];
    const first = [await takeOne(bed.http, '/api/v1/a'), await takeOne(bed.http, '/api/v1/b'), await takeOne(bed.http, '/api/v1/c')];
    first.forEach((req) => fail(req, 401, { code }));

    const refresh = await takeOne(bed.http, REFRESH);
    expect(refresh.request.method).toBe('POST');
    expect(refresh.request.body).toEqual({ RefreshToken: 'r-old' });
    expect(refresh.request.headers.get('X-Auth-Key')).toBe('k-old');
    answer(refresh, 200, RENEWED);

    const repeats = [await takeOne(bed.http, '/api/v1/a'), await takeOne(bed.http, '/api/v1/b'), await takeOne(bed.http, '/api/v1/c')];
    expect(Object.fromEntries(bed.credentials.values)).toEqual({
      account_0_key: 'k-new',
      account_0_secret: 's-new',
      account_0_refreshToken: 'r-new',
    });
    for (const [i, repeat] of repeats.entries()) {
      expect(repeat.request.method).toBe(first[i].request.method);
      expect(repeat.request.body).toEqual(first[i].request.body);
      expect(repeat.request.headers.get('X-Auth-Key')).toBe('k-new');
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
    fail(await takeOne(bed.http, '/api/v1/a'), 401, { code: 100014, message: 'again' });
    await expect(result).rejects.toMatchObject({ status: 401, error: { code: 100014, message: 'again' } });
  });

  it('resolves a file repeat that meets an expired key again with that answer', async () => {
    const result = bed.api.addFile('/api/v1/receipt/1/image', new FormData());
    fail(await takeOne(bed.http, '/api/v1/receipt/1/image'), 401, { code: 100014 });
    answer(await takeOne(bed.http, REFRESH), 200, RENEWED);
    fail(await takeOne(bed.http, '/api/v1/receipt/1/image'), 401, { code: 100014 });
    await expect(result).resolves.toMatchObject({ statusCode: 401 });
  });

  it.each([
    ['an expired-key answer, which is not refreshed in turn', 401, { code: 100009 }, { status: 401, error: { code: 100009 } }],
    ['a refresh token mismatch', 400, { code: 300001 }, { status: 400, error: { code: 300001 } }],
    ['an answer without the new credentials', 200, { data: { key: { key: 'k-new' } } }, { error: null }],
  ])('a refresh refused with %s rejects every waiter and changes no credential', async (_name, status, body, failure) => {
    const before = Object.fromEntries(bed.credentials.values);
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

    // The failed refresh is over: the next expired key starts a new one.
    const next = bed.api.get('/api/v1/a');
    fail(await takeOne(bed.http, '/api/v1/a'), 401, { code: 100014 });
    answer(await takeOne(bed.http, REFRESH), 200, RENEWED);
    answer(await takeOne(bed.http, '/api/v1/a'), 200, { data: 1 });
    await expect(next).resolves.toEqual({ data: 1 });
  });

  it('repeats a late answer to a request signed with the replaced key without refreshing again', async () => {
    const a = bed.api.get('/api/v1/a');
    const b = bed.api.get('/api/v1/b');
    const firstB = await takeOne(bed.http, '/api/v1/b');
    fail(await takeOne(bed.http, '/api/v1/a'), 401, { code: 100014 });
    answer(await takeOne(bed.http, REFRESH), 200, RENEWED);
    answer(await takeOne(bed.http, '/api/v1/a'), 200, { data: 'a' });
    await a;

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
    fail(await takeOne(bed.http, '/api/v1/user'), 403, { code: 100018 });
    await expect(result).rejects.toMatchObject({ error: { code: 100018 } });
    expect(bed.navigateByUrl).toHaveBeenCalledWith('/login/mfa');
  });
});
