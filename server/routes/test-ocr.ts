import { Hono } from 'hono';
import type { Deps } from '../context';
import { controlBody, integerIn, invalid, requiredText } from './control-input';

const MAX_OCR_DELAY_MS = 600_000;

/** Test controls of the text recognition stand-in (/__test__/ocr/…). */
export function testOcrRoutes(deps: Deps): Hono {
  const routes = new Hono();

  // Reads a receipt now, as if its recognition had just ended; its audience hears `receipt-update`.
  routes.post('/ocr/finish', async (c) => {
    const body = await controlBody(c);
    const id = requiredText(body['receipt'], 'receipt');
    const receipt = deps.store.receipts.get(id);
    if (receipt === undefined) {
      throw invalid('receipt', `no receipt ${id}`);
    }
    if (receipt['ocr_status'] !== 'processing') {
      throw invalid('receipt', `receipt ${id} is not being read`);
    }
    return c.json({ ok: deps.ocr.finish(id), receipt });
  });

  routes.post('/ocr/delay', async (c) => {
    const body = await controlBody(c);
    deps.ocr.delayMs = integerIn(body['ms'], 'ms', 0, MAX_OCR_DELAY_MS);
    return c.json({ ok: true, ms: deps.ocr.delayMs });
  });

  return routes;
}
