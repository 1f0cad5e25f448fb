import type { InboxItem } from '../../models/inbox-item';
import type { EntityID } from '../../models/model';
import type { Receipt } from '../../models/receipt';
import type { CompanyUser } from '../../services/api/company-api.service';
import { stringIsSetAndFilled } from '../../util/value';
import { isHeaderRow } from './inbox-rows';

export interface SubmitterSources {
  getReceipt(id: EntityID): Promise<Receipt>;
  getCompanyUsers(companyID: EntityID): Promise<CompanyUser[]>;
}

/**
 * The names of the people who submitted the receipts of one load. Rows about the same receipt
 * share its request, and the company's user list is asked once per load, so no identical
 * request goes out twice at once; nothing is kept for the next load.
 */
export class SubmitterNames {
  private readonly receipts = new Map<EntityID, Promise<Receipt>>();
  private users?: Promise<CompanyUser[]>;

  constructor(
    private readonly sources: SubmitterSources,
    private readonly companyID: EntityID | undefined,
  ) {}

  /** The owner's name, or null: no company, no receipt, a failed request or an owner outside the company. */
  async nameOf(row: InboxItem): Promise<string | null> {
    const companyID = this.companyID;
    const receiptID = row.getMetaData()?.getReceipt();
    if (isHeaderRow(row) || !stringIsSetAndFilled(companyID) || !stringIsSetAndFilled(receiptID)) return null;
    try {
      const owner = (await this.receipt(receiptID)).getUserID();
      if (!stringIsSetAndFilled(owner)) return null;
      this.users ??= this.sources.getCompanyUsers(companyID);
      const name = (await this.users).find((user) => user.getID() === owner)?.getName();
      return stringIsSetAndFilled(name) ? name : null;
    } catch {
      // The endpoint client has shown the server's message; the row goes without the line.
      return null;
    }
  }

  private receipt(id: EntityID): Promise<Receipt> {
    let request = this.receipts.get(id);
    if (!request) {
      request = this.sources.getReceipt(id);
      this.receipts.set(id, request);
    }
    return request;
  }
}
