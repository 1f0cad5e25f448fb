/*
 * Checks how the receipt client uploads and downloads attachments on a mocked HTTP backend.
 * Uploads are inspected part by part, including order, file name and type, and downloads are
 * compared by content. Both directions are also driven into failure, where the caller must get a
 * rejection and `handleAPIError` exactly one call. Each test builds its own bed, starts the call,
 * takes the request and answers it before awaiting the result.
 */
import { TestBed } from '@angular/core/testing';
import { Receipt } from '../../models/receipt';
import { APIErrorsService } from './api-errors.service';
import { APIServiceBed, json, settle, setUpAPIService, takeOne } from '../../../testing/api-service-bed';
import { FileResponse } from './api.service';
import { ReceiptAPIService } from './receipt-api.service';

type Bed = APIServiceBed & { handleAPIError: ReturnType<typeof vi.fn>; service: ReceiptAPIService };

/**
 * The stub has to be registered before anything is injected, because the testing module accepts no
 * further providers once it is instantiated.
 */
function setUp(): Bed {
  const handleAPIError = vi.fn();
  TestBed.configureTestingModule({ providers: [{ provide: APIErrorsService, useValue: { handleAPIError } }] });
  const bed = setUpAPIService();
  return { ...bed, handleAPIError, service: TestBed.inject(ReceiptAPIService) };
}

