/*
 * Keeps the attachments of receipts and builds exports that are fetched later by a token. Images
 * and documents run through the same three handlers, with the kind choosing the list and the error
 * codes. An attachment lives in two places under one id: an entry in the receipt's own list and
 * the bytes in the file store, so upload and removal touch both. An upload passes the access
 * check, the form, the size and the first bytes, in that order, before anything is stored. An
 * export is built in full when it is asked for and kept in the store until it expires.
 */
import { createHash, randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { signed } from '../auth';
import type { AppEnv, Deps } from '../context';
import { ApiError, ErrorCode, invalidField, isRecord, type ErrorCodeValue } from '../errors';
import { buildExport, EXPORT_FORMATS, isExportFormat, placeholderPdf, type ExportRow } from '../files/exports';
import { receiptScanPng } from '../files/png';
import { ok, readJsonObject } from '../http';
import { editableReceipt, folderRole, visibleReceipt } from '../receipts/access';
import { receiptView } from '../receipts/records';
import { statusOf } from '../receipts/state';
import type { ServerRecord, StoredFile } from '../store';

/**
 * The same word is the route segment, the name of the file part in the form and the internal_type
 * of a list entry, so renaming one changes what clients must send.
 */
type FileKind = 'image' | 'document';

/**
 * notUploadable answers a file refused for its size or content; notFound answers an id that is
 * missing from the receipt's list of that kind.
 */
const KINDS: Record<FileKind, { list: 'images' | 'documents'; notUploadable: ErrorCodeValue; notFound: ErrorCodeValue }> = {
  image: { list: 'images', notUploadable: ErrorCode.ImageNotUploadable, notFound: ErrorCode.ImageNotFound },
  document: { list: 'documents', notUploadable: ErrorCode.DocumentNotUploadable, notFound: ErrorCode.DocumentNotFound },
};

/**
 * 20,971,520 bytes. A file of exactly this size still passes, since the check refuses what is
 * larger.
 */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/**
 * One hour in milliseconds, added to deps.now() when the export is made.
 */
const EXPORT_LIFETIME_MS = 3600_000;
const FLAGS = ['true', 'false'];

/**
 * File types by their first bytes, whatever the declared type says: an image upload must be an
 * image, a document a PDF, an image or plain text.
 */
const SIGNATURES: [string, number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['application/pdf', [0x25, 0x50, 0x44, 0x46]],
];

/**
 * A file shorter than a signature cannot match, because the index past its end gives undefined.
 * Bytes ff d8 ff e0 fail the PNG entry at the first byte, match all three of the JPEG entry and
 * give image/jpeg.
 */
function sniffSignature(bytes: Buffer): string | undefined {
  return SIGNATURES.find(([, signature]) => signature.every((byte, index) => bytes[index] === byte))?.[0];
}

/** Text is UTF-8 without NUL that does not open with markup ("<" after a byte-order mark and blanks). */
function isPlainText(bytes: Buffer): boolean {
  // NUL is valid UTF-8, so the decoder below would let it through.
  if (bytes.includes(0)) return false;
  let text: string;
  try {
    // With fatal set, a malformed sequence throws; otherwise it would turn into replacement
    // characters and binary data would count as text.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return false;
  }
  // A blank line followed by "<html>" is refused, while "a < b" passes, as the first character
  // decides.
  return !text
    .replace(/^\uFEFF/, '')
    .trimStart()
    .startsWith('<');
}

/**
 * The signature goes before the text check because some signatures are plain ASCII: a file opening
 * with "%PDF" is typed as a PDF even if the rest reads as text. For an image upload a PDF
 * signature gives undefined, and so does text.
 */
function sniff(bytes: Buffer, kind: FileKind): string | undefined {
  const signed = sniffSignature(bytes);
  if (kind === 'image') return signed?.startsWith('image/') ? signed : undefined;
  return signed ?? (isPlainText(bytes) ? 'text/plain' : undefined);
}

/**
 * A missing or malformed list reads as empty, and entries that are not records are dropped. The
 * result is a new array; callers that change the list must assign it back to the receipt.
 */
function filesOf(receipt: ServerRecord, kind: FileKind): Record<string, unknown>[] {
  const list = receipt[KINDS[kind].list];
  return Array.isArray(list) ? (list.filter(isRecord) as Record<string, unknown>[]) : [];
}

/**
 * Reads the upload form: exactly the parts skip_ocr, direct_ocr and the file, in that order, the
 * flags as "true" or "false". Anything else is refused naming the parts, so a client that builds
 * its form wrongly hears of it.
 */
async function readUpload(c: Context, kind: FileKind): Promise<{ skipOcr: boolean; directOcr: boolean; file: File }> {
  // Checked ahead of parsing because formData() also accepts URL-encoded bodies. A missing header
  // fails here too.
  if (!/^multipart\/form-data/i.test(c.req.header('content-type') ?? '')) {
    throw invalidField(kind, 'must be sent as multipart/form-data');
  }
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    throw invalidField(kind, 'the multipart form could not be read');
  }
  // Entries keep the order and the repeats that a lookup by name would hide, so a part sent twice
  // is noticed below.
  const parts = [...form.entries()];
  const expected = ['skip_ocr', 'direct_ocr', kind];
  const names = parts.map(([name]) => name);
  if (names.join() !== expected.join()) {
    throw new ApiError(400, ErrorCode.InputValidation, [
      {
        classification: 'ValidationError',
        message: `parts must be ${expected.join(', ')} in this order; got ${names.join(', ') || 'none'}`,
        fieldNames: expected,
      },
    ]);
  }
  const [[, skip], [, direct], [, file]] = parts;
  for (const [name, value] of [
    ['skip_ocr', skip],
    ['direct_ocr', direct],
  ] as const) {
    // A form value may also be a File, hence the type test. Spellings such as "True" or "1" are
    // refused rather than read as false.
    if (typeof value !== 'string' || !FLAGS.includes(value)) {
      throw invalidField(name, 'must be the text true or false');
    }
  }
  // A part sent without a filename arrives as a string, not as a File.
  if (typeof file === 'string' || file.name === '') {
    throw invalidField(kind, 'must be a file with a name');
  }
  return { skipOcr: skip === 'true', directOcr: direct === 'true', file };
}

