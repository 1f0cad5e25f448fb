/*
 * Checks which compensation rules match a receipt, which of the matches is chosen, and what
 * applying or dropping one does to the amount, the VAT lines and a trip's rate. The first two
 * groups call the exported functions directly with rules and a receipt. The last group builds
 * ReceiptTravel through setUp, around a real ReceiptEditorState and stubbed services; the receipt
 * handed in is edited in place, so the assertions read results back from that same object. Where a
 * case calls calculateCompensationRule more than once, the first call stands for opening the page
 * and later ones for edits, so their order matters. Amounts are whole cents and VAT percentages
 * are hundredths of a percent.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Company } from '../../models/company';
import { CompanyModuleCompensationRulesRule } from '../../models/company-module-presets';
import { Receipt } from '../../models/receipt';
import { User } from '../../models/user';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { TranslateService } from '../../services/translate.service';
import { TravelAmountService } from '../../services/travel-amount';
import { ReceiptEditorState } from './receipt-editor-state';
import { chooseCompensationRule, matchCompensationRules, ReceiptTravel } from './receipt-travel';

/**
 * The base for the date limits below, which are derived from it by adding or subtracting one
 * millisecond; changing it keeps those rows valid.
 */
const PURCHASE = new Date('2027-03-05T10:00:00.000Z');
const rule = (data: object) => new CompanyModuleCompensationRulesRule(data);
/**
 * The id u-1 matters: receipts owned by u-owner count as someone else's against it. Without an
 * argument the user has no groups.
 */
const user = (groups: string[] = []) => new User({ id: 'u-1', userrole: 3, company: 'c-1', companygroups: groups });

describe('matchCompensationRules', () => {
  const receipt = new Receipt({ type: 'receipt', companycategory: 'cat-1', companyproject: 'p-1', purchasedate: PURCHASE.toISOString() });
  // Each row gives one rule's conditions and whether it should match. Lists match when they
  // contain the receipt's value, and both date limits are inclusive: equal to the millisecond
  // still matches, one millisecond past does not.
  it.each([
    ['no conditions', {}, true],
    ['the receipt type', { types: ['receipt'] }, true],
    ['another type', { types: ['travel'] }, false],
    ['its category', { companycategories: ['cat-2', 'cat-1'] }, true],
    ['another category', { companycategories: ['cat-2'] }, false],
    ['another project', { companyprojects: ['p-2'] }, false],
    ['a group the user is in', { companygroups: ['g-1'] }, true],
    ['before_date equal to the millisecond', { before_date: PURCHASE.toISOString() }, true],
    ['before_date one millisecond earlier', { before_date: new Date(PURCHASE.getTime() - 1).toISOString() }, false],
    ['after_date equal to the millisecond', { after_date: PURCHASE.toISOString() }, true],
    ['after_date one millisecond later', { after_date: new Date(PURCHASE.getTime() + 1).toISOString() }, false],
  ])('%s', (_name, data, matches) => {
    // One rule goes in, so a length of 1 or 0 is the whole answer. The user is in g-1 for all
    // rows, which only the group row depends on.
    expect(matchCompensationRules([rule(data)], receipt, user(['g-1']))).toHaveLength(matches ? 1 : 0);
  });

  it('a rule naming groups never matches a user without groups', () => {
    expect(matchCompensationRules([rule({ companygroups: ['g-1'] })], receipt, user([]))).toEqual([]);
  });

  it('a date limit needs a purchase date', () => {
    const undated = new Receipt({ type: 'receipt' });
    // Two rules go in and one comes out: the limit in 2020 would let a purchase from 2027 through,
    // but without a purchase date it cannot be met, so just the unconditional rule is left.
    expect(matchCompensationRules([rule({ after_date: '2020-01-01T00:00:00Z' }), rule({})], undated, user())).toHaveLength(1);
  });
});