describe('ReceiptAPIService attachments', () => {
  let bed: Bed;
  beforeEach(() => (bed = setUp()));
  afterEach(async () => {
    vi.restoreAllMocks();
    await settle();
    // Fails the test when a request was sent that no step took.
    bed.http.verify();
  });

  describe('uploads', () => {
    // The two switches have opposite values in each row, so mixing them up in the form would be
    // noticed.
    it.each([
      ['addImage', 'image', true, false],
      ['addDocument', 'document', false, true],
    ] as const)('%s posts the parts skip_ocr, direct_ocr and %s, in that order, signed', async (operation, field, skip, direct) => {
      // The blob has no type of its own, so the 'application/pdf' expected below can only come
      // from the argument.
      const file = new Blob(['%PDF-1.4'], { type: '' });
      const pending = bed.service[operation]('r1', 'scan.pdf', 'application/pdf', file, skip, direct);
      const req = await takeOne(bed.http, `/api/v1/receipt/r1/${field}`);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('X-Auth-Key')).toBe('k-old');
      const form = req.request.body as FormData;
      // FormData keeps the order of appending, which makes the part order testable.
      const parts = [...form.entries()];
      expect(parts.map(([name]) => name)).toEqual(['skip_ocr', 'direct_ocr', field]);
      // Form fields are text, so the booleans arrive as 'true' and 'false'.
      expect(parts[0][1]).toBe(String(skip));
      expect(parts[1][1]).toBe(String(direct));
      const sent = parts[2][1] as File;
      expect(sent.name).toBe('scan.pdf');
      expect(sent.type).toBe('application/pdf');
      expect(await sent.text()).toBe('%PDF-1.4');
      req.flush(json({ data: { id: 'r1', ocr_status: 'processing' } }));
      const receipt = await pending;
      expect(receipt).toBeInstanceOf(Receipt);
      // The receipt is built from the answer's `data`, so the new `ocr_status` is visible without
      // another fetch.
      expect(receipt).toMatchObject({ id: 'r1', ocr_status: 'processing' });
    });

    // With no arguments for the switches the parts are still sent, as explicit false values,
    // rather than left out.
    it('sends false for both OCR switches by default', async () => {
      void bed.service.addImage('r1', 'a.jpg', 'image/jpeg', new Blob(['x'], { type: 'image/jpeg' }));
      const req = await takeOne(bed.http, '/api/v1/receipt/r1/image');
      expect([...(req.request.body as FormData).entries()].slice(0, 2)).toEqual([
        ['skip_ocr', 'false'],
        ['direct_ocr', 'false'],
      ]);
      req.flush(json({ data: {} }));
    });

    // The last row has a body that is not JSON; its text must survive as the error instead of
    // causing a parse failure that hides the 404.
    it.each([
      [413, { code: 100000, message: 'too large' }],
      [500, { code: 0 }],
      [404, 'not json'],
    ])('an answer of status %d is shown and rejected, not taken for an empty receipt', async (status, body) => {
      const pending = bed.service.addImage('r1', 'a.jpg', 'image/jpeg', new Blob(['x']));
      const req = await takeOne(bed.http, '/api/v1/receipt/r1/image');
      // The answers are flushed as blobs, error bodies included, so the client has to read the
      // blob before it knows the error code.
      req.flush(typeof body === 'string' ? new Blob([body]) : json(body), { status, statusText: 'x' });
      const failure = await pending.catch((e: unknown) => e);
      expect(failure).toMatchObject({ status, error: body });
      // The reported object is compared with the rejection, so the toast and the caller work from
      // the same failure data.
      expect(bed.handleAPIError).toHaveBeenCalledExactlyOnceWith(failure);
    });
  });

  describe('downloads', () => {
    // A function, so each flush gets a new blob. Blob stores the string as UTF-8 and `text()`
    // decodes it again, so the comparison with '\x89PNG' holds.
    const png = () => new Blob(['\x89PNG'], { type: 'image/png' });

    it.each([
      ['getImage', '/api/v1/receipt/r1/image/i1'],
      ['getDocument', '/api/v1/receipt/r1/document/i1'],
    ] as const)('%s resolves with the content, signed', async (operation, path) => {
      const pending = bed.service[operation]('r1', 'i1');
      const req = await takeOne(bed.http, path);
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.get('X-Auth-Key')).toBe('k-old');
      req.flush(png(), { headers: { 'Content-Type': 'image/png' } });
      const content = await pending;
      expect(content).toBeInstanceOf(Blob);
      expect(await content.text()).toBe('\x89PNG');
    });

    it('with fullHttpResponse resolves with status, headers and content', async () => {
      // The third argument switches the result from the bare content to an object with
      // `statusCode`, `headers` and `content`.
      const pending = bed.service.getDocument('r1', 'd1', true);
      (await takeOne(bed.http, '/api/v1/receipt/r1/document/d1')).flush(png(), { headers: { 'Content-Type': 'image/png' } });
      const whole: FileResponse = await pending;
      expect(whole.statusCode).toBe(200);
      // The header was sent as 'Content-Type' but is read by its lower-case name.
      expect(whole.headers['content-type']).toBe('image/png');
      expect(await whole.content.text()).toBe('\x89PNG');
    });

    // Asking for the full response must not turn a 404 into a normal result: both forms reject.
    it.each([false, true])('a missing file (404) is shown and rejected (fullHttpResponse %s)', async (full) => {
      const pending = full ? bed.service.getImage('r1', 'gone', true) : bed.service.getImage('r1', 'gone');
      (await takeOne(bed.http, '/api/v1/receipt/r1/image/gone')).flush(json({ code: 110002 }), { status: 404, statusText: 'x' });
      const failure = await pending.catch((e: unknown) => e);
      expect(failure).toMatchObject({ status: 404, error: { code: 110002 } });
      expect(bed.handleAPIError).toHaveBeenCalledExactlyOnceWith(failure);
    });

    it('a failed transfer is shown and rejected', async () => {
      const pending = bed.service.getImage('r1', 'i1');
      // A ProgressEvent stands for a transfer that got no HTTP answer, which Angular reports as
      // status 0.
      (await takeOne(bed.http, '/api/v1/receipt/r1/image/i1')).error(new ProgressEvent('error'));
      await expect(pending).rejects.toMatchObject({ status: 0 });
      expect(bed.handleAPIError).toHaveBeenCalledTimes(1);
    });

    it('getDocumentSplitterThumbnail reads the answer as bytes', async () => {
      const pending = bed.service.getDocumentSplitterThumbnail('tok', 3);
      const req = await takeOne(bed.http, '/api/v1/receipt/documentSplitter/tok/thumbnails/3');
      // Any other response type would have the image bytes decoded as text or JSON.
      expect(req.request.responseType).toBe('blob');
      req.flush(png());
      expect(await (await pending).text()).toBe('\x89PNG');
    });
  });
});
