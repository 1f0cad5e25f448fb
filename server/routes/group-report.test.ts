/*
 * Takes folders and expense reports through creating, sharing, submitting, retracting and
 * deleting, with the refusals along the way. `as` logs an account in and returns a function that
 * sends requests for it, so one test can hold an owner and a second user side by side. The listing
 * tests rely on seeded records, while tests that change something create their own folder or
 * report first. Steps within a test build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { useTestDouble } from '../testing/double';
import { accounts, type Account } from '../testing/accounts';

const double = useTestDouble();

/**
 * The returned function keeps its session, so it can be called repeatedly. Using it inline takes
 * two awaits: one for the login and one for the request.
 */
async function as(account: Account) {
  const session = await double.client.login(account.email, account.password);
  return (method: string, path: string, body?: unknown) => double.client.signed(session, method, `/api/v1${path}`, body);
}

describe('folders', () => {
  it('lists the caller’s folders with their totals, not the shares still open', async () => {
    const groups = (await (await as(accounts.submitter))('GET', '/group')).body.data.groups;
    expect(groups.map((group: { id: string }) => group.id).sort()).toEqual(['f-sales-trips', 'g-1201', 'g-1202', 'g-1203']);
    // Only the shape of the totals is checked here, so the amounts in the seed can change freely.
    expect(groups[0].stats).toEqual({
      TotalAmount: expect.any(Number),
      TotalReceipts: expect.any(Number),
      TotalVATAmount: expect.any(Number),
    });
  });

  it('is created, renamed with the whole folder, shared, accepted by the invitee and deleted', async () => {
    const sanne = await as(accounts.submitter);
    const created = (await sanne('POST', '/group', { title: 'Int folder' })).body.data;
    // Titles are compared without regard to case: "int folder" collides with the "Int folder" just
    // created.
    expect((await sanne('POST', '/group', { title: 'int folder' })).body.code).toBe(600006);

    // The whole folder goes back with the new title, and the existing acl entries are repeated
    // ahead of the added one. The answer keeps that order, with the new share neither accepted nor
    // locked.
    const shared = await sanne('PATCH', `/group/${created.id}`, {
      ...created,
      title: 'Renamed',
      acl: [...created.acl, { email: accounts.manager.email, role: 'Guest' }],
    });
    expect(shared.body.data.title).toBe('Renamed');
    expect(shared.body.data.acl).toEqual([
      expect.objectContaining({ email: accounts.submitter.email, role: 'Owner' }),
      { email: accounts.manager.email, role: 'Guest', accepted: false, locked: false },
    ]);

    const mark = await as(accounts.manager);
    // The invitee can open the folder by id before accepting, although open shares are missing
    // from the folder list.
    expect((await mark('GET', `/group/${created.id}`)).status).toBe(200);
    // Reading is as far as a guest gets: for a change the folder answers 404, as if it were not
    // there.
    expect((await mark('PATCH', `/group/${created.id}`, { title: 'Taken over' })).status).toBe(404);
    expect((await mark('POST', `/group/${created.id}/acceptshare`, { trustedcontact: false })).status).toBe(200);
    // A share can be accepted once; the second attempt gets a code of its own.
    expect((await mark('POST', `/group/${created.id}/acceptshare`, { trustedcontact: false })).body.code).toBe(600012);
    // The refused delete leaves the folder in place, which the owner's successful delete right
    // after depends on.
    expect((await mark('DELETE', `/group/${created.id}`)).body.code).toBe(600004);

    expect((await sanne('DELETE', `/group/${created.id}`)).status).toBe(200);
    // The owner's delete ends access for the guest as well, even though the share had been
    // accepted.
    expect((await mark('GET', `/group/${created.id}`)).body.code).toBe(600003);
  });

  it('submits the owner’s receipts of a folder and counts what went through', async () => {
    const sanne = await as(accounts.submitter);
    // A new folder holds no receipts, so the counts below come from the two added here.
    const { id } = (await sanne('POST', '/group', { title: 'To submit' })).body.data;
    await sanne('POST', `/receipt/group/${id}`, { description: 'One' });
    await sanne('POST', `/receipt/group/${id}`, { description: 'Two' });
    const submitted = (await sanne('POST', `/group/${id}/declaration`)).body.data;
    expect([submitted.SuccessResults.length, submitted.FailResults.length]).toEqual([2, 0]);
    // DELETE on the same path takes the submission back and reports per receipt in the same two
    // lists.
    const retracted = (await sanne('DELETE', `/group/${id}/declaration`)).body.data;
    expect([retracted.SuccessResults.length, retracted.FailResults.length]).toEqual([2, 0]);
  });

  it('counts a receipt the caller may not submit as a failure, and nothing to retract as no result at all', async () => {
    const sanne = await as(accounts.submitter);
    const { id } = (await sanne('POST', '/group', { title: 'Mixed' })).body.data;
    await sanne('POST', `/receipt/group/${id}`, { description: 'Lunch' });
    // This is the receipt that fails. It does not hold up the lunch, so the submission counts one
    // success and one failure.
    await sanne('POST', `/receipt/group/${id}`, { description: 'Supplier bill', isinvoice: true });
    const submitted = (await sanne('POST', `/group/${id}/declaration`)).body.data;
    expect([submitted.SuccessResults.length, submitted.FailResults.length]).toEqual([1, 1]);
    // This takes back the one receipt that was submitted, so the next call finds nothing left. The
    // invoice, never submitted, is not counted as a failure either.
    await sanne('DELETE', `/group/${id}/declaration`);
    const again = (await sanne('DELETE', `/group/${id}/declaration`)).body.data;
    expect([again.SuccessResults.length, again.FailResults.length]).toEqual([0, 0]);
    // A title of spaces only counts as empty.
    expect((await sanne('PATCH', `/group/${id}`, { id, title: '  ' })).status).toBe(400);
  });

  it('exports every receipt of the folders named as items of type group', async () => {
    const sanne = await as(accounts.submitter);
    const { id } = (await sanne('POST', '/group', { title: 'Export me' })).body.data;
    await sanne('POST', `/receipt/group/${id}`, { description: 'Taxi' });
    const body = { columns: null, travel_columns: [], travel_and_receipt_columns: [], company_export: null, type: 'csv' };
    const answer = await sanne('POST', '/receipt/export', { ...body, items: [{ id, type: 'group' }] });
    expect(answer.body.data.url).toMatch(/\/api\/v1\/receipt\/export\/[0-9a-f]+$/);
    const empty = (await sanne('POST', '/group', { title: 'Nothing inside' })).body.data;
    // A folder without receipts leaves nothing to export, which is answered as bad input and not
    // with an empty file.
    expect((await sanne('POST', '/receipt/export', { ...body, items: [{ id: empty.id, type: 'group' }] })).status).toBe(400);
  });
});

