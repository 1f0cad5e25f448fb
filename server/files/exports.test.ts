/*
 * Pins down how cell texts are escaped in CSV and spreadsheet exports, by building one-row files
 * and inspecting the output.
 */
import { describe, expect, it } from 'vitest';
import { buildExport } from './exports';

const HEADER = ['Date', 'Description', 'Amount'];

describe('a CSV export', () => {
  it.each([
    ['a plain text', 'Lunch', 'Lunch'],
    ['a text with a comma and quotes', 'Lunch, "drinks"', '"Lunch, ""drinks"""'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a text that starts like one', '@home', "'@home"],
    ['a negative amount', '-12.50', '-12.50'],
  ])('writes %s so that it reads back as that text', (_name, cell, written) => {
    const text = buildExport('csv', HEADER, [['2025-01-01', cell, '1.00']]).toString('utf8');
    // Index 0 is the header line, so index 1 is the row under test.
    expect(text.split('\r\n')[1]).toBe(`2025-01-01,${written},1.00`);
  });
});

describe('a spreadsheet export', () => {
  it('is a zip whose sheet holds the rows as texts, markup escaped', () => {
    const bytes = buildExport('xlsx', HEADER, [['2025-01-01', '<b>Bold</b> & co', '1.00']]);
    expect(bytes.readUInt32LE(0)).toBe(0x04034b50);
    // Zip entries are stored uncompressed, so the sheet's markup can be found directly in the
    // bytes.
    expect(bytes.toString('utf8')).toContain('<t>&#60;b&#62;Bold&#60;/b&#62; &#38; co</t>');
  });
});
