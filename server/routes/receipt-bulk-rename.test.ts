/*
 * Plays through a tag rename as a client would do it, finding the receipts by tag and patching
 * them one at a time. It prepares stored receipts through the test control, then checks paging,
 * the patch result and the tag counts in turn.
 */
import { describe, expect, it } from 'vitest';
import { accounts } from '../testing/accounts';
import { useTestDouble } from '../testing/double';

const double = useTestDouble();

async function sanne() {
  const session = await double.client.login(accounts.submitter.email, accounts.submitter.password);
  return (method: string, path: string, body?: unknown) => double.client.signed(session, method, `/api/v1${path}`, body);
}

const patchStored = (id: string, patch: object) => double.client.control('receipt-patch', { id, patch });

describe('renaming a tag across receipts', () => {
  it('lists the carriers page by page, changes only the sent member, and refuses a locked receipt', async () => {
    const call = await sanne();
    const { receipts } = (await call('GET', '/receipt?max=3&start=0')).body.data;
    const ids: string[] = receipts.map((receipt: { id: string }) => receipt.id);
    // The review flag and a description unique to each receipt are set so that a patch sending
    // only tags can be shown to leave both alone.
    for (const id of ids) await patchStored(id, { tags: ['zz-car'], needs_ocr_review: true, description: `kept ${id}` });
    await patchStored(ids[2], { locked: true });

    const first = (await call('GET', '/receipt?max=2&start=0&tag=zz-car')).body.data;
    const second = (await call('GET', '/receipt?max=2&start=2&tag=zz-car')).body.data;
    // Three carriers in pages of two give 2 with more to come, then 1 and the end.
    expect([first.receipts.length, first.moreresults, second.receipts.length, second.moreresults]).toEqual([2, true, 1, false]);

    const saved = await call('PATCH', `/receipt/${ids[0]}`, { tags: ['zz-auto'] });
    expect(saved.status).toBe(200);
    expect(saved.body.data).toMatchObject({ tags: ['zz-auto'], needs_ocr_review: true, description: `kept ${ids[0]}` });
    expect((await call('PATCH', `/receipt/${ids[2]}`, { tags: ['zz-auto'] })).status).toBe(403);

    const tags = (await call('GET', '/stats/tags?search=')).body.data.TagStats as { Tag: string; TotalReceipts: number }[];
    const ours = tags.filter((row) => row.Tag.startsWith('zz-')).map((row) => [row.Tag, row.TotalReceipts]);
    // One receipt was renamed and the locked one refused, so two of the three still carry the old
    // tag.
    expect(ours.sort()).toEqual([
      ['zz-auto', 1],
      ['zz-car', 2],
    ]);
  });
});