/**
 * The receipt must be editable before the body is read. The record found is changed in place, so a
 * refusal at any check leaves both it and the file store as they were.
 */
async function upload(c: Context<AppEnv>, deps: Deps, kind: FileKind): Promise<Response> {
  const receipt = editableReceipt(deps, c.var.session.user.record, c.req.param('id'));
  const { skipOcr, directOcr, file } = await readUpload(c, kind);
  const bytes = Buffer.from(await file.arrayBuffer());
  // Empty files need their own test: zero bytes decode to an empty text, which isPlainText
  // accepts, so an empty document would pass as text/plain.
  if (bytes.length === 0 || bytes.length > MAX_UPLOAD_BYTES) {
    throw new ApiError(400, KINDS[kind].notUploadable);
  }
  // The result becomes the stored contentType, which download sends back; the type declared in the
  // form has no part in it.
  const sniffed = sniff(bytes, kind);
  if (sniffed === undefined) {
    throw new ApiError(400, KINDS[kind].notUploadable);
  }
  const stored: StoredFile = {
    id: `f-${randomBytes(8).toString('hex')}`,
    receiptId: receipt.id,
    kind,
    filename: file.name,
    contentType: sniffed,
    bytes,
    sha256: createHash('sha256').update(bytes).digest('hex'),
  };
  deps.store.files.set(stored.id, stored);
  // The entry repeats the id of the stored file, and download looks for the id here first. Without
  // it the bytes could not be reached.
  receipt[KINDS[kind].list] = [...filesOf(receipt, kind), { id: stored.id, filename: stored.filename, internal_type: kind }];
  receipt['updatedate'] = new Date(deps.now()).toISOString();
  // The hash depends on the bytes alone, so uploading the same file again hands over the same
  // value.
  if (!skipOcr) {
    deps.ocr.start(receipt, stored.sha256, directOcr);
  }
  return ok(c, receiptView(receipt));
}

/** The bytes of an attachment; seeded attachments, which never had bytes, get a stand-in. */
function download(c: Context<AppEnv>, deps: Deps, kind: FileKind): Response {
  const receipt = visibleReceipt(deps, c.var.session.user.record, c.req.param('id'));
  const fileId = c.req.param('fileId');
  const entry = filesOf(receipt, kind).find((file) => file['id'] === fileId);
  // The receipt's own list decides, not the file store: an id from another receipt, or a document
  // id asked for as an image, is not found.
  if (entry === undefined || fileId === undefined) {
    throw new ApiError(404, KINDS[kind].notFound);
  }
  const stored = deps.store.files.get(fileId);
  if (stored !== undefined && stored.receiptId === receipt.id) {
    return c.body(new Uint8Array(stored.bytes), 200, fileHeaders(stored.contentType));
  }
  return kind === 'image'
    ? c.body(new Uint8Array(receiptScanPng(fileId)), 200, fileHeaders('image/png'))
    : c.body(new Uint8Array(placeholderPdf(String(entry['filename'] ?? 'document'))), 200, fileHeaders('application/pdf'));
}

/** An attachment is never a page of the site that serves it: downloaded, never sniffed. */
function fileHeaders(contentType: string): Record<string, string> {
  return { 'Content-Type': contentType, 'Content-Disposition': 'attachment', 'X-Content-Type-Options': 'nosniff' };
}

function removeFile(c: Context<AppEnv>, deps: Deps, kind: FileKind): Response {
  const receipt = editableReceipt(deps, c.var.session.user.record, c.req.param('id'));
  const fileId = c.req.param('fileId');
  const files = filesOf(receipt, kind);
  // Must come before the store delete below, which goes by id alone and would otherwise remove a
  // file belonging to another receipt.
  if (!files.some((file) => file['id'] === fileId)) {
    throw new ApiError(404, KINDS[kind].notFound);
  }
  receipt[KINDS[kind].list] = files.filter((file) => file['id'] !== fileId);
  deps.store.files.delete(fileId ?? '');
  return ok(c, receiptView(receipt));
}

