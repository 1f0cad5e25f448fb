/*
 * Exercises the receipt, merchant and approval routes over HTTP against a test double, signing in
 * as accounts with different roles. The cases cover who may open which company list, when a saved
 * invoice enters approval, who can read a merchant, who may approve their own document, and who
 * can be put in front of a flow. Some tests add receipts through the double's control channel
 * first; others act on receipts with fixed ids.
 */
import { describe, expect, it } from 'vitest';
import { useTestDouble } from '../testing/double';
import { accounts, type Account } from '../testing/accounts';

const double = useTestDouble();

/**
 * Signs in afresh on each call, so one test can switch between accounts without carrying a session
 * along.
 */
async function call(account: Account, method: string, path: string, body?: unknown) {
  const session = await double.client.login(account.email, account.password);
  return double.client.signed(session, method, path, body);
}

describe('the company lists of one table', () => {
  // Without isinvoice the route serves expenses. The approver and manager rows mirror each other:
  // each role opens one table and gets 403 on the other, so a check for just any company role
  // would fail here.
  it.each([
    ['an invoice approver, expenses', accounts.approver, '', 403],
    ['an invoice approver, invoices', accounts.approver, '&isinvoice=1', 200],
    ['a manager, expenses', accounts.manager, '', 200],
    ['a manager, invoices', accounts.manager, '&isinvoice=1', 403],
    ['an expense submitter, expenses', accounts.submitter, '', 403],
  ])('%s', async (_name, account, table, status) => {
    const answer = await call(account, 'GET', `/api/v1/receipt/declarations/company?max=20&start=0${table}`);
    expect(answer.status).toBe(status);
  });

  it('adds declared test receipts that the manager then lists', async () => {
    const added = await double.client.control('receipts', { userId: accounts.submitter.id, count: 25, status: 'Accepted' });
    expect(added.body.added).toBe(25);
    const answer = await call(accounts.manager, 'GET', '/api/v1/receipt/declarations/company?max=100&start=0&declarationstatus=Accepted');
    const ids: string[] = answer.body.data.receipts.map((receipt: { id: string }) => receipt.id);
    // Counts the added ids within the answer instead of comparing whole lists, so other accepted
    // receipts do not disturb the result. The page size of 100 leaves room for them beside the 25.
    expect(ids.filter((id) => added.body.ids.includes(id))).toHaveLength(25);
  });
});

describe('an invoice that its submitter saves', () => {
  // The statuses go into the query as given, so a caller has to encode the comma between two of
  // them as %2C.
  const listed = async (account: Account, statuses: string) => {
    const answer = await call(
      account,
      'GET',
      `/api/v1/receipt/declarations/company?max=100&start=0&isinvoice=1&declarationstatus=${statuses}`,
    );
    return answer.body.data.receipts.map((receipt: { id: string }) => receipt.id);
  };

  it('enters the invoice approval: pending, in the submitter’s list of all and in the approver’s list to do', async () => {
    // No separate submit call follows: the POST alone must bring the invoice to ToClaim.
    const created = (await call(accounts.invoicer, 'POST', '/api/v1/receipt', { description: 'Office chairs', isinvoice: true })).body.data;
    expect(created.declarationstatus).toMatchObject({ status: 'ToClaim', by: { userid: accounts.invoicer.id } });
    // Two different rules are at work: canSeeInCompany shows an invoice submitter their own
    // invoices, but an invoice approver those of the whole company.
    expect(await listed(accounts.invoicer, '')).toContain(created.id);
    expect(await listed(accounts.approver, 'ToClaim%2CAccepted')).toContain(created.id);
  });

  // Each row breaks one condition of enterInvoiceApproval: the first document is not an invoice,
  // and the second user fails maySubmit for invoices.
  it.each([
    ['a receipt of the invoice submitter', accounts.invoicer, false],
    ['an invoice of a user without an invoice role', accounts.submitter, true],
  ])('but %s stays without a status', async (_name, account, isinvoice) => {
    const created = (await call(account, 'POST', '/api/v1/receipt', { description: 'Lunch', isinvoice })).body.data;
    // A missing status and a null one both count as none.
    expect(created.declarationstatus ?? null).toBeNull();
  });
});

describe('the merchants on a listed declaration', () => {
  it('are readable by its approver, and someone’s personal merchant stays closed to others', async () => {
    await double.client.control('receipts', { userId: accounts.submitter.id, count: 30, status: 'Accepted' });
    const listed = await call(accounts.manager, 'GET', '/api/v1/receipt/declarations/company?max=100&start=0&declarationstatus=Accepted');
    // Receipts without a merchant are filtered out, since they would lead to a request for a
    // merchant named "undefined"; the set avoids asking for the same one twice.
    const merchants = [
      ...new Set(listed.body.data.receipts.map((receipt: { merchant?: string }) => receipt.merchant).filter(Boolean)),
    ] as string[];
    // With an empty list the loop below would pass without checking anything.
    expect(merchants.length).toBeGreaterThan(0);
    for (const merchant of merchants) {
      expect((await call(accounts.manager, 'GET', `/api/v1/merchant/${merchant}`)).status).toBe(200);
    }
    // Collects the merchants that an unrelated user cannot find. Merchants without an owner may
    // stay readable to that user, so the test asks for at least one 404 and not for all.
    const personal = [];
    for (const merchant of merchants) {
      const answer = await call(accounts.plain, 'GET', `/api/v1/merchant/${merchant}`);
      if (answer.status === 404) personal.push(merchant);
    }
    expect(personal.length).toBeGreaterThan(0);
  });
});

describe('approving one’s own document where the company forbids it', () => {
  it('is refused for the own invoice, and the expense of someone else goes through', async () => {
    const own = await call(accounts.finance, 'PATCH', '/api/v1/receipt/r-2002/declaration', { status: 'Approved', comment: '' });
    // The code is compared too, because a 403 alone could come from any of the other refusals in
    // setDeclarationStatus.
    expect([own.status, own.body.code]).toEqual([403, 500062]);
    // The same status from someone who is not the owner: the company preference is not consulted
    // then, so the approval goes ahead.
    const other = await call(accounts.manager, 'PATCH', '/api/v1/receipt/r-1001/declaration', { status: 'Approved', comment: '' });
    expect(other.status).toBe(200);
  });
});

describe('putting a colleague in front of an approval flow', () => {
  // r-1003 waits for the manager first.
  const prepend = (user: string) =>
    call(accounts.manager, 'POST', '/api/v1/receipt/r-1003/authorizationFlow/prepend', { prepend_user: user });

  it('takes an approver of the company', async () => {
    const answer = await prepend(accounts.finance.id);
    expect(answer.status).toBe(200);
    // Position 0 matters: when a flow requires order, nextApprovers gives the turn to the first
    // approver who has not approved yet.
    expect(answer.body.data.authorization_flow.approvers[0]).toBe(accounts.finance.id);
  });

  it.each([
    ['the requester', accounts.manager.id],
    ['a colleague without an approving role', accounts.submitter.id],
    ['a user of no company', accounts.plain.id],
  ])('refuses %s', async (_name, user) => {
    const answer = await prepend(user);
    // The optional chaining lets an unexpected success show up as a readable mismatch instead of a
    // TypeError. Checking fieldNames ties the refusal to the chosen colleague and not to some
    // other part of the request.
    expect([answer.status, answer.body.code, answer.body.errors?.[0]?.fieldNames]).toEqual([400, 100000, ['prepend_user']]);
  });
});
