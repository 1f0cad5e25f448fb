/*
 * Checks the JSON body that an export request becomes, both fresh and as filled in for three
 * screens. Each case fills a new request by pushing items and assigning the remaining members,
 * then compares the serialised result.
 */
import { ReceiptsExportItem, ReceiptsExportRequest } from './receipts-export-request';

describe('ReceiptsExportRequest', () => {
  // Compares what would travel, not the object itself: type and company_export have no initial
  // value, so they are missing from the body until a case assigns them.
  const sent = (request: ReceiptsExportRequest) => JSON.parse(JSON.stringify(request)) as unknown;

  it('starts with empty column and item lists and no format', () => {
    expect(sent(new ReceiptsExportRequest())).toEqual({ columns: [], travel_columns: [], travel_and_receipt_columns: [], items: [] });
  });

  // What the screens send.
  it.each<[string, (r: ReceiptsExportRequest) => void, object]>([
    [
      'the dashboard, two receipts as CSV',
      (r) => {
        r.items.push(ReceiptsExportItem.fromReceipt({ id: 'r1' }), ReceiptsExportItem.fromReceipt({ id: 'r2' }));
        // Object.assign replaces the empty column lists with null and leaves the pushed items
        // alone, since items is not among the assigned members.
        Object.assign(r, { type: 'csv', columns: null, travel_columns: null, travel_and_receipt_columns: null, company_export: null });
      },
      {
        columns: null,
        travel_columns: null,
        travel_and_receipt_columns: null,
        items: [
          { id: 'r1', type: 'receipt' },
          { id: 'r2', type: 'receipt' },
        ],
        type: 'csv',
        company_export: null,
      },
    ],
    [
      'the editor, its receipt as PDF',
      (r) => {
        r.items.push(ReceiptsExportItem.fromReceipt({ id: 'r1' }));
        // Only columns becomes null here, so the two travel lists go out as the empty arrays they
        // started as.
        Object.assign(r, { type: 'pdf', columns: null, company_export: null });
      },
      {
        columns: null,
        travel_columns: [],
        travel_and_receipt_columns: [],
        items: [{ id: 'r1', type: 'receipt' }],
        type: 'pdf',
        company_export: null,
      },
    ],
    [
      'the folders page, one folder as UBL',
      (r) => {
        // A folder travels as its own id with type 'group'; its receipts are not listed.
        r.items.push(ReceiptsExportItem.fromGroup({ id: 'g1' }));
        Object.assign(r, { type: 'ubl', columns: null, company_export: null });
      },
      {
        columns: null,
        travel_columns: [],
        travel_and_receipt_columns: [],
        items: [{ id: 'g1', type: 'group' }],
        type: 'ubl',
        company_export: null,
      },
    ],
  ])('%s', (_name, fill, body) => {
    const request = new ReceiptsExportRequest();
    fill(request);
    expect(sent(request)).toEqual(body);
  });
});