const EXPORT_HEADER: ExportRow = ['Date', 'Description', 'Merchant', 'Amount', 'Currency', 'Status'];

/**
 * The cells follow the order of EXPORT_HEADER; change both together. Amounts are held in
 * hundredths, so 1250 becomes "12.50", and an amount that is not a number leaves the cell empty.
 */
function exportRow(deps: Deps, receipt: ServerRecord): ExportRow {
  // The title of a known merchant wins, then the name typed on the receipt, then an empty cell.
  const merchant = deps.store.merchants.get(String(receipt['merchant'] ?? ''))?.record['title'] ?? receipt['custommerchant'] ?? '';
  const amount = typeof receipt['amount'] === 'number' ? (receipt['amount'] / 100).toFixed(2) : '';
  return [
    String(receipt['purchasedate'] ?? '').slice(0, 10),
    String(receipt['description'] ?? ''),
    String(merchant),
    amount,
    String(receipt['currency'] ?? ''),
    statusOf(receipt) ?? 'NotSubmitted',
  ];
}

/** The receipts an export names: receipts and folders the caller may see, each receipt once. */
function exportedReceipts(deps: Deps, c: Context<AppEnv>, items: unknown): ServerRecord[] {
  const user = c.var.session.user.record;
  // The whole list is checked before any lookup, so one malformed item refuses the request.
  if (
    !Array.isArray(items) ||
    !items.every((item) => isRecord(item) && typeof item['id'] === 'string' && ['receipt', 'group'].includes(String(item['type'])))
  ) {
    throw invalidField('items', 'must be a list of { id, type } with type receipt or group');
  }
  // Keyed by id: a receipt named by itself and again through its folder appears once, at the place
  // where it was first met.
  const found = new Map<string, ServerRecord>();
  for (const item of items as { id: string; type: string }[]) {
    if (item.type === 'receipt') {
      const receipt = visibleReceipt(deps, user, item.id);
      found.set(receipt.id, receipt);
    } else if (folderRole(deps.store.groups.get(item.id), user) === undefined) {
      throw new ApiError(404, ErrorCode.FolderNotFound);
    } else {
      [...deps.store.receipts.values()]
        .filter((receipt) => receipt['group'] === item.id)
        .forEach((receipt) => found.set(receipt.id, receipt));
    }
  }
  return [...found.values()];
}

/** Attachments and exports of receipts, under /api/v1/receipt. */
export function receiptFileRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = signed(deps);

  routes.post('/export', auth, async (c) => {
    const body = await readJsonObject(c);
    const format = body['type'];
    if (!isExportFormat(format)) {
      throw invalidField('type', `must be one of ${Object.keys(EXPORT_FORMATS).join(', ')}`);
    }
    const receipts = exportedReceipts(deps, c, body['items']);
    // Reached with an empty list, or when the folders named hold no receipts.
    if (receipts.length === 0) {
      throw new ApiError(400, ErrorCode.NoItemsToExport);
    }
    const token = randomBytes(24).toString('hex');
    const { contentType, extension } = EXPORT_FORMATS[format];
    // The bytes are built now, so later edits to the receipts do not show in a file already
    // exported.
    deps.store.exports.set(token, {
      token,
      userId: c.var.session.user.record.id,
      format,
      contentType,
      filename: `receipts-${new Date(deps.now()).toISOString().slice(0, 10)}.${extension}`,
      bytes: buildExport(
        format,
        EXPORT_HEADER,
        receipts.map((receipt) => exportRow(deps, receipt)),
      ),
      expiresAt: deps.now() + EXPORT_LIFETIME_MS,
    });
    // Opened in the system browser, which cannot sign: the long random token is the permission.
    return ok(c, { url: `${new URL(c.req.url).origin}${c.req.path}/${token}` });
  });

  routes.get('/export/:token', (c) => {
    const entry = deps.store.exports.get(c.req.param('token'));
    // An entry counts as expired from the very millisecond of expiresAt, and answers like an
    // unknown token. Fetching does not remove it, so the link works repeatedly until then.
    if (entry === undefined || entry.expiresAt <= deps.now()) {
      throw new ApiError(404, ErrorCode.ExportExpired);
    }
    return c.body(new Uint8Array(entry.bytes), 200, {
      'Content-Type': entry.contentType,
      'Content-Disposition': `attachment; filename="${entry.filename}"`,
    });
  });

  for (const kind of ['image', 'document'] as const) {
    routes.post(`/:id/${kind}`, auth, (c) => upload(c, deps, kind));
    routes.get(`/:id/${kind}/:fileId`, auth, (c) => download(c, deps, kind));
    routes.delete(`/:id/${kind}/:fileId`, auth, (c) => removeFile(c, deps, kind));
  }
  return routes;
}