describe('chooseCompensationRule', () => {
  // B and C share 700 on purpose: a search by amount has two candidates, and the expected C shows
  // that the last one wins.
  const rules = [rule({ label: 'A', compensation: 500 }), rule({ label: 'B', compensation: 700 }), rule({ label: 'C', compensation: 700 })];
  // With amount 100 no rule fits and the first is the fallback. A trip is compared by its rate,
  // and only when compensation_source says that the rate came from a rule; the last row has 700 as
  // both amount and rate, yet falls back to A.
  it.each([
    ['the first, with an amount equal to none', { type: 'receipt', amount: 100 }, 'A'],
    ['the last rule with the amount', { type: 'receipt', amount: 700 }, 'C'],
    [
      'a trip by its rule rate',
      { type: 'travel', traveldeclaration: { compensation_source: 'compensation_rule', compensation: 700 } },
      'C',
    ],
    ['a trip whose rate is not a rule rate: the first', { type: 'travel', amount: 700, traveldeclaration: { compensation: 700 } }, 'A'],
  ])('%s', (_name, data, label) => {
    expect(chooseCompensationRule(rules, new Receipt(data))?.label).toBe(label);
  });
});

describe('ReceiptTravel', () => {
  // Resets the test module first, so that one test can call it twice with different receipts.
  // Everything returned belongs to the latest call's own injector.
  function setUp(receipt: Receipt, rules: object[], isEditable = true) {
    TestBed.resetTestingModule();
    const amounts: string[] = [];
    // Records one entry per pricing call and leaves the receipt alone, so a trip's own amount is
    // not recalculated in these tests; count the entries or read the call arguments instead.
    const apply = vi.fn(async (..._args: unknown[]) => void amounts.push('amount'));
    TestBed.configureTestingModule({
      providers: [
        ReceiptTravel,
        ReceiptEditorState,
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        { provide: ReceiptEditService, useValue: { receipt } },
        { provide: TravelAmountService, useValue: { applyRateAndAmount: apply } },
        { provide: ReceiptFlowService, useValue: { isInReceiptFlow: () => false } },
        {
          provide: TranslateService,
          useValue: {
            // Puts each inserted value between angle brackets, so an expectation shows which part
            // was filled in: %name% with the value A becomes <A>. A placeholder without a value
            // would show as <undefined>.
            getTranslation: (key: string, values?: Record<string, string>) => key.replace(/%(\w+)%/g, (_m, n) => `<${values?.[n]}>`),
          },
        },
      ],
    });
    const company = new Company({ id: 'c-1', modules: { compensation_rules: { enabled: true, rules } } });
    // The state comes from the same injector as ReceiptTravel, so the user, company and editable
    // flag set here are the ones it reads. They are set before it is created.
    const state = TestBed.inject(ReceiptEditorState);
    state.isEditable = isEditable;
    state.currentUser = user();
    state.currentCompany = company;
    const travel = TestBed.inject(ReceiptTravel);
    return { travel, state, amounts, company, apply };
  }

  // The rule has no editable_by_user, so its 1500 replaces the amount and no maximum is shown: the
  // amount is fixed rather than capped.
  it('applies the matched rule on opening and fixes the amount', () => {
    const receipt = new Receipt({ type: 'receipt', amount: 0 });
    const { travel, state } = setUp(receipt, [{ label: 'Lunch', compensation: 1500 }]);
    travel.calculateCompensationRule();
    expect(state.compensationRulesSelected?.label).toBe('Lunch');
    expect(receipt.amount).toBe(1500);
    expect(travel.showMaxCompensationAmount()).toBe(false);
  });

  // VAT is taken out of a total that includes it: 1500 at 21% gives 1500 × 21 / 121 = 260.33, so
  // 260, and at 9% gives 1500 × 9 / 109 = 123.85, so 124. With two rated lines the first is worked
  // out over the whole 1500, which leaves 0 for the second.
  it.each([
    ['one line follows the new total', [{ percentage: 2100, amount: 525 }], [{ percentage: 2100, amount: 260 }]],
    [
      'the first rated line takes what the total leaves, as the VAT input suggests it; later ones are left nothing',
      [
        { percentage: 900, amount: 100 },
        { percentage: 2100, amount: 300 },
      ],
      [
        { percentage: 900, amount: 124 },
        { percentage: 2100, amount: 0 },
      ],
    ],
    ['a line without a rate carries no VAT', [{ percentage: 0, amount: 300 }], [{ percentage: 0, amount: 0 }]],
  ])('a rule that replaces the amount takes the VAT along: %s', (_name, before, after) => {
    // Meals of 30.27 under a fixed lunch allowance of 15.00.
    const receipt = new Receipt({ type: 'receipt', amount: 3027, vatitems: before });
    const { travel } = setUp(receipt, [{ label: 'Lunch allowance', compensation: 1500 }]);
    travel.calculateCompensationRule();
    expect(receipt.amount).toBe(1500);
    expect(receipt.vatitems?.map((item) => ({ percentage: item.percentage, amount: item.amount }))).toEqual(after);
  });

  // Under an editable rule 900 is below the 1500 limit, so the amount and its VAT of 74 stay.
  // Moving to cat-2 leaves no matching rule, and both go to 0.
  it('VAT stays as it is where the rule leaves the amount, and goes to nothing with an amount the rule no longer fixes', () => {
    const lowered = new Receipt({ type: 'receipt', amount: 900, companycategory: 'cat-1', vatitems: [{ percentage: 900, amount: 74 }] });
    const { travel } = setUp(lowered, [{ label: 'Lunch', companycategories: ['cat-1'], compensation: 1500, editable_by_user: true }]);
    travel.calculateCompensationRule();
    expect([lowered.amount, lowered.vatitems?.[0].amount]).toEqual([900, 74]);
    lowered.companycategory = 'cat-2';
    travel.calculateCompensationRule();
    expect([lowered.amount, lowered.vatitems?.[0].amount]).toEqual([0, 0]);
  });

  // An editable rule works as an upper limit on opening: 900 is kept, while 2000 is cut to 1500.
  it('a reopened receipt keeps an amount it lowered under an editable rule; a larger one is cut back', () => {
    const lowered = new Receipt({ type: 'receipt', amount: 900 });
    const first = setUp(lowered, [{ label: 'Lunch', compensation: 1500, editable_by_user: true }]);
    first.travel.calculateCompensationRule();
    expect(lowered.amount).toBe(900);
    expect(first.travel.showMaxCompensationAmount()).toBe(true);

    const above = new Receipt({ type: 'receipt', amount: 2000 });
    const second = setUp(above, [{ label: 'Lunch', compensation: 1500, editable_by_user: true }]);
    second.travel.calculateCompensationRule();
    expect(above.amount).toBe(1500);
  });

  it('leaves an item the user cannot edit as it is stored', () => {
    const receipt = new Receipt({ type: 'receipt', amount: 900 });
    const { travel, state } = setUp(receipt, [{ label: 'Lunch', compensation: 1500 }], false);
    travel.calculateCompensationRule();
    expect([state.compensationRulesSelected, receipt.amount]).toEqual([null, 900]);
  });

  it.each([
    ['a trip', { type: 'travel', traveldeclaration: { distance: 10, compensation: 21, compensation_source: 'user' }, amount: 210 }],
    ['a receipt', { type: 'receipt', amount: 900 }],
  ])('leaves someone else’s %s its rule, rate and amount on opening: the rules read the approver’s groups', (_name, data) => {
    // The owner differs from the current user u-1, which is what makes the item someone else's.
    const receipt = new Receipt({ ...data, user: 'u-owner' });
    // A text snapshot is needed because the receipt would be changed in place; comparing the
    // object with itself would always pass.
    const before = JSON.stringify(receipt);
    const { travel, state, amounts } = setUp(receipt, [{ label: 'Car', compensation: 30 }]);
    travel.calculateCompensationRule();
    // The rule has no conditions and would match any receipt, so the empty match list shows that
    // matching is skipped for this item, not that nothing fitted.
    expect([state.compensationRulesMatched, state.compensationRulesSelected, amounts]).toEqual([[], null, []]);
    expect(JSON.stringify(receipt)).toBe(before);
  });

  it('prices someone else’s trip anew from its own dimensions once one changes, with the owner’s own rate as it was stored', async () => {
    const receipt = new Receipt({
      type: 'travel',
      user: 'u-owner',
      companyproject: 'p-1',
      traveldeclaration: { distance: 10, compensation: 21, compensation_source: 'user' },
    });
    const { travel, apply } = setUp(receipt, []);
    // Opening sets the baseline and prices nothing. Of the three later calls, the first follows a
    // new category and the last a cleared project; the middle one changes nothing, so two pricing
    // calls are expected.
    travel.calculateCompensationRule();
    receipt.companycategory = 'cat-1';
    // The source no longer says that the user entered the rate, yet both calls must still pass 21:
    // the owner's rate is remembered from opening, not read from the current declaration.
    receipt.traveldeclaration!.compensation_source = 'category';
    travel.calculateCompensationRule();
    travel.calculateCompensationRule();
    receipt.companyproject = '';
    travel.calculateCompensationRule();
    await vi.waitFor(() => expect(apply).toHaveBeenCalledTimes(2));
    expect(apply.mock.calls.map((call) => call[3])).toEqual([{ rate: 21 }, { rate: 21 }]);
  });

  it('a rule that stops matching clears the amount of a receipt, and returns a trip to its levels', () => {
    const receipt = new Receipt({ type: 'receipt', amount: 1500, companycategory: 'cat-1' });
    const { travel, state } = setUp(receipt, [{ label: 'Lunch', companycategories: ['cat-1'], compensation: 1500 }]);
    travel.calculateCompensationRule();
    receipt.companycategory = 'cat-2';
    travel.calculateCompensationRule();
    expect([state.compensationRulesSelected, receipt.amount]).toEqual([null, 0]);

    const trip = new Receipt({ type: 'travel', companycategory: 'cat-1', traveldeclaration: { distance: 10 } });
    const second = setUp(trip, [{ label: 'Car', companycategories: ['cat-1'], compensation: 30 }]);
    second.travel.calculateCompensationRule();
    expect(trip.traveldeclaration).toMatchObject({ compensation_source: 'compensation_rule', compensation: 30 });
    trip.companycategory = 'cat-2';
    second.travel.calculateCompensationRule();
    expect(trip.traveldeclaration).toMatchObject({ compensation_source: '', compensation: 0 });
    // One pricing call when the rule is applied and one when it is dropped, so the trip is priced
    // again in both directions.
    expect(second.amounts).toEqual(['amount', 'amount']);
  });

  it('keeps an applied rule that still matches, also when another was chosen by tap', () => {
    const receipt = new Receipt({ type: 'receipt', amount: 0 });
    const { travel, state } = setUp(receipt, [
      { label: 'A', compensation: 500 },
      { label: 'B', compensation: 700 },
    ]);
    travel.calculateCompensationRule();
    travel.setCompensationRule(state.compensationRulesMatched[1]);
    // No rule has the amount 650, so a fresh choice would fall back to A. Expecting B and 650
    // shows that a selected rule that still matches is neither chosen again nor applied again over
    // the amount.
    receipt.amount = 650;
    travel.calculateCompensationRule();
    expect([state.compensationRulesSelected?.label, receipt.amount, state.compensationRulesMatched.length]).toEqual(['B', 650, 2]);
  });

  // A source that names a level gives a suffix with a leading space; a rule's rate or an empty
  // source gives an empty string.
  it.each([
    ['project', ' (setting of <project>)'],
    ['cost_center', ' (setting of <cost center>)'],
    ['custom', ' (setting of <custom>)'],
    ['compensation_rule', ''],
    ['', ''],
  ])('the level label of the source "%s"', (source, label) => {
    const { travel } = setUp(new Receipt({ type: 'travel', traveldeclaration: { compensation_source: source } }), []);
    expect(travel.getTravelExpenseCompensationLevelLabel()).toBe(label);
  });

  // Empty addresses are dropped before the roles are given out: A, an empty one and B yield an
  // origin and a destination without a Via line. With four, the two in the middle share one Via
  // line.
  it.each([
    [[], ['Select locations...']],
    [['A'], ['Origin: <A>']],
    [
      ['A', '', 'B'],
      ['Origin: <A>', 'Destination: <B>'],
    ],
    [
      ['A', 'B', 'C', 'D'],
      ['Origin: <A>', 'Via: <B - C>', 'Destination: <D>'],
    ],
  ])('the locations row of %j', (addresses, lines) => {
    const locations = addresses.map((address) => ({ address }));
    const { travel } = setUp(new Receipt({ type: 'travel', traveldeclaration: { locations } }), []);
    expect(travel.travelLocationParts()).toEqual(lines);
  });
});
