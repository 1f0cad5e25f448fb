/*
 * Sends one receipt through both bridge functions and checks the JSON built from it. Untouched
 * lists give their id back, while an empty list and a list of two both end as null.
 */
import { toJSONObject } from '../../models/model';
import { Receipt } from '../../models/receipt';
import { BRIDGE_FIELDS, ReceiptPickerBridgesArray, bridgesFromReceipt, receiptFromBridges } from './receipt-pickers';

describe('the picker bridges', () => {
  it('write an emptied picker as null, so that the update clears the field on the server', () => {
    const receipt = new Receipt(Object.fromEntries(BRIDGE_FIELDS.map(([, field]) => [field, `${field}-1`])));
    const bridges = new ReceiptPickerBridgesArray();
    bridgesFromReceipt(receipt, bridges);
    bridges.companycategories = [];
    bridges.report = [];
    // Only a list of exactly one id counts as a choice, so merchant becomes null rather than
    // 'm-2'.
    bridges.merchants = ['m-2', 'm-3'];
    receiptFromBridges(bridges, receipt);
    const json = toJSONObject(receipt);
    expect(Object.fromEntries(BRIDGE_FIELDS.map(([, field]) => [field, json[field]]))).toEqual({
      report: null,
      companycategory: null,
      companyadministration: 'companyadministration-1',
      companycostcenter: 'companycostcenter-1',
      companycostunit: 'companycostunit-1',
      companyproject: 'companyproject-1',
      merchant: null,
      country: 'country-1',
    });
  });
});
