/*
 * Checks how the module records are built from server data and what they answer when parts are
 * missing. The first group covers the container: its always-present modules, unknown keys and
 * nulls. The others take one kind of module each, for renamed captions, presets and compensation
 * rules, and compare defaults, fallbacks and conversions. Several cases send nothing, null or an
 * empty text on purpose, since the fallbacks are what callers rely on.
 */
import {
  CompanyModuleCompensationRulesRule,
  CompanyModuleReceiptPresetChainedPreset,
  CompanyModuleReceiptPresetsPreset,
  CompanyModuleRenameCompanyUnits,
  CompanyModules,
  CompanyModuleSimplifyCompanyUnits,
} from './company-modules';
import { toJSONObject } from './model';

describe('CompanyModules', () => {
  it('of an empty object holds only the four always-present modules, all off', () => {
    const modules = new CompanyModules({});
    // Only `compensation_rules` shows a key, as its constructor always sets a list; the other
    // three have no defaults and serialise as empty objects.
    expect(toJSONObject(modules)).toEqual({ compensation_rules: { rules: [] }, register_start_end_date: {}, country: {}, report: {} });
  });

  it('keeps a module it does not know as sent and treats a null module as not sent', () => {
    const modules = new CompanyModules({ expense_limits: { enabled: true, max: 5 }, report: null, custom_logo: null });
    // An unknown key has no class to build, so the plain object is found again unchanged.
    expect(modules['expense_limits']).toEqual({ enabled: true, max: 5 });
    // The null is dropped before copying, so the instance made in the constructor survives.
    expect(modules.report).toEqual({});
    // This module has no default instance, so after the null is dropped the key does not exist at
    // all.
    expect(modules).not.toHaveProperty('custom_logo');
  });

  it('builds the class of each known module', () => {
    const modules = new CompanyModules({
      simplify_company_units: { enabled: true },
      rename_company_units: { costUnit: { singular: 'Cost unit' } },
    });
    expect(modules.simplify_company_units).toBeInstanceOf(CompanyModuleSimplifyCompanyUnits);
    expect(modules.rename_company_units).toBeInstanceOf(CompanyModuleRenameCompanyUnits);
    // The three `hide_` flags were not sent; they appear because the constructor sets them to
    // false before copying.
    expect(toJSONObject(modules.simplify_company_units!)).toEqual({
      enabled: true,
      hide_name: false,
      hide_code: false,
      hide_description: false,
    });
  });
});

describe('renamed unit captions', () => {
  // `costUnit` has no plural, `group` has an empty singular, and `project` is not sent at all;
  // together they reach each way into the fallback.
  const rename = new CompanyModuleRenameCompanyUnits({
    enabled: true,
    costUnit: { singular: 'Cost carrier' },
    group: { singular: '', plural: 'Teams' },
  });

  it.each([
    ['singular of a renamed unit', 'costUnit', false, 'Cost carrier'],
    ['plural of a unit renamed in the singular only', 'costUnit', true, 'Units'],
    ['singular of an unnamed unit', 'project', false, 'Units'],
    ['plural of an unnamed unit', 'project', true, 'Units'],
    ['an empty singular', 'group', false, 'Units'],
    ['a filled plural', 'group', true, 'Teams'],
  ] as const)('%s', (_name, unit, plural, expected) => {
    // `rename.project` exists although it was not sent, because the constructor builds a caption
    // object for each unit; reading it needs no null check.
    expect(rename[unit].get(plural, 'Units')).toBe(expected);
  });
});