describe('expense reports', () => {
  it('lists the caller’s own reports, latest end date first, in one answer without a maximum', async () => {
    // In the query `max=null` is plain text, which the endpoint takes as no maximum, so both
    // reports arrive at once and `moreresults` is false.
    const data = (await (await as(accounts.submitter))('GET', '/report?start=0&max=null&sort=end_date&search=')).body.data;
    expect(data.reports.map((report: { id: string }) => report.id).sort()).toEqual(['er-310', 'er-311']);
    expect(data.moreresults).toBe(false);
    const open = data.reports.find((report: { id: string }) => report.id === 'er-311');
    expect([open.receipt_count, open.amount > 0]).toEqual([3, true]);
  });

  it('needs the dimensions that the administration requires', async () => {
    const sanne = await as(accounts.submitter);
    const missing = await sanne('POST', '/report', { description: 'Trip', administration: 'adm-nl' });
    // A required dimension that is left out has its own code and names the field. One that is
    // filled in with an unknown value, as in the next request, gets the general code 100000.
    expect([missing.body.code, missing.body.errors[0].fieldNames]).toEqual([1900117, ['cost_center']]);
    const bad = await sanne('POST', '/report', { description: 'Trip', administration: 'adm-nl', cost_center: 'CC-none' });
    expect(bad.body.code).toBe(100000);
  });

  it('is submitted with its receipts, found by the manager, retracted and deleted', async () => {
    const sanne = await as(accounts.submitter);
    const report = (await sanne('POST', '/report', { description: 'Trip', administration: 'adm-nl', cost_center: 'CC-200' })).body.data;
    // No status means that the report has not been submitted; retracting it below brings it back
    // to this state.
    expect(report.expense_status.current_status).toBeNull();
    // A report without receipts cannot be submitted, which is why the taxi receipt is added before
    // the second attempt.
    expect((await sanne('POST', `/report/${report.id}/expenses`, {})).body.code).toBe(100000);
    await sanne('POST', '/receipt', { description: 'Taxi', report: report.id });

    const submitted = (await sanne('POST', `/report/${report.id}/expenses`, {})).body.data;
    expect([submitted.expense_status.current_status.status, submitted.receipt_count]).toEqual(['ToClaim', 1]);
    // Once submitted, the report takes no further receipts.
    expect((await sanne('POST', '/receipt', { report: report.id })).body.code).toBe(1900119);

    const mark = await as(accounts.manager);
    // What the owner sees as ToClaim is found by the manager under the Pending filter. Searching
    // for "Trip" keeps other reports out, so the exact comparison below holds.
    const todo = (await mark('GET', '/report/company/c-demo/expenses?status=Pending&start=0&max=null&sort=end_date&search=Trip')).body.data;
    expect(todo.reports.map((item: { id: string }) => item.id)).toEqual([report.id]);

    const retracted = (await sanne('DELETE', `/report/${report.id}/expenses`)).body.data;
    expect(retracted.expense_status.current_status).toBeNull();
    // The delete is tried only after the retraction, when the report no longer has a status.
    expect((await sanne('DELETE', `/report/${report.id}`)).status).toBe(200);
    expect((await sanne('GET', `/report/${report.id}`)).body.code).toBe(1900115);
  });

  it('is hidden from users who neither own nor approve it', async () => {
    const pim = await as(accounts.plain);
    // A single report answers 404 to an outsider, while the company's list of reports refuses
    // openly with 100016.
    expect((await pim('GET', '/report/er-310')).status).toBe(404);
    expect((await pim('GET', '/report/company/c-demo/expenses?status=Todo&start=0&max=null&sort=end_date&search=')).body.code).toBe(100016);
  });

  it('lists the reports to approve only for those who manage expenses', async () => {
    // Both accounts send the same query, so the different answers come from what each account may
    // do.
    const query = '/report/company/c-demo/expenses?status=Todo&start=0&max=null&sort=end_date&search=';
    const submitter = await (await as(accounts.submitter))('GET', query);
    expect([submitter.status, submitter.body.code]).toEqual([403, 100016]);
    expect((await (await as(accounts.finance))('GET', query)).status).toBe(200);
  });
});
