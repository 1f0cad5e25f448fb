/*
 * Checks who may read a company record, how the patch control changes it, and how its images are
 * served. Tests sign in through `signIn` with the account they need instead of sharing one
 * session. Some reach past the client into the double's store, either to change a user or to see
 * the state after a reset. The expected image bytes come from the server's own fixture directory.
 */
import { readFileSync } from 'node:fs';
import { useTestDouble } from '../testing/double';
import { describe, expect, it } from 'vitest';
import { accounts, type Account } from '../testing/accounts';

const double = useTestDouble();

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function signIn(account: Account) {
  return double.client.login(account.email, account.password);
}

describe('GET /api/v1/company/{id}', () => {
  it('answers the company record to a member', async () => {
    const answer = await double.client.signed(await signIn(accounts.submitter), 'GET', '/api/v1/company/c-demo');
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({
      id: 'c-demo',
      name: 'Demo Company B.V.',
      modules: expect.any(Object),
      preferences: expect.any(Object),
    });
  });

  it.each([
    ['a user without company', accounts.plain, 'c-demo'],
    ['a member asking for an unknown company', accounts.manager, 'c-other'],
  ])('refuses %s with 100016', async (_name, account, id) => {
    const answer = await double.client.signed(await signIn(account), 'GET', `/api/v1/company/${id}`);
    // A company that is unknown to the caller gets the same status, code and message as one the
    // caller is no member of.
    expect([answer.status, answer.body.code, answer.body.message]).toEqual([403, 100016, 'Insufficient Permissions']);
  });

  it('refuses a user who lost the company role although the id is still set', async () => {
    // The login has to come before the role changes: the refusal then shows that the role is
    // checked on each request and not remembered from the login.
    const session = await signIn(accounts.finance);
    double.server.deps.store.users.get(accounts.finance.id)!.record.userrole = 1;
    expect((await double.client.signed(session, 'GET', '/api/v1/company/c-demo')).body.code).toBe(100016);
  });

  it('changes through the company-patch control, merging nested members', async () => {
    await double.client.control('company-patch', {
      id: 'c-demo',
      patch: { modules: { report: { enabled: true }, custom_logo: { enabled: true } } },
    });
    const { modules } = (await double.client.signed(await signIn(accounts.manager), 'GET', '/api/v1/company/c-demo')).body.data;
    // The patch names only `report` and `custom_logo`; `payment_methods` still being enabled shows
    // that its siblings were merged and not replaced.
    expect([modules.report.enabled, modules.custom_logo.enabled, modules.payment_methods.enabled]).toEqual([true, true, true]);
    await double.client.control('reset');
    // The reset brings back the seeded company, where the report module is off, so the true seen
    // above came from the patch.
    expect(double.server.deps.store.companies.get('c-demo')!['modules']).toMatchObject({ report: { enabled: false } });
  });
});

describe('company images', () => {
  it.each([
    ['/api/v1/company/c-demo/modules/CustomLogo/large_logo_light', 'large_logo_light.png'],
    ['/api/v1/company/c-demo/modules/CustomLogo/large_logo_dark', 'large_logo_dark.png'],
    ['/api/v1/company/c-demo/icon', 'icon.png'],
  ])('serves %s as PNG bytes to a member', async (path, file) => {
    const image = await double.client.signedFile(await signIn(accounts.submitter), path);
    expect([image.status, image.type]).toEqual([200, 'image/png']);
    expect(image.bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(image.bytes).toEqual(readFileSync(new URL(`../fixtures/files/companies/c-demo/${file}`, import.meta.url)));
  });

  // The first two versions are not on the server's fixed list of logo names, so they answer 404
  // before any file is read. The non-member is stopped earlier still, by the membership check.
  it.each([
    ['another version', accounts.submitter, '/api/v1/company/c-demo/modules/CustomLogo/small_logo', 404],
    ['a path outside the files', accounts.submitter, '/api/v1/company/c-demo/modules/CustomLogo/..%2F..%2Fusers', 404],
    ['a non-member', accounts.plain, '/api/v1/company/c-demo/icon', 403],
  ])('answers %s with a JSON error, not an image', async (_name, account, path, status) => {
    const image = await double.client.signedFile(await signIn(account), path);
    expect(image.status).toBe(status);
    // Matches a part of the type, so that a charset behind it does no harm.
    expect(image.type).toContain('application/json');
  });
});
