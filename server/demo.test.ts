/*
 * Checks what a demo run adds to the seeded data, how mails become links and console lines, and
 * what the printed account table contains. Tests that need a server get it from `start`, which
 * keeps it in `running` so that `afterEach` closes it even when an assertion fails. The link and
 * table tests call the functions of `./demo` directly, without a server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoAccountLines, mailLine, mailLink } from './demo';
import type { Mail } from './mail';
import { startServer, type RunningServer } from './serve';
import { accounts } from './testing/accounts';
import { TestClient } from './testing/client';

let running: RunningServer | undefined;
afterEach(async () => {
  // Some tests start no server, so there may be nothing to close.
  await running?.close();
  running = undefined;
});

async function start(demo: boolean): Promise<{ server: RunningServer; client: TestClient }> {
  running = await startServer({ demo });
  return { server: running, client: new TestClient(running.url) };
}

/**
 * The address contains "+" and "@", which must appear as %2B and %40 in a link, so the expected
 * links also prove the escaping.
 */
const mail = (kind: Mail['kind'], keys: Record<string, string>): Mail => ({ id: 1, time: '', to: 'a+b@example.com', kind, keys });

describe('the demo run', () => {
  it('has the report module on and a company invitation waiting for the user without a company; the test seed has neither', async () => {
    // Both profiles go through the same steps, so the test also fails if the plain seed gains the
    // module or the invitation.
    for (const demo of [true, false]) {
      const { server, client } = await start(demo);
      const pim = await client.login(accounts.plain.email, accounts.plain.password);
      const sanne = await client.login(accounts.submitter.email, accounts.submitter.password);
      const company = await client.signed(sanne, 'GET', '/api/v1/company/c-demo');
      const invites = server.deps.store.outbox.mails.filter((sent) => sent.kind === 'company_invite');
      expect([company.body.data.modules.report.enabled, invites.map((sent) => sent.to)]).toEqual(
        demo ? [true, [accounts.plain.email]] : [false, []],
      );
      if (demo) {
        // The token comes from the mail itself, the way the invited user would receive it.
        const token = invites[0].keys['token'];
        const joined = await client.signed(pim, 'POST', '/api/v1/user/companyInvite/confirm', { token });
        expect(joined.body.data.user.company).toBe('c-demo');
      }
      // `start` overwrites `running`, so without this close the first server would stay open when
      // the second one starts.
      await server.close();
      running = undefined;
    }
  });

  it('reads the seeded scans like any upload: under way from the start, they end processed and awaiting review', async () => {
    const { server } = await start(true);
    const store = server.deps.store;
    // The ids are collected up front because finishing a scan changes the status they are selected
    // by.
    const reading = [...store.receipts.values()].filter((receipt) => receipt['ocr_status'] === 'processing').map((receipt) => receipt.id);
    // With no scans under way, the comparisons below would hold for empty lists and prove nothing.
    expect(reading.length).toBeGreaterThan(0);
    expect(server.deps.ocr.pendingIds().sort()).toEqual([...reading].sort());
    // Each reading is completed by hand, so the test does not depend on the simulator's timing.
    for (const id of reading) server.deps.ocr.finish(id);
    expect(reading.map((id) => [store.receipts.get(id)?.['ocr_status'], store.receipts.get(id)?.['needs_ocr_review']])).toEqual(
      reading.map(() => ['processed', true]),
    );
  });

  // The `reset_validate` link puts the password key before the email key. A `delete_account` mail
  // has no page in the app and gives undefined.
  it.each([
    ['activate_mail', { key: 'k1' }, 'http://app.test/user/activate_mail/a%2Bb%40example.com/k1'],
    ['reset_password', { key: 'k1' }, 'http://app.test/user/reset_password/confirm/a%2Bb%40example.com/k1'],
    ['reset_validate', { emailkey: 'e1', passwordkey: 'p1' }, 'http://app.test/user/reset_validate/a%2Bb%40example.com/p1/e1'],
    ['company_invite', { token: 't1' }, 'http://app.test/user/company_invite/confirm/t1'],
    ['delete_account', { key: 'k1' }, undefined],
  ] as const)('links a %s mail to its page of the app', (kind, keys, link) => {
    expect(mailLink('http://app.test', mail(kind, keys))).toBe(link);
  });

  it('writes each mail the demo sends on its console, as it is sent', async () => {
    const { server, client } = await start(true);
    const lines: string[] = [];
    // The hook is set after the start, so the invitation sent while the demo was set up is not
    // among the lines.
    server.deps.store.outbox.onSend = (sent) => lines.push(mailLine(server.url, sent));
    await client.request('POST', '/api/v1/user/reset_password', { email: accounts.submitter.email });
    await client.request('POST', '/api/v1/user', { email: 'new.user@example.com', password: 'A-long-enough-password-1', language: '' });
    // The port and the keys differ from run to run, so the patterns leave the port open and stop
    // before the key.
    expect(lines).toEqual([
      expect.stringMatching(
        /^Mail to sanne\.devries@example\.com \(reset_password\): http:\/\/127\.0\.0\.1:\d+\/user\/reset_password\/confirm\//,
      ),
      expect.stringMatching(/^Mail to new\.user@example\.com \(activate_mail\): http:\/\/127\.0\.0\.1:\d+\/user\/activate_mail\//),
    ]);
  });

  it('names an account for each role a demo needs, with how to sign in', () => {
    const lines = demoAccountLines();
    const roles = [
      'user',
      'expense submitter',
      'manager',
      'finance',
      'invoice approver',
      'invoice submitter',
      'two-factor',
      'single sign-on',
    ];
    // The space after the role makes the whole first column match, not just its beginning.
    // Comparing the missing roles with an empty list lets a failure name them.
    expect(roles.filter((role) => !lines.some((line) => line.trimStart().startsWith(`${role} `)))).toEqual([]);
    // An account with a second factor is listed as two-factor whatever its role, and its notes
    // must give both ways past that step.
    expect(lines.find((line) => line.includes(accounts.mfa.email))).toMatch(/authenticator secret \w+, recovery code \d+/);
    expect(lines.find((line) => line.includes('single sign-on'))).toContain('any address @sso.example.com');
  });
});
