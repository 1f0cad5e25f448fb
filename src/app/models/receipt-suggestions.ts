import { copyKeys, type EntityID } from './model';

/** What the user's earlier documents of the same kind carried, as the server names the fields. */
export class ReceiptSuggestions {
  declare companycategory?: EntityID | null;
  declare companyadministration?: EntityID | null;
  declare companycostcenter?: EntityID | null;
  declare companycostunit?: EntityID | null;
  declare companyproject?: EntityID | null;
  declare paymentmethod?: string | null;
  declare payment_method_id?: EntityID | null;
  declare accountnumber?: string | null;
  [field: string]: unknown;

  constructor(data?: object | null) {
    copyKeys(this, data);
  }
}
