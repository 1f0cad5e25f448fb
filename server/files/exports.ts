/*
 * Turns a header and rows of texts into the bytes of a CSV, spreadsheet, PDF or XML file.
 * `buildExport` picks the builder from a table keyed by format, and each builder escapes the cells
 * for its own syntax. The spreadsheet builder writes XML parts and packs them with `zip`.
 * Everything is built in memory.
 */
import { crc32 } from './crc32';

/** One row of an export: the texts of its columns. */
export type ExportRow = string[];

export const EXPORT_FORMATS = {
  csv: { contentType: 'text/csv; charset=utf-8', extension: 'csv' },
  xlsx: { contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', extension: 'xlsx' },
  pdf: { contentType: 'application/pdf', extension: 'pdf' },
  ubl: { contentType: 'application/xml', extension: 'xml' },
} as const;

export type ExportFormat = keyof typeof EXPORT_FORMATS;

export function isExportFormat(value: unknown): value is ExportFormat {
  // `Object.hasOwn` ignores inherited names; with `in`, a value such as "toString" would pass as a
  // format.
  return typeof value === 'string' && Object.hasOwn(EXPORT_FORMATS, value);
}

/** A spreadsheet runs a cell that starts like a formula; users' texts must stay texts. */
function csvCell(text: string): string {
  const number = /^[-+]?\d+(\.\d+)?$/.test(text);
  const safe = !number && /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function xml(text: string): string {
  // Numeric references work in element text and attributes alike: "<" becomes "&#60;". One pass
  // ensures that the "&" of a new reference is not escaped again.
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function csv(header: ExportRow, rows: ExportRow[]): Buffer {
  return Buffer.from([header, ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n', 'utf8');
}

/** A one-page PDF listing the rows as lines of text (Latin-1 only; other characters become "?"). */
function pdf(header: ExportRow, rows: ExportRow[]): Buffer {
  // Backslashes and parentheses delimit PDF strings, so an unescaped one could end the text early.
  const line = (text: string) => text.replace(/[^\x20-\x7e\xa0-\xff]/g, '?').replace(/[\\()]/g, (char) => `\\${char}`);
  const lines = [header, ...rows].slice(0, 60).map((row) => `(${line(row.join('  |  '))}) Tj T*`);
  const content = `BT /F1 9 Tf 12 TL 40 800 Td ${lines.join(' ')} ET`;
  // An object's number is its position plus one, and references such as "2 0 R" rely on it, so the
  // order must not change.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, as the xref table needs its starting byte. The first is
    // 9, the length of the "%PDF-1.4" line.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  // Each xref entry must be exactly 20 bytes, hence the ten-digit padding and the space before the
  // newline.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

function ubl(header: ExportRow, rows: ExportRow[]): Buffer {
  // Header texts become element names unescaped, so they must be valid XML names, one for each
  // cell.
  const lines = rows.map(
    (row) => `  <Document>${row.map((cell, index) => `<${header[index]}>${xml(cell)}</${header[index]}>`).join('')}</Document>`,
  );
  return Buffer.from(`<?xml version="1.0" encoding="UTF-8"?>\n<Documents>\n${lines.join('\n')}\n</Documents>\n`, 'utf8');
}

/** A zip of stored (uncompressed) entries: enough for a spreadsheet file. */
function zip(entries: [string, string][]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of entries) {
    const data = Buffer.from(text, 'utf8');
    const fileName = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    // Both sizes are equal because nothing is compressed; the method field keeps the zero from
    // `Buffer.alloc`, which means stored.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    // Where this entry's local header starts, so `offset` may only advance afterwards. The first
    // name has 19 bytes, so the second entry starts at 30 + 19 + the first data length.
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, data);
    centrals.push(central, fileName);
    offset += local.length + fileName.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop, `offset` is the total size of the local entries, which is where the directory
  // begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

function xlsx(header: ExportRow, rows: ExportRow[]): Buffer {
  // Every cell is an inline string, so a formula-like text is not evaluated and needs no
  // apostrophe; amounts are texts too.
  const sheetRows = [header, ...rows]
    .map((row, r) => `<row r="${r + 1}">${row.map((cell) => `<c t="inlineStr"><is><t>${xml(cell)}</t></is></c>`).join('')}</row>`)
    .join('');
  const ns = 'http://schemas.openxmlformats.org';
  return zip([
    [
      '[Content_Types].xml',
      `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="${ns}/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    ],
    [
      '_rels/.rels',
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${ns}/package/2006/relationships"><Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ],
    [
      'xl/workbook.xml',
      `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${ns}/spreadsheetml/2006/main" xmlns:r="${ns}/officeDocument/2006/relationships"><sheets><sheet name="Receipts" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    [
      'xl/_rels/workbook.xml.rels',
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${ns}/package/2006/relationships"><Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ],
    [
      'xl/worksheets/sheet1.xml',
      `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="${ns}/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`,
    ],
  ]);
}

/**
 * The `Record` type makes a format without a builder a compile error.
 */
const BUILDERS: Record<ExportFormat, (header: ExportRow, rows: ExportRow[]) => Buffer> = { csv, xlsx, pdf, ubl };

/** The file of an export in one of the four formats. */
export function buildExport(format: ExportFormat, header: ExportRow, rows: ExportRow[]): Buffer {
  return BUILDERS[format](header, rows);
}

/** A one-page PDF that stands in for a seeded document whose bytes the double never had. */
export function placeholderPdf(title: string): Buffer {
  // The title takes the header's place, giving a single line of text.
  return pdf([title], []);
}
