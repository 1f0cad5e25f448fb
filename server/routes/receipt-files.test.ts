/*
 * Checks how files are attached to a receipt, from the form the server accepts to the bytes it
 * hands back and the recognition that may follow. Each test starts with a fresh login and a new
 * receipt, which upload posts to by default. The refusals come in two kinds, one for a badly built
 * form and one for unusable file content, and their codes tell them apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDouble } from '../testing/double';
import { accounts } from '../testing/accounts';
import { type JsonAnswer, type LoginResult } from '../testing/client';
import { signedHeaders } from '../testing/sign';
import { TestSocket } from '../testing/socket';

const double = useTestDouble();

/**
 * Kept as raw bytes so that a download can be compared with exactly what was sent.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

let sanne: LoginResult;
let receiptId: string;

beforeEach(async () => {
  sanne = await double.client.login(accounts.submitter.email, accounts.submitter.password);
  receiptId = (await double.client.signed(sanne, 'POST', '/api/v1/receipt', { description: 'Scan' })).body.data.id;
});

/**
 * A form field as name and value, with a file name that is used only when the value is a Blob.
 */
type Part = [string, string | Blob, string?];

/**
 * Builds the form by hand and keeps the parts in the given order, because the order is one of the
 * things under test. No content type is set here: fetch derives it from the form, along with the
 * boundary that separates the parts.
 */
async function upload(kind: 'image' | 'document', parts: Part[], session = sanne): Promise<JsonAnswer> {
  const form = new FormData();
  // The two calls are split because append takes a file name for a Blob but not for a string.
  parts.forEach(([name, value, filename]) => (typeof value === 'string' ? form.append(name, value) : form.append(name, value, filename)));
  const response = await fetch(`${double.server.url}/api/v1/receipt/${receiptId}/${kind}`, {
    method: 'POST',
    body: form,
    headers: signedHeaders(session),
  });
  return { status: response.status, body: (await response.json()) as JsonAnswer['body'] };
}

const png = () => new Blob([PNG], { type: 'image/png' });

