/*
 * Checks the controls that write straight into stored records. Each success is confirmed through
 * the signed API, which shows that the change reached the data the app reads and not just the
 * control's own answer.
 */
import { describe, expect, it } from 'vitest';
import { useTestDouble } from '../testing/double';
import { accounts } from '../testing/accounts';

const double = useTestDouble();

describe('user and receipt patch controls', () => {
  it('merge into the stored records, so the next signed reads see the change', async () => {
    // The patch holds both kinds of value: `companygroups` is a list and is replaced whole,
    // `preferences` is an object and is merged.
    expect(
      (
        await double.client.control('user-patch', {
          id: 'u-submitter',
          patch: { companygroups: ['g-sales', 'g-office'], preferences: { ocr_mode: 'fast' } },
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await double.client.control('receipt-patch', {
          id: 'r-3008',
          patch: { description: 'Patched', duplicate_documents: [{ id: 'r-3010' }] },
        })
      ).status,
    ).toBe(200);
    const session = await double.client.login(accounts.submitter.email, accounts.submitter.password);
    const user = (await double.client.signed(session, 'GET', '/api/v1/user')).body.data.user;
    expect(user.companygroups).toEqual(['g-sales', 'g-office']);
    // Members the patch leaves out stay as they were.
    expect(user.preferences).toMatchObject({ ocr_mode: 'fast', ocr: true });
    const receipt = (await double.client.signed(session, 'GET', '/api/v1/receipt/r-3008')).body.data;
    expect(receipt).toMatchObject({ id: 'r-3008', description: 'Patched', duplicate_documents: [{ id: 'r-3010' }] });
  });

  // Covers an unknown id, a patch that would change the id, and a patch that is no object. The
  // empty patches are valid in themselves, so there the unknown id is what gets refused.
  it.each([
    ['user-patch', { id: 'u-none', patch: {} }],
    ['user-patch', { id: 'u-submitter', patch: { id: 'u-other' } }],
    ['receipt-patch', { id: 'r-none', patch: {} }],
    ['receipt-patch', { id: 'r-3008', patch: 'text' }],
  ])('%s refuses %j', async (control, body) => {
    expect((await double.client.control(control, body)).status).toBe(400);
  });
});

describe('the company records control', () => {
  it('adds records to a family, which the next list shows, and refuses an unknown family', async () => {
    // No `companyId` is sent, so the record goes to the default company `c-demo`, the one listed
    // below.
    const added = await double.client.control('company-records', {
      family: 'paymentMethod',
      records: [
        { id: 'pm-extra', name: 'Extra card', code: 'X', groups: ['g-sales'], active: true, createdate: '2026-01-01T00:00:00.000Z' },
      ],
    });
    expect(added.status).toBe(200);
    const session = await double.client.login(accounts.submitter.email, accounts.submitter.password);
    // The page holds one row, so the added record has to come first in the list, although the
    // control puts it at the end of the family.
    const list = (await double.client.signed(session, 'GET', '/api/v1/company/c-demo/paymentMethod?start=0&max=1')).body.data;
    expect(list.payment_methods.map((row: { id: string }) => row.id)).toEqual(['pm-extra']);
    // An empty list of records is allowed, so the 400 here comes from the family name.
    expect((await double.client.control('company-records', { family: 'nothing', records: [] })).status).toBe(400);
  });
});