describe('receipt presets', () => {
  // The last row has neither label nor description, so the missing description comes through as
  // undefined.
  it.each([
    ['a filled menu label', { menu_label: 'Parking ticket', description: 'Parking' }, 'Parking ticket'],
    ['an empty menu label', { menu_label: '', description: 'Parking' }, 'Parking'],
    ['no label at all', {}, undefined],
  ])('label with %s', (_name, data, label) => {
    expect(new CompanyModuleReceiptPresetsPreset(data).getLabel()).toBe(label);
  });

  it('answers required and hidden fields, false without lists', () => {
    const preset = new CompanyModuleReceiptPresetsPreset({ require_fields: ['amount'], hide_fields: ['tags'] });
    expect([preset.isRequiredField('amount'), preset.isRequiredField('tags'), preset.shouldHideField('tags')]).toEqual([true, false, true]);
    // Presets made without data have no lists, and the answer must be false, not an error.
    expect([
      new CompanyModuleReceiptPresetsPreset().isRequiredField('amount'),
      new CompanyModuleReceiptPresetsPreset().shouldHideField('tags'),
    ]).toEqual([false, false]);
  });

  it.each([
    ['without rename_fields', {}],
    ['with rename_fields null', { rename_fields: null }],
  ])('has empty renames and skip_save false %s', (_name, data) => {
    // Null has to be covered apart from a missing key, since it is copied over the default and
    // must be replaced afterwards.
    expect(new CompanyModuleReceiptPresetsPreset(data)).toMatchObject({ rename_fields: {}, skip_save: false });
  });

  it('builds its chain; a link without open_if is a fixed step', () => {
    const preset = new CompanyModuleReceiptPresetsPreset({ preset_chain: [{ preset_code: 'parking' }] });
    expect(preset.preset_chain![0]).toBeInstanceOf(CompanyModuleReceiptPresetChainedPreset);
    // An empty object here means there is no `check_box` caption, which is what makes the step a
    // fixed one.
    expect(preset.preset_chain![0].open_if).toEqual({});
  });

  it('clones deeply', () => {
    const preset = new CompanyModuleReceiptPresetsPreset({ code: 'p', hide_fields: ['tags'] });
    const copy = preset.clone();
    // Changes a nested list of the copy; a shallow clone would show 'amount' in the original as
    // well.
    copy.hide_fields!.push('amount');
    expect(preset.hide_fields).toEqual(['tags']);
    expect(copy).toBeInstanceOf(CompanyModuleReceiptPresetsPreset);
  });

  it('gives an empty list for no presets', () => {
    expect(CompanyModuleReceiptPresetsPreset.fromData(null)).toEqual([]);
    // A module that is sent without `presets` still offers a list.
    expect(new CompanyModules({ receipt_presets: { enabled: true } }).receipt_presets?.presets).toEqual([]);
  });
});

describe('compensation rules', () => {
  it('is not editable unless sent, and a rule starting at the epoch has no start', () => {
    const rule = new CompanyModuleCompensationRulesRule({ after_date: '1970-01-01T00:00:00Z', before_date: '2025-12-31T00:00:00Z' });
    expect(rule.editable_by_user).toBe(false);
    // The epoch stands for no date and is turned into null, while the real end date is parsed.
    expect(rule.after_date).toBeNull();
    expect(rule.before_date).toEqual(new Date('2025-12-31T00:00:00Z'));
    // A date that was never sent must not appear as a key, not even with null.
    expect(new CompanyModuleCompensationRulesRule({})).not.toHaveProperty('after_date');
  });

  // 12.5 and '12,5' both end as 1250 hundredths; 'abc' turns into NaN on the way and is stored as
  // 0.
  it.each([
    ['a number', 12.5, 1250],
    ['a text with a comma', '12,5', 1250],
    ['no number', 'abc', 0],
  ])('stores the compensation value from %s', (_name, value, cents) => {
    const rule = new CompanyModuleCompensationRulesRule();
    rule.compensationValue = value;
    expect(rule.compensation).toBe(cents);
  });

  it('reads the compensation value in currency units, unset for 0', () => {
    expect(new CompanyModuleCompensationRulesRule({ compensation: 1500 }).compensationValue).toBe(15);
    // 0 must not come back as the number 0, so that an edit form shows an empty field.
    expect(new CompanyModuleCompensationRulesRule({ compensation: 0 }).compensationValue).toBeUndefined();
  });
});
