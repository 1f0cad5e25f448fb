import type { EntityID } from '../../models/model';

/** A column of an export; no screen chooses columns, so the server's defaults apply. */
export type ReceiptsExportColumn = Record<string, unknown>;

export type ReceiptsExportFormat = 'pdf' | 'xlsx' | 'csv' | 'ubl';

export type ReceiptsExportItemType = 'receipt' | 'group';

/** Anything with a server id: a receipt or a folder. */
interface Identified {
  id?: EntityID | null;
}

/** One thing to export: a receipt or a folder (every receipt in it). */
export class ReceiptsExportItem {
  constructor(
    public id: EntityID,
    public type: ReceiptsExportItemType | string,
  ) {}

  static fromReceipt(receipt: Identified): ReceiptsExportItem {
    return new ReceiptsExportItem(receipt.id ?? '', 'receipt');
  }

  static fromGroup(group: Identified): ReceiptsExportItem {
    return new ReceiptsExportItem(group.id ?? '', 'group');
  }
}

/** The body of an export; the server answers with the address of the file it built. */
export class ReceiptsExportRequest {
  /** null lets the server use its default columns. */
  columns: ReceiptsExportColumn[] | null = [];
  travel_columns: ReceiptsExportColumn[] | null = [];
  travel_and_receipt_columns: ReceiptsExportColumn[] | null = [];
  items: ReceiptsExportItem[] = [];
  declare type?: ReceiptsExportFormat | string;
  declare company_export?: unknown;
}
