/*
 * Checks the inbox client against a mocked HTTP backend. A test starts a call without awaiting it,
 * takes the pending request, inspects it, answers it and only then awaits the result, since the
 * promise cannot settle before the answer. The bed is rebuilt for each test and also supplies the
 * `handleAPIError` spy, which shows whether a failure was reported to the user.
 */
import { TestBed } from '@angular/core/testing';
import { InboxItem } from '../../models/inbox-item';
import { answer, PROD, settle, takeOne } from '../../../testing/api-service-bed';
import { EndpointBed, setUpEndpointBed } from '../../../testing/endpoint-bed';
import { InboxAPIService } from './inbox-api.service';

describe('InboxAPIService', () => {
  let bed: EndpointBed;
  let api: InboxAPIService;

  beforeEach(() => {
    bed = setUpEndpointBed();
    api = TestBed.inject(InboxAPIService);
  });

  // `verify` fails the test when a request was sent but never taken, so an unexpected extra call
  // cannot go unnoticed. It runs after `settle` has been awaited.
  afterEach(async () => {
    vi.restoreAllMocks();
    await settle();
    bed.http.verify();
  });

  it('getInbox asks the path with its closing slash, signed, and builds the items', async () => {
    const result = api.getInbox();
    const req = await takeOne(bed.http, '/api/v1/inbox/');
    expect(req.request.url).toBe(`${PROD}/api/v1/inbox/`);
    expect(req.request.headers.get('X-Auth-Key')).toBe('k-old');
    answer(req, 200, {
      data: {
        inbox: [
          { id: 'i1', read: false },
          { id: 'i2', read: true },
        ],
      },
    });
    const items = await result;
    expect(items.map((i) => [i instanceof InboxItem, i.getID(), i.isRead()])).toEqual([
      [true, 'i1', false],
      [true, 'i2', true],
    ]);
  });

  // `data` without `inbox` hands undefined to `InboxItem.fromData`, and callers still get a list
  // to iterate.
  it('getInbox of an answer without an inbox gives an empty list', async () => {
    const result = api.getInbox();
    answer(await takeOne(bed.http, '/api/v1/inbox/'), 200, { data: {} });
    expect(await result).toEqual([]);
  });

  // The id 'a/b' contains a slash on purpose: unencoded it would add a path segment, while 'a%2Fb'
  // stays one.
  it.each([
    ['getInboxItem', (a: InboxAPIService) => a.getInboxItem('a/b'), 'GET', '/api/v1/inbox/a%2Fb'],
    ['markRead', (a: InboxAPIService) => a.markRead(new InboxItem({ id: 'a/b' })), 'POST', '/api/v1/inbox/a%2Fb/read'],
  ])('%s builds its path on the inbox prefix with the id as one segment, and sends no body', async (_name, call, method, path) => {
    const result = call(api);
    const req = await takeOne(bed.http, path);
    expect(req.request.method).toBe(method);
    expect(req.request.body).toBeNull();
    answer(req, 200, { data: { id: 'a/b', read: true } });
    await result;
  });

  it.each([
    ['getInbox', (a: InboxAPIService) => a.getInbox(), '/api/v1/inbox/'],
    ['getInboxItem', (a: InboxAPIService) => a.getInboxItem('i1'), '/api/v1/inbox/i1'],
    ['markRead', (a: InboxAPIService) => a.markRead(new InboxItem({ id: 'i1' })), '/api/v1/inbox/i1/read'],
  ])('%s shows the error and rejects with the failure', async (_name, call, path) => {
    const result = call(api);
    answer(await takeOne(bed.http, path), 404, { code: 700001 });
    await expect(result).rejects.toMatchObject({ status: 404, error: { code: 700001 } });
    // Exactly one call: the client reports the failure and passes it on, without a second report
    // on the way.
    expect(bed.handleAPIError).toHaveBeenCalledTimes(1);
  });

  describe('getUnreadAmount', () => {
    // Item c has no `read` field and counts as unread, so a and c give 2.
    it.each([
      ['one read of three', [{ id: 'a', read: false }, { id: 'b', read: true }, { id: 'c' }], 2],
      ['none', [], 0],
    ])('counts the unread items: %s', async (_name, inbox, expected) => {
      const result = api.getUnreadAmount();
      answer(await takeOne(bed.http, '/api/v1/inbox/'), 200, { data: { inbox } });
      expect(await result).toBe(expected);
    });

    it('gives 0 after the error toast when the inbox fails', async () => {
      const result = api.getUnreadAmount();
      answer(await takeOne(bed.http, '/api/v1/inbox/'), 500, { code: 0 });
      // Unlike `getInbox`, this call resolves on failure, so a caller showing a count needs no
      // error handling of its own.
      await expect(result).resolves.toBe(0);
      expect(bed.handleAPIError).toHaveBeenCalledTimes(1);
    });
  });
});