describe('an attachment upload', () => {
  // The form must hold skip_ocr, direct_ocr and the file under the name of its kind, in that
  // order; any departure gives 100000. The last two rows have a correct form but content that is
  // no image, so they give 500045, even where the Blob claims to be image/png.
  it.each<[string, Part[], number, number]>([
    [
      'the file before the flags',
      [
        ['image', png(), 'a.png'],
        ['skip_ocr', 'true'],
        ['direct_ocr', 'false'],
      ],
      400,
      100000,
    ],
    [
      'the flags swapped',
      [
        ['direct_ocr', 'false'],
        ['skip_ocr', 'true'],
        ['image', png(), 'a.png'],
      ],
      400,
      100000,
    ],
    [
      'no direct_ocr',
      [
        ['skip_ocr', 'true'],
        ['image', png(), 'a.png'],
      ],
      400,
      100000,
    ],
    [
      'the file under another name',
      [
        ['skip_ocr', 'true'],
        ['direct_ocr', 'false'],
        ['file', png(), 'a.png'],
      ],
      400,
      100000,
    ],
    [
      'a flag that is not true or false',
      [
        ['skip_ocr', '1'],
        ['direct_ocr', 'false'],
        ['image', png(), 'a.png'],
      ],
      400,
      100000,
    ],
    [
      'text instead of a file',
      [
        ['skip_ocr', 'true'],
        ['direct_ocr', 'false'],
        ['image', 'abc'],
      ],
      400,
      100000,
    ],
    [
      'a file that is no image',
      [
        ['skip_ocr', 'true'],
        ['direct_ocr', 'false'],
        ['image', new Blob(['abc'], { type: 'image/png' }), 'a.png'],
      ],
      400,
      500045,
    ],
    [
      'an empty file',
      [
        ['skip_ocr', 'true'],
        ['direct_ocr', 'false'],
        ['image', new Blob([]), 'a.png'],
      ],
      400,
      500045,
    ],
  ])('is refused with %s', async (_name, parts, status, code) => {
    const answer = await upload('image', parts);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it('is kept, attached and downloaded as it was sent', async () => {
    const answer = await upload('image', [
      ['skip_ocr', 'true'],
      ['direct_ocr', 'false'],
      ['image', png(), 'bon.png'],
    ]);
    expect(answer.status).toBe(200);
    const [file] = answer.body.data.images;
    expect(file).toMatchObject({ filename: 'bon.png', internal_type: 'image' });
    // With skip_ocr set to true no recognition is started, so the receipt has no status for it.
    expect(answer.body.data.ocr_status).toBeUndefined();
    const download = await double.client.signedFile(sanne, `/api/v1/receipt/${receiptId}/image/${file.id}`);
    // The bytes must come back identical, so a server that re-encoded the image would fail here.
    expect([download.status, download.type, download.bytes.equals(PNG)]).toEqual([200, 'image/png', true]);
    const removed = await double.client.signed(sanne, 'DELETE', `/api/v1/receipt/${receiptId}/image/${file.id}`);
    expect(removed.body.data.images).toEqual([]);
    const log = (await double.client.request('GET', `/__test__/requests?method=POST&path=/api/v1/receipt/${receiptId}/image`)).body
      .requests;
    // The request log keeps the text values but only the name and type of the file, in the order
    // in which the parts were sent.
    expect(log[0].body).toEqual({
      parts: [
        { name: 'skip_ocr', value: 'true' },
        { name: 'direct_ocr', value: 'false' },
        { name: 'image', filename: 'bon.png', type: 'image/png' },
      ],
    });
  });

  // The type sent and the .html file name are both misleading on purpose: the served type must
  // follow from the content. Markup later in a text does not make it HTML, so that row stays
  // text/plain.
  it.each([
    ['plain text', 'taxi', 'text/html', 'text/plain'],
    ['text with markup further on', 'Note: <b>taxi</b>', 'text/html', 'text/plain'],
    ['a PDF', '%PDF-1.4', 'text/html', 'application/pdf'],
    ['a PNG', PNG, 'image/svg+xml', 'image/png'],
  ])('takes %s as a document, typed by its first bytes, as a download', async (_name, content, sent, served) => {
    const answer = await upload('document', [
      ['skip_ocr', 'true'],
      ['direct_ocr', 'false'],
      ['document', new Blob([content], { type: sent }), 'notes.html'],
    ]);
    const [file] = answer.body.data.documents;
    const response = await fetch(`${double.server.url}/api/v1/receipt/${receiptId}/document/${file.id}`, { headers: signedHeaders(sanne) });
    expect(response.headers.get('content-type')).toBe(served);
    // Serving as an attachment with nosniff keeps a browser from opening the file in place or
    // guessing another type for it.
    expect(response.headers.get('content-disposition')).toBe('attachment');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await response.arrayBuffer()).equals(Buffer.from(content))).toBe(true);
  });

  // Each of these is sent as application/pdf, so passing the check by the declared type alone
  // would let them in. The SVG sits behind a byte order mark and spaces, which must not hide it,
  // and the byte 0xff cannot occur in valid UTF-8.
  it.each([
    ['an HTML page', '<!doctype html><script>alert(1)</script>'],
    ['an SVG picture', '\uFEFF  <svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
    ['binary data', new Uint8Array([0x4d, 0x5a, 0x00, 0x01])],
    ['bytes that are no UTF-8', new Uint8Array([0x61, 0xff, 0xfe])],
  ])('refuses %s as a document', async (_name, content) => {
    const answer = await upload('document', [
      ['skip_ocr', 'true'],
      ['direct_ocr', 'false'],
      ['document', new Blob([content], { type: 'application/pdf' }), 'invoice.pdf'],
    ]);
    expect([answer.status, answer.body.code]).toEqual([400, 500046]);
  });

  it('is refused on a receipt the caller may not change, as if it did not exist', async () => {
    const pim = await double.client.login(accounts.plain.email, accounts.plain.password);
    // The receipt belongs to the first account, and the form is correct, so the session passed at
    // the end is the sole reason for the refusal.
    const answer = await upload(
      'image',
      [
        ['skip_ocr', 'true'],
        ['direct_ocr', 'false'],
        ['image', png(), 'a.png'],
      ],
      pim,
    );
    expect([answer.status, answer.body.code]).toEqual([404, 500001]);
  });

  it('serves a drawn stand-in for a seeded image and refuses a file of another receipt', async () => {
    const seeded = await double.client.signedFile(sanne, '/api/v1/receipt/r-1001/image/img-1001');
    expect([seeded.status, seeded.type]).toEqual([200, 'image/png']);
    // The image exists, but under r-1001; asking for it through another receipt must not find it.
    const other = await double.client.signedFile(sanne, `/api/v1/receipt/${receiptId}/image/img-1001`);
    expect(other.status).toBe(404);
  });
});

describe('the text recognition of an upload', () => {
  it('reads the image later and tells the owner with receipt-update', async () => {
    // The socket is opened and authenticated before the upload, so that the update cannot be sent
    // before anyone listens.
    const socket = await TestSocket.open(double.server.url);
    expect((await socket.authenticate(sanne)).type).toBe('authenticated');
    const answer = await upload('image', [
      ['skip_ocr', 'false'],
      ['direct_ocr', 'false'],
      ['image', png(), 'a.png'],
    ]);
    expect(answer.body.data.ocr_status).toBe('processing');

    // Finishes the pending recognition on demand, which spares the test from waiting for a timer.
    const control = await double.client.control('ocr', { finish: true });
    expect(control.body.finished).toEqual([receiptId]);
    // The pong marks the end of what had arrived, so this shows that exactly one update came
    // before it.
    expect(await socket.ping()).toEqual([
      { type: 'receipt-update', data: { receipt: receiptId } },
      { type: 'pong', data: {} },
    ]);
    socket.close();
    const read = (await double.client.signed(sanne, 'GET', `/api/v1/receipt/${receiptId}`)).body.data;
    // The recognised receipt has an amount filled in and is flagged for review by a person.
    expect([read.ocr_status, read.needs_ocr_review, read.amount > 0]).toEqual(['processed', true, true]);
  });

  it('reads at once with direct_ocr, and after the set delay otherwise', async () => {
    const direct = await upload('image', [
      ['skip_ocr', 'false'],
      ['direct_ocr', 'true'],
      ['image', png(), 'a.png'],
    ]);
    // The upload answer itself already says processed, without a further request.
    expect(direct.body.data.ocr_status).toBe('processed');

    await double.client.control('ocr', { delayMs: 30 });
    await upload('image', [
      ['skip_ocr', 'false'],
      ['direct_ocr', 'false'],
      ['image', png(), 'b.png'],
    ]);
    // Waits four times the set delay of 30 ms, which gives a slow machine some room.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect((await double.client.signed(sanne, 'GET', `/api/v1/receipt/${receiptId}`)).body.data.ocr_status).toBe('processed');
  });
});
