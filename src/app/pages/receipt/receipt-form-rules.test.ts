/*
 * Checks which rows the form rules show and what they lock for a given item, user, company and
 * preset. Each test builds a new editor state with the state helper, sets further flags on the
 * page where a case needs them, and then questions the rules that share this page. The edit and
 * flow services are replaced by small objects, so a case controls the item and the hidden fields
 * directly.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Company } from '../../models/company';
import { CompanyModuleCompensationRulesRule } from '../../models/company-module-presets';
import { Receipt } from '../../models/receipt';
import { User } from '../../models/user';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { ReceiptEditorState } from './receipt-editor-state';
import { ReceiptFormRules } from './receipt-form-rules';

/**
 * Takes the page and the rules from one injector, so a flag set on the page is seen by the rules.
 * The reset comes first because a test may call this twice, and TestBed cannot be configured again
 * once something has been injected.
 */
function state(options: { receipt?: object; user?: object; company?: object; hidden?: string[]; isNew?: boolean } = {}) {
  TestBed.resetTestingModule();
  const hidden = options.hidden ?? [];
  TestBed.configureTestingModule({
    providers: [
      ReceiptEditorState,
      ReceiptFormRules,
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      {
        provide: ReceiptEditService,
        useValue: { receipt: new Receipt({ id: 'r-1', type: 'receipt', ...options.receipt }), isNew: options.isNew ?? false },
      },
      {
        provide: ReceiptFlowService,
        useValue: {
          shouldHideField: (field: string) => hidden.includes(field),
          // A single hidden field is enough to put the page in a flow; with an empty list it is
          // outside one. The "Submit expense" cases hide 'description' just to get into a flow.
          isInReceiptFlow: () => hidden.length > 0,
          getCurrentPreset: () => null,
        },
      },
    ],
  });
  const page = TestBed.inject(ReceiptEditorState);
  // A case's own values are spread last and replace whole properties: passing preferences would
  // drop both ocr and paymentinfo, while passing userrole keeps them.
  page.currentUser = new User({ id: 'u-1', userrole: 3, preferences: { ocr: true, paymentinfo: true }, ...options.user });
  page.currentCompany = new Company({ id: 'c-1', modules: {}, ...options.company });
  return { page, rules: TestBed.inject(ReceiptFormRules) };
}

/**
 * Switches the module on and adds the case's settings: { enabled_for_travel: true } becomes {
 * enabled: true, enabled_for_travel: true }.
 */
const startEnd = (settings: object) => ({ modules: { register_start_end_date: { enabled: true, ...settings } } });

