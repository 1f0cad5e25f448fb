/*
 * Checks the folder client one request at a time against a mocked HTTP backend: method, path,
 * body, and the folders built from the answer. It also fixes which failures the client shows and
 * which it leaves to the caller, counted on the bed's `handleAPIError` mock. Each test starts a
 * call, takes its open request, answers it and only then awaits the result.
 */
import { TestBed } from '@angular/core/testing';
import { Group, GroupACL } from '../../models/group';
import { answer, settle, takeOne } from '../../../testing/api-service-bed';
import { EndpointBed, setUpEndpointBed } from '../../../testing/endpoint-bed';
import { GroupAPIService } from './group-api.service';

describe('GroupAPIService', () => {
  let bed: EndpointBed;
  let api: GroupAPIService;

  beforeEach(() => {
    bed = setUpEndpointBed();
    api = TestBed.inject(GroupAPIService);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await settle();
    bed.http.verify();
  });

  // Both forms must end in an empty array, so callers can loop over the result without a check of
  // their own.
  it.each([
    ['without groups', {}],
    ['with groups null', { groups: null }],
  ])('an answer %s gives an empty folder list', async (_name, data) => {
    const all = api.getAllGroups();
    answer(await takeOne(bed.http, '/api/v1/group'), 200, { data });
    expect(await all).toEqual([]);
  });

  it('builds a folder for each entry, in answer order', async () => {
    const all = api.getAllGroups();
    const req = await takeOne(bed.http, '/api/v1/group');
    // Nothing may follow the path, so a paging query added to this call would fail here.
    expect(req.request.urlWithParams.endsWith('/api/v1/group')).toBe(true);
    answer(req, 200, {
      data: {
        groups: [
          { id: 'g2', title: 'B' },
          { id: 'g1', title: 'A' },
        ],
      },
    });
    const groups = await all;
    // The ids are deliberately not in alphabetical order: g2 stays before g1, which shows that the
    // client does not sort.
    expect(groups.map((g) => [g instanceof Group, g.getID()])).toEqual([
      [true, 'g2'],
      [true, 'g1'],
    ]);
  });

  type Call = (api: GroupAPIService) => Promise<unknown>;
  // Columns: name, call, method, path and exact body. Null means that the call sends no body, as
  // for `declineShare`. The first row also checks encoding: the id `g/1` must stay one segment,
  // `g%2F1`.
  it.each<[string, Call, string, string, unknown]>([
    ['getGroup', (a) => a.getGroup('g/1'), 'GET', '/api/v1/group/g%2F1', null],
    ['acceptShare', (a) => a.acceptShare('g1', true), 'POST', '/api/v1/group/g1/acceptshare', { trustedcontact: true }],
    ['declineShare', (a) => a.declineShare('g1'), 'POST', '/api/v1/group/g1/declineshare', null],
    ['nameGroup', (a) => a.nameGroup('g1', 'New'), 'PATCH', '/api/v1/group/g1', { title: 'New' }],
    ['createGroup', (a) => a.createGroup(new Group().setTitle('New')), 'POST', '/api/v1/group', { title: 'New' }],
    ['submitExpense', (a) => a.submitExpense('g1'), 'POST', '/api/v1/group/g1/declaration', null],
    ['retractExpense', (a) => a.retractExpense('g1'), 'DELETE', '/api/v1/group/g1/declaration', null],
    ['deleteGroup', (a) => a.deleteGroup('g1'), 'DELETE', '/api/v1/group/g1', null],
    ['inviteUser', (a) => a.inviteUser('x@y.test'), 'POST', '/api/v1/user/invite', { email: 'x@y.test' }],
  ])('%s sends its request', async (_name, call, method, path, body) => {
    void call(api);
    const req = await takeOne(bed.http, path);
    expect([req.request.method, req.request.body]).toEqual([method, body]);
    // An object with an id is enough for the calls that build a Group, and the others pass it on
    // unread.
    answer(req, 200, { data: { id: 'g1' } });
  });

  it('renames by sending the whole folder, sharing list and totals included', async () => {
    // The values cover what a rename could lose or change: the sharing list, the totals, a valid
    // date, an unreadable date and a key such as `color`.
    const folder = new Group({
      id: 'g1',
      title: 'Old',
      acl: [{ email: 'a@x.test', role: 'Owner', accepted: true, locked: true }],
      stats: { TotalAmount: 1200, TotalReceipts: 2, TotalVATAmount: 200 },
      createdate: '2024-03-01T10:00:00Z',
      updatedate: 'garbage',
      color: 'blue',
    });
    const copy = folder.clone().setTitle('New');
    copy.acl?.push(new GroupACL().setEmail('b@x.test').setRole('Guest'));
    const updated = api.updateGroup(copy);
    const req = await takeOne(bed.http, '/api/v1/group/g1');
    // The body is compared in full, because the server takes the title and sharing list as sent,
    // and a member left out would be dropped. The valid date comes back with milliseconds,
    // `10:00:00Z` as `10:00:00.000Z`, the unreadable one as null, and `color` unchanged.
    expect([req.request.method, req.request.body]).toEqual([
      'PATCH',
      {
        id: 'g1',
        title: 'New',
        acl: [
          { email: 'a@x.test', role: 'Owner', accepted: true, locked: true },
          { email: 'b@x.test', role: 'Guest' },
        ],
        stats: { TotalAmount: 1200, TotalReceipts: 2, TotalVATAmount: 200 },
        createdate: '2024-03-01T10:00:00.000Z',
        updatedate: null,
        color: 'blue',
      },
    ]);
    answer(req, 200, { data: { id: 'g1', title: 'New' } });
    expect((await updated).getTitle()).toBe('New');
  });

  // The last column is the number of messages shown: 0 for the calls whose callers show their own,
  // 1 for the rest. All of them must reject either way.
  it.each<[string, Call, string, number]>([
    ['updateGroup fails silently', (a) => a.updateGroup(new Group({ id: 'g1' })), '/api/v1/group/g1', 0],
    ['nameGroup fails silently', (a) => a.nameGroup('g1', 'x'), '/api/v1/group/g1', 0],
    ['submitExpense shows its failure', (a) => a.submitExpense('g1'), '/api/v1/group/g1/declaration', 1],
    ['inviteUser shows its failure and rejects', (a) => a.inviteUser('x@y.test'), '/api/v1/user/invite', 1],
  ])('%s', async (_name, call, path, toasts) => {
    const result = call(api);
    answer(await takeOne(bed.http, path), 403, { code: 110001 });
    await expect(result).rejects.toMatchObject({ status: 403 });
    // Counted only after the rejection has been awaited, when the error handling has run.
    expect(bed.handleAPIError).toHaveBeenCalledTimes(toasts);
  });
});
