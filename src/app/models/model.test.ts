/*
 * Checks the shared helpers that all models build on, then one rule across many model classes. The
 * helper tests cover parsing server dates, copying record keys onto a model and mapping lists. The
 * closing table builds each listed model from nothing, from an empty record and from a filled one,
 * and requires that no field is left as an own key holding undefined.
 */
import companyFixture from '../../../server/fixtures/models/company.json';
import reportFixture from '../../../server/fixtures/models/expense-report.json';
import groupFixture from '../../../server/fixtures/models/group.json';
import inboxFixture from '../../../server/fixtures/models/inbox-items.json';
import statisticsFixture from '../../../server/fixtures/models/statistics.json';
import { Company } from './company';
import { CostCenter } from './company-costcenter';
import { DimensionLimitation } from './company-dimension-limitation';
import { CompanyModules } from './company-modules';
import { Category, CompanyPaymentMethod } from './company-reference-data';
import { AuthorizationFlow, DeclarationStatus } from './declaration-status';
import { ExpenseReport } from './expense-reports';
import { Group } from './group';
import { InboxItem } from './inbox-item';
import { Merchant } from './merchant';
import { copyKeys, mapList, parseServerDate, toJSONObject } from './model';
import { ownUndefinedPaths } from '../../testing/model-paths';
import { ReceiptBookingItem, ReceiptTravelDeclaration } from './receipt-properties';
import { GroupStat, TagStat } from './statistic';
import { Preferences } from './user-properties';

describe('parseServerDate', () => {
  // The limit is strict: the epoch gives null, one millisecond later counts. An offset is
  // subtracted to reach UTC, so 10:00 at +01:00 is 09:00Z and 10:00 at -0230 is 12:30Z. The
  // fraction "1239" is cut to its first three digits, 123 ms, not rounded. Impossible days such as
  // 29 February 2023 are refused instead of rolling over into March.
  it.each([
    ['the epoch itself', '1970-01-01T00:00:00Z', null],
    ['the epoch as a date', '1970-01-01', null],
    ['one second after the epoch', '1970-01-01T00:00:01Z', '1970-01-01T00:00:01.000Z'],
    ['one millisecond after the epoch', '1970-01-01T00:00:00.001Z', '1970-01-01T00:00:00.001Z'],
    ['a day before the epoch', '1969-12-31T00:00:00Z', null],
    ["the server's empty date", '0001-01-01', null],
    ["the server's empty date-time", '0001-01-01T00:00:00Z', null],
    ['a date alone is midnight UTC', '2024-03-05', '2024-03-05T00:00:00.000Z'],
    ['an offset is applied', '2024-03-05T10:00:00+01:00', '2024-03-05T09:00:00.000Z'],
    ['an offset without colon', '2024-03-05T10:00:00-0230', '2024-03-05T12:30:00.000Z'],
    ['fractions beyond milliseconds are cut', '2024-03-05T10:00:00.1239Z', '2024-03-05T10:00:00.123Z'],
    ['a blank instead of T', '2024-03-05 10:00:00Z', '2024-03-05T10:00:00.000Z'],
    ['the empty text', '', null],
    ['a text that is no date', 'yesterday', null],
    ['a month that does not exist', '2024-13-01', null],
    ['a day that does not exist', '2023-02-29', null],
    ['a number', 1700000000000, null],
    ['null', null, null],
    ['unset', undefined, null],
  ])('%s', (_name, input, expected) => {
    // Turns a Date into its UTC text and leaves null as null, so a single comparison serves both
    // outcomes.
    expect(parseServerDate(input)?.toISOString() ?? null).toBe(expected);
  });

  it('reads a date-time without offset as local time', () => {
    const parsed = parseServerDate('2024-03-05T10:20:30');
    expect(parsed).not.toBeNull();
    // Reading the parts back with the local getters makes the expectation independent of the
    // machine's time zone. Months count from 0, so 2 is March.
    expect([parsed!.getFullYear(), parsed!.getMonth(), parsed!.getDate(), parsed!.getHours(), parsed!.getMinutes()]).toEqual([
      2024, 2, 5, 10, 20,
    ]);
  });

  it('copies a Date so that the model owns its instant', () => {
    const source = new Date('2024-03-05T09:00:00Z');
    const parsed = parseServerDate(source);
    // With a shared Date, a later setter call on the source would also change the model.
    expect(parsed).not.toBe(source);
    expect(parsed?.getTime()).toBe(source.getTime());
    // The rule about the epoch holds for Date input as well as for text.
    expect(parseServerDate(new Date(0))).toBeNull();
  });
});

