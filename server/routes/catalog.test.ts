/*
 * Exercises the merchant, icon and reference-list endpoints through signed requests to a server
 * double. The submitter account logs in again before each test, and `get` signs with that session
 * unless a test passes another one. Reads of JSON go through `get`, which adds the /api/v1 prefix,
 * while writes call the client with the full path. Images go through `signedFile`, whose answer
 * exposes the content type and raw bytes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDouble } from '../testing/double';
import { accounts } from '../testing/accounts';
import { type LoginResult } from '../testing/client';

const double = useTestDouble();

let sanne: LoginResult;

beforeEach(async () => {
  sanne = await double.client.login(accounts.submitter.email, accounts.submitter.password);
});

/**
 * The default for `session` is evaluated at each call, so it picks up the login of the running
 * test; when this function is defined, `sanne` has no value yet.
 */
const get = (path: string, session = sanne) => double.client.signed(session, 'GET', `/api/v1${path}`);

describe('merchants', () => {
  it('pages the general list 100 at a time until moreresults is false', async () => {
    const pages = [];
    for (const start of [0, 100]) {
      pages.push((await get(`/merchant?max=100&start=${start}`)).body.data);
    }
    // The second page must hold the rest, count minus 100. This works for a total from 101 to 200:
    // with fewer the first page would already be the last, with more the second would not be.
    expect(pages.map((page) => [page.merchants.length, page.moreresults])).toEqual([
      [100, true],
      [pages[0].count - 100, false],
    ]);
    expect(pages.flatMap((page) => page.merchants).some((merchant: { id: string }) => merchant.id.startsWith('m-p-'))).toBe(false);
  });

  it('searches titles and synonyms, the search text arriving as one value', async () => {
    const found = (await get('/merchant?max=100&start=0&search=spoorwegen')).body.data.merchants;
    expect(found.map((merchant: { id: string }) => merchant.id)).toEqual(['m-ns']);
  });

  it('keeps personal merchants to their maker', async () => {
    const personal = (await get('/merchant/personal?max=100&start=0')).body.data.merchants;
    expect(personal.map((merchant: { id: string }) => merchant.id).sort()).toEqual(['m-p-copyshop', 'm-p-html', 'm-p-market']);
    const mark = await double.client.login(accounts.manager.email, accounts.manager.password);
    expect((await get('/merchant/personal?max=100&start=0', mark)).body.data.merchants).toEqual([]);
    // Someone else's personal merchant answers 404, as an unknown id would, whereas changing a
    // general merchant further down answers 403.
    expect((await get('/merchant/m-p-copyshop', mark)).status).toBe(404);
  });

  it('creates, changes and deletes a personal merchant, and never a general one', async () => {
    const created = await double.client.signed(sanne, 'POST', '/api/v1/merchant', {
      ignored: false,
      reviewed: true,
      synonyms: ['Bakery'],
      title: 'Corner Bakery',
    });
    const id = created.body.data.id;
    expect((await double.client.signed(sanne, 'PATCH', `/api/v1/merchant/${id}`, { title: 'Corner Bakery Utrecht' })).body.data.title).toBe(
      'Corner Bakery Utrecht',
    );
    expect((await double.client.signed(sanne, 'PATCH', '/api/v1/merchant/m-ns', { title: 'Mine' })).status).toBe(403);
    expect((await double.client.signed(sanne, 'DELETE', `/api/v1/merchant/${id}`)).status).toBe(200);
    expect((await get(`/merchant/${id}`)).status).toBe(404);
  });

  it.each([
    ['a merchant with a logo', '/merchant/m-ns/logo?w=45&h=45', 200],
    ['a merchant without one', '/merchant/m-bp/logo?w=45&h=45', 404],
    ['an icon', '/icon/ic-taxi/image?w=45&h=45', 200],
  ])('draws the image of %s', async (_name, path, status) => {
    const answer = await double.client.signedFile(sanne, `/api/v1${path}`);
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(answer.type).toBe('image/png');
      // A PNG opens with an 8-byte signature, followed by the 4-byte length and 4-byte type of its
      // IHDR chunk, so the image width is the big-endian number at offset 16. It must equal the
      // `w=45` of the path.
      expect(answer.bytes.readUInt32BE(16)).toBe(45);
    }
  });
});

describe('icons and reference lists', () => {
  it('lists the icons with their keywords in one page', async () => {
    const data = (await get('/icon?max=100&start=0')).body.data;
    expect([data.icons.length, data.moreresults]).toEqual([data.count, false]);
    // The position counts too: ic-train has to be the first icon of the answer.
    expect(data.icons[0]).toMatchObject({ id: 'ic-train', keywords: expect.arrayContaining(['train']) });
  });

  it('leaves changing icons to the system administrators', async () => {
    expect((await double.client.signed(sanne, 'POST', '/api/v1/icon', { title: 'Mine', keywords: [] })).status).toBe(403);
  });

  // Each path brings its own predicate because the shapes differ: the currencies sit under a
  // `Currencies` member, while the other lists are bare arrays of texts or records.
  it.each([
    ['/currencies', (data: { Currencies: { Code: string }[] }) => data.Currencies.some((c) => c.Code === 'EUR')],
    ['/receipt/exchangeCurrencies', (data: string[]) => data.includes('USD') && !data.includes('ISK')],
    ['/country/names/en-GB', (data: { code: string; name: string }[]) => data.some((c) => c.code === 'NL' && c.name === 'Netherlands')],
    ['/genders', (data: unknown[]) => data.length === 2],
    ['/languages', (data: unknown[]) => data.length > 0],
    ['/payment_methods', (data: unknown[]) => data.length === 7],
  ])('answers %s', async (path, check) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(check(answer.body.data)).toBe(true);
  });
});
