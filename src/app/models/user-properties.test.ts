/*
 * Checks the models for a user's settings, agreements, linked accounts, company details, export
 * templates and trusted contacts. The cases centre on what the constructors do with absent keys
 * and dates, and on the setters that turn form text into stored numbers. Several compare
 * toJSONObject() output, which shows exactly which keys an instance holds.
 */
import { toJSONObject } from './model';
import {
  Agreement,
  Authorizations,
  CompanyDetails,
  ExportTemplate,
  ExportTemplateColumn,
  Preferences,
  TrustedContact,
} from './user-properties';

describe('Preferences', () => {
  // The second record carries an unrelated key, which shows that defaults are filled in per key
  // and not only when there is no record.
  it.each([
    ['without a record', undefined, ['default', 'weekly', 'period_start']],
    ['from a record without the keys', { ocr: true }, ['default', 'weekly', 'period_start']],
    [
      'from a record with the keys',
      { display_mode: 'compact', notification_frequency: 'never', notification_moment: 'period_end' },
      ['compact', 'never', 'period_end'],
    ],
  ])('%s', (_name, data, expected) => {
    const p = new Preferences(data);
    expect([p.display_mode, p.notification_frequency, p.notification_moment]).toEqual(expected);
  });

  it('holds only the three defaults without a record', () => {
    // Comparing the whole object proves that members declared without a value do not appear as
    // keys.
    expect(toJSONObject(new Preferences())).toEqual({
      display_mode: 'default',
      notification_frequency: 'weekly',
      notification_moment: 'period_start',
    });
  });

  // The comma becomes a point before parsing, and reading stops at the first character that is no
  // part of a number, so '19 cents' gives 19. Missing or unreadable text ends as 0.
  it.each([
    ['a decimal comma', '12,5', 12.5],
    ['a decimal point', '12.5', 12.5],
    ['trailing text', '19 cents', 19],
    ['the empty text', '', 0],
    ['null', null, 0],
    ['no digits', 'abc', 0],
  ])('stores the per-km rate from %s', (_name, text, stored) => {
    const p = new Preferences();
    p.travelExpenseDeclarationCentsPerKm = text;
    expect(p.travel_expense_declaration_cents_per_km).toBe(stored);
  });

  it('converts a per-mile rate and reads it back', () => {
    const p = new Preferences();
    // 10 cents per mile times 0.621371192 miles per km is 6.21371192 cents per km. That is stored
    // unrounded, so dividing it back gives 10, while the per-km text is rounded to 6.21.
    p.travelExpenseDeclarationCentsPerMile = '10';
    expect(p.travel_expense_declaration_cents_per_km).toBeCloseTo(6.21371192, 10);
    expect(p.travelExpenseDeclarationCentsPerMile).toBe('10');
    expect(p.travelExpenseDeclarationCentsPerKm).toBe('6.21');
  });
});

describe('Agreement', () => {
  it('stamps every agreement with the given type', () => {
    // The record says 'user' and the argument 'company'; the argument has to win.
    const [agreement] = Agreement.fromData([{ type: 'terms', agreementType: 'user' }], 'company');
    expect(agreement.getAgreementType()).toBe('company');
    expect(Agreement.fromData(null, 'user')).toEqual([]);
  });

  // isSigned() only asks whether sign_date is a Date, so the epoch and the year 1 must not come
  // out of the constructor as Dates.
  it.each([
    ['without sign date', {}, false],
    ['signed at the epoch', { sign_date: '1970-01-01T00:00:00Z' }, false],
    ["signed on the server's empty date", { sign_date: '0001-01-01T00:00:00Z' }, false],
    ['signed later', { sign_date: '2023-02-14T09:12:00Z' }, true],
  ])('%s', (_name, data, signed) => {
    expect(new Agreement(data).isSigned()).toBe(signed);
  });

  it('leaves a missing sign date unset and clones through JSON', () => {
    const agreement = new Agreement({ type: 'terms', version: 3, sign_date: '2023-02-14T09:12:00Z' });
    expect(new Agreement({ type: 'terms' })).not.toHaveProperty('sign_date');
    // The JSON form holds the date as text, and the constructor parses it again, so the clone
    // equals its source and still has a Date.
    expect(toJSONObject(agreement.clone())).toEqual(toJSONObject(agreement));
    expect(agreement.clone().getSignDate()).toBeInstanceOf(Date);
  });
});

describe('Authorizations', () => {
  it('holds only the accounts the record names', () => {
    // Apple is a known account and has its date parsed; Other is unknown and must be carried along
    // unchanged.
    const authorizations = new Authorizations({ Apple: { connectiondate: '2024-01-01T00:00:00Z' }, Other: { x: 1 } });
    expect(authorizations.Apple?.connectiondate).toEqual(new Date('2024-01-01T00:00:00Z'));
    // The key itself must be absent, not merely undefined.
    expect(authorizations).not.toHaveProperty('Google');
    expect(authorizations).not.toHaveProperty('Facebook');
    expect(toJSONObject(authorizations)).toEqual({ Apple: { connectiondate: '2024-01-01T00:00:00.000Z' }, Other: { x: 1 } });
  });
});

describe('CompanyDetails', () => {
  it.each([
    ['the empty text', '', null],
    ['a whole number', '19', 19],
    ['a decimal', '19.7', 19],
    ['no digits', 'abc', null],
    ['null', null, null],
  ])('stores the level from %s', (_name, text, stored) => {
    // Starting from 5 makes a null result meaningful: it shows that the old level was cleared.
    // '19.7' is cut to 19, not rounded up.
    const details = new CompanyDetails({ module_leveled_travel_expense_compensation_per_km: 5 });
    details.moduleLeveledTravelExpenseCompensationPerKM = text;
    expect(details.module_leveled_travel_expense_compensation_per_km).toBe(stored);
  });

  it('reads the level as text, or null without one', () => {
    expect(new CompanyDetails({ module_leveled_travel_expense_compensation_per_km: 21 }).moduleLeveledTravelExpenseCompensationPerKM).toBe(
      '21',
    );
    expect(
      new CompanyDetails({ module_leveled_travel_expense_compensation_per_km: null }).moduleLeveledTravelExpenseCompensationPerKM,
    ).toBeNull();
    expect(new CompanyDetails().moduleLeveledTravelExpenseCompensationPerKM).toBeNull();
  });
});

describe('export template and trusted contacts', () => {
  it('wraps the column lists and parses a contact date when present', () => {
    const template = new ExportTemplate({ columns: [{ key: 'amount' }] });
    expect(template.columns![0]).toBeInstanceOf(ExportTemplateColumn);
    // A list that the record lacks must not appear as an empty one.
    expect(template).not.toHaveProperty('travel_columns');
    expect(TrustedContact.fromData([{ adddate: '2024-05-02T12:00:00Z' }, { email: 'x' }]).map((c) => c.adddate)).toEqual([
      new Date('2024-05-02T12:00:00Z'),
      undefined,
    ]);
  });
});