describe('ReceiptFormRules', () => {
  // Receipts and invoices follow enabled_for_receipts, trips follow enabled_for_travel. The last
  // three cases keep the receipt setting on and take away one other condition each: the module,
  // the company role, or the row in the preset.
  it.each([
    { name: 'a receipt with the receipt setting', receipt: {}, company: startEnd({ enabled_for_receipts: true }), expected: true },
    {
      name: 'an invoice with the receipt setting',
      receipt: { isinvoice: true },
      company: startEnd({ enabled_for_receipts: true }),
      expected: true,
    },
    { name: 'a receipt with only the travel setting', receipt: {}, company: startEnd({ enabled_for_travel: true }), expected: false },
    {
      name: 'a trip with the travel setting',
      receipt: { type: 'travel' },
      company: startEnd({ enabled_for_travel: true }),
      expected: true,
    },
    {
      name: 'a trip whose dates go on its locations',
      receipt: { type: 'travel' },
      company: startEnd({ enabled_for_travel: true, register_on_location_for_travel: true }),
      expected: false,
    },
    {
      name: 'a switched-off module',
      receipt: {},
      company: { modules: { register_start_end_date: { enabled: false, enabled_for_receipts: true } } },
      expected: false,
    },
    {
      name: 'a user without the company role',
      receipt: {},
      company: startEnd({ enabled_for_receipts: true }),
      user: { userrole: 1 },
      expected: false,
    },
    {
      name: 'a preset that hides the row',
      receipt: {},
      company: startEnd({ enabled_for_receipts: true }),
      hidden: ['start_end_dates'],
      expected: false,
    },
  ])('start / end date for $name: $expected', ({ receipt, company, user, hidden, expected }) => {
    expect(state({ receipt, company, user, hidden }).rules.showStartEndDate()).toBe(expected);
  });

  // Without presets the count decides: one administration leaves nothing to choose, two show the
  // picker. With presets only the multiple flag matters, so 5 administrations stay hidden while a
  // count of 0 is shown.
  it.each([
    { usesPresets: false, multiple: false, count: 1, expected: false },
    { usesPresets: false, multiple: false, count: 2, expected: true },
    { usesPresets: true, multiple: false, count: 5, expected: false },
    { usesPresets: true, multiple: true, count: 0, expected: true },
  ])(
    'administration with presets $usesPresets, multiple $multiple and $count administrations: $expected',
    ({ usesPresets, multiple, count, expected }) => {
      const { page, rules } = state();
      page.userAmountOfAdministrations = count;
      expect(rules.showAdministrationPicker(usesPresets, multiple)).toBe(expected);
    },
  );

  // Cash alone hides the account number, but the last case shows that a payment_method_id brings
  // it back for the same method.
  it.each([
    { receipt: { paymentmethod: 'pin' }, expected: true },
    { receipt: { paymentmethod: 'cash' }, expected: false },
    { receipt: { paymentmethod: 'private' }, expected: false },
    { receipt: { paymentmethod: null }, expected: false },
    { receipt: { paymentmethod: 'cash', payment_method_id: 'pm-1' }, expected: true },
  ])('account number for $receipt: $expected', ({ receipt, expected }) => {
    expect(state({ receipt }).rules.showAccountNumber()).toBe(expected);
  });

  it('locks the document fields while the manual-entry switch is shown and off, and disables the amount under a fixed rule', () => {
    const { page, rules } = state({ isNew: true });
    page.isEditable = true;
    // Being new is not enough for the switch; it appears once the item has a file, which the next
    // line adds.
    expect(rules.showManualEntrySwitch()).toBe(false);
    page.files = [{ id: 'f-1' }];
    page.manualEntry = false;
    expect([rules.showManualEntrySwitch(), rules.isLocked(), rules.disableAmount()]).toEqual([true, true, true]);
    page.manualEntry = true;
    expect([rules.isLocked(), rules.disableAmount()]).toEqual([false, false]);
    // Manual entry is still on here, so the fixed rule alone disables the amount.
    page.compensationRulesSelected = new CompanyModuleCompensationRulesRule({ compensation: 2500, editable_by_user: false });
    expect(rules.disableAmount()).toBe(true);
  });

  it('hides a unit dimension that the report locks on the receipt, and shows it again without settings', () => {
    const { page, rules } = state();
    page.userHasCostUnits = true;
    // visible is true on purpose: the lock on the receipt is enough to hide the row. The user has
    // cost units, so their absence cannot be the cause.
    page.dimensionSettings = {
      costunit: { visible: true, required: false, locked_on_receipt: true },
    } as ReceiptEditorState['dimensionSettings'];
    expect(rules.showUnitRow('costunit', false)).toBe(false);
    page.dimensionSettings = null;
    expect(rules.showUnitRow('costunit', false)).toBe(true);
  });

  // The first case is the one that shows the row; each of the others changes one thing about it
  // and loses the row.
  it.each([
    ['an own receipt', {}, {}, [], true],
    ['an own receipt in a flow of presets', {}, {}, ['description'], false],
    ['an own invoice', { isinvoice: true }, {}, [], false],
    ['a receipt in the expense approval mode', {}, { expenses: true }, [], false],
    ['a receipt with the report module on', {}, { reportsModuleEnabled: true }, [], false],
    ['a receipt already claimed', { declarationstatus: { status: 'ToClaim' } }, {}, [], false],
  ])('the "Submit expense" row stands for %s', (_name, receipt, mode, hidden, shown) => {
    // The Owner entry names u-1, the id of the helper's default user, which makes the item the
    // user's own. The case's fields are added after it and leave it in place.
    const { page, rules } = state({ receipt: { acl: [{ userid: 'u-1', role: 'Owner' }], ...receipt }, hidden });
    Object.assign(page, mode);
    expect(rules.showDirectlySubmit()).toBe(shown);
  });

  // An editable item opens the rows in the cases with and without the invoice list. One that
  // cannot be edited opens them only in the expense mode.
  it.each([
    ['an editable item', true, false, false, true],
    ['an item the user cannot edit, without a bottom bar', false, false, false, false],
    ['an expense an approver cannot edit', false, true, false, true],
    // The invoice list's bar has a save icon only for an invoice the user may edit.
    ['an invoice in the invoice list that the user can edit', true, false, true, true],
    ['an invoice in the invoice list that the user cannot edit', false, false, true, false],
  ])('the picker rows open for %s', (_name, isEditable, expenses, invoices, open) => {
    const { page, rules } = state();
    Object.assign(page, { isEditable, expenses, invoices });
    expect(rules.pickersOpen()).toBe(open);
  });

  // A row hidden by the preset comes back when several countries are left to choose from. The
  // travel and module cases stay out with the preset hiding nothing.
  it.each([
    ['a receipt with the module on', 'receipt', true, [], false, true],
    ['a travel declaration', 'travel', true, [], false, false],
    ['the module off', 'receipt', false, [], false, false],
    ['a preset that hides it', 'receipt', true, ['country'], false, false],
    ['a preset that hides it but leaves several countries', 'receipt', true, ['country'], true, true],
  ])('the country row, which the save requires a value for, stands for %s', (_name, type, module, hidden, multiple, shown) => {
    const { rules } = state({ receipt: { type }, company: { modules: { country: { enabled: module } } }, hidden });
    expect(rules.showCountryRow(multiple)).toBe(shown);
  });

  it('a picker row the form hides still shows when its picker has more than one option; each unit row asks its own unit', () => {
    // Hiding goes by the item's field names, such as companycostcenter, while showPickerRow takes
    // row names, such as cost-center. The two lists are in the same order.
    const hidden = ['companycategory', 'companycostcenter', 'companycostunit', 'companyproject', 'merchant', 'country'];
    const { page, rules } = state({ hidden });
    page.userHasCategories = true;
    page.userHasCostCenters = true;
    page.userHasProjects = true;
    const rows = ['category', 'cost-center', 'cost-unit', 'project', 'merchant', 'country'] as const;
    // With false for more than one option, the preset hides all six rows, even those whose
    // dimensions the user has.
    expect(rows.map((row) => rules.showPickerRow(row, false))).toEqual([false, false, false, false, false, false]);
    // The user has no cost units, so that row stays out whatever the options.
    expect(rows.map((row) => rules.showPickerRow(row, true))).toEqual([true, true, false, true, true, true]);
    // A new state with nothing hidden shows the row without needing several options, so the falses
    // above come from the preset.
    expect(state().rules.showPickerRow('merchant', false)).toBe(true);
  });
});
