/*
 * Checks the two recognition controls, `ocr/finish` and `ocr/delay`, over HTTP. The first test
 * also listens on a websocket, since finishing a receipt has to reach its owner as well as change
 * the record.
 */
import { describe, expect, it } from 'vitest';
import { useTestDouble } from '../testing/double';
import { accounts } from '../testing/accounts';
import { TestSocket } from '../testing/socket';

const double = useTestDouble();

describe('finishing the text recognition of a receipt', () => {
  it('reads a seeded receipt in processing now and tells its owner with receipt-update', async () => {
    const session = await double.client.login(accounts.submitter.email, accounts.submitter.password);
    const socket = await TestSocket.open(double.server.url);
    try {
      // The socket is authenticated before the control call, so it already counts as the owner's
      // when the receipt is finished.
      expect(await socket.authenticate(session)).toEqual({ type: 'authenticated', data: {} });
      const answer = await double.client.control('ocr/finish', { receipt: 'r-3001' });
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ ok: true, receipt: { id: 'r-3001', ocr_status: 'processed', needs_ocr_review: true } });
      expect(await socket.next()).toMatchObject({ type: 'receipt-update', data: { receipt: 'r-3001' } });
    } finally {
      // Runs after a failed expectation too, so no connection stays open for later tests.
      socket.close();
    }
  });

  it.each([
    ['an unknown receipt', { receipt: 'r-none' }],
    ['a receipt that is not being read', { receipt: 'r-3010' }],
    ['no receipt', {}],
  ])('refuses %s', async (_case, body) => {
    expect((await double.client.control('ocr/finish', body)).status).toBe(400);
  });

  it('sets the delay of later recognitions', async () => {
    expect((await double.client.control('ocr/delay', { ms: 50 })).body).toEqual({ ok: true, ms: 50 });
    // Zero is the lowest delay accepted, so -1 is the nearest value refused.
    expect((await double.client.control('ocr/delay', { ms: -1 })).status).toBe(400);
  });
});