describe('copyKeys', () => {
  // A class with a getter and no setter: plain assignment to label would throw in strict mode,
  // which module code runs in.
  class WithAccessor {
    get label(): string {
      return 'derived';
    }
  }

  it('stores a wire key that shares its name with a getter instead of throwing', () => {
    const target = new WithAccessor();
    copyKeys(target, { label: 'from server' });
    // The copied key becomes an own property that hides the getter. JSON.stringify reads own
    // enumerable properties, so "derived" from the prototype would not appear at all.
    expect(toJSONObject(target)).toEqual({ label: 'from server' });
  });

  it('keeps "__proto__" as data and leaves the prototype alone', () => {
    const target = new WithAccessor();
    // JSON.parse creates "__proto__" as an ordinary own key, whereas writing it in an object
    // literal would set the literal's prototype. Assigning that key to the target would then
    // replace the target's prototype; defining it does not.
    copyKeys(target, JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as object);
    expect(Object.getPrototypeOf(target)).toBe(WithAccessor.prototype);
    // Looks through the prototype chain too, so it would notice a value that arrived by way of a
    // swapped prototype.
    expect((target as unknown as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.keys(target)).toEqual(['__proto__', 'a']);
  });

  it('leaves undefined values unset', () => {
    const target = {};
    copyKeys(target, { a: undefined, b: null });
    // Null is a real value from the server and is kept; undefined means unset and creates no key.
    expect(Object.keys(target)).toEqual(['b']);
  });
});

describe('mapList', () => {
  // Anything but an array counts as an empty list, so a model can be built from an answer that has
  // null in place of a list.
  it.each([
    ['null', null, 0],
    ['unset', undefined, 0],
    ['an object', { a: 1 }, 0],
    ['two records', [{ a: 1 }, { a: 2 }], 2],
  ])('of %s gives %i models', (_name, list, count) => {
    expect(mapList(list, (d) => d)).toHaveLength(count);
  });

  it('keeps the order', () => {
    expect(mapList([{ n: 1 }, { n: 2 }], (d) => (d as { n: number }).n)).toEqual([1, 2]);
  });
});

describe('every model keeps unset fields out of its own keys', () => {
  // The argument is optional because each builder is also called with none.
  type Build = (data?: object) => object;
  // A new model class belongs in this table, with a record that fills its nested members where it
  // has them, so that the wrapped models are built as well.
  it.each([
    ['Company', (d) => new Company(d), companyFixture],
    ['CompanyModules', (d) => new CompanyModules(d), companyFixture.modules],
    ['CostCenter', (d) => new CostCenter(d), { id: 'cc', name: 'Sales' }],
    ['Category', (d) => new Category(d), { id: 'cat', defaults: { GLAccount: '4500' } }],
    ['CompanyPaymentMethod', (d) => new CompanyPaymentMethod(d), { id: 'pm' }],
    ['DimensionLimitation', (d) => new DimensionLimitation(d), { id: 'dl', matches: [{ when: 'Equal' }] }],
    ['DeclarationStatus', (d) => new DeclarationStatus(d), { status: 'ToClaim' }],
    ['AuthorizationFlow', (d) => new AuthorizationFlow(d), { in_flow: true, approvals: [{ user_id: 'A' }] }],
    ['ExpenseReport', (d) => new ExpenseReport(d), reportFixture],
    ['Group', (d) => new Group(d), groupFixture],
    ['InboxItem', (d) => new InboxItem(d), inboxFixture[0]],
    ['Merchant', (d) => new Merchant(d), { id: 'm' }],
    ['ReceiptBookingItem', (d) => new ReceiptBookingItem(d), { amount: 5 }],
    ['ReceiptTravelDeclaration', (d) => new ReceiptTravelDeclaration(d), { locations: [{ title: 'A' }] }],
    ['Preferences', (d) => new Preferences(d), { ocr: true }],
    ['GroupStat', (d) => new GroupStat(d), statisticsFixture.GroupStats[1]],
    ['TagStat', (d) => new TagStat(d), { Tag: 'x' }],
  ] as [string, Build, object][])('%s', (_name, build, record) => {
    // Looks at the model itself because toJSONObject drops undefined values, and a comparison of
    // JSON forms would therefore miss such a key.
    for (const model of [build(), build({}), build(record)]) expect(ownUndefinedPaths(model)).toEqual([]);
  });
});
