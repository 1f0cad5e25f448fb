/*
 * Checks how limitation patterns compare text and how a limitation builds and clones its nested
 * lists. One table runs conditions and allowed patterns through `valueMatches`, mainly to pin down
 * where the two differ: the empty value. The second group covers missing lists and a clone that
 * must come back with real classes and dates.
 */
import { DimensionLimitation, DimensionLimitationAllowed, DimensionLimitationMatch } from './company-dimension-limitation';

/**
 * `match` also takes null and undefined, so that the table can hold rows with a missing pattern.
 */
const condition = (when: string, match: string | null | undefined, isNot = false) => new DimensionLimitationMatch({ when, match, isNot });
const allowed = (when: string, match: string, isNot = false) => new DimensionLimitationAllowed({ when, match, isNot });

describe('valueMatches', () => {
  // Negation flips the result of the comparison, so an unknown comparison gives false and,
  // negated, true. Null and undefined are refused before that step and stay false even when
  // negated. For the empty value, a condition also stops early, while an allowed pattern goes on:
  // '' is not equal to 'abc', which negated gives true.
  it.each([
    ['StartsWith ab, ABC', condition('StartsWith', 'ab'), 'ABC', true],
    ['StartsWith ab, cab', condition('StartsWith', 'ab'), 'cab', false],
    ['not StartsWith ab, ABC', condition('StartsWith', 'ab', true), 'ABC', false],
    ['not StartsWith ab, cab', condition('StartsWith', 'ab', true), 'cab', true],
    ['EndsWith bc, ABC', condition('EndsWith', 'bc'), 'ABC', true],
    ['EndsWith bc, bca', condition('EndsWith', 'bc'), 'bca', false],
    ['Contains b, abc', condition('Contains', 'b'), 'abc', true],
    ['Equal abc, ABC', condition('Equal', 'abc'), 'ABC', true],
    ['Equal abc, abcd', condition('Equal', 'abc'), 'abcd', false],
    ['a condition on the empty value, negated', condition('Equal', 'abc', true), '', false],
    ['a condition on null, negated', condition('Equal', 'abc', true), null, false],
    ['a condition on an unset value', condition('Contains', ''), undefined, false],
    ['an allowed pattern on the empty value, negated', allowed('Equal', 'abc', true), '', true],
    ['an allowed pattern on the empty value', allowed('Contains', ''), '', true],
    ['an allowed pattern on null, negated', allowed('Equal', 'abc', true), null, false],
    ['an unknown comparison', condition('Matches', 'abc'), 'abc', false],
    ['an unknown comparison, negated', condition('Matches', 'abc', true), 'xyz', true],
    ['Contains the empty pattern', condition('Contains', ''), 'xyz', true],
    ['StartsWith the empty pattern', condition('StartsWith', ''), 'xyz', true],
    ['EndsWith the empty pattern', condition('EndsWith', ''), 'xyz', true],
    ['a missing pattern', condition('Contains', undefined), 'xyz', false],
    ['a null pattern, negated', condition('Equal', null, true), 'xyz', true],
  ])('%s', (_name, pattern, value, expected) => {
    expect(pattern.valueMatches(value)).toBe(expected);
  });
});

describe('DimensionLimitation', () => {
  it('holds empty lists when the server sends none', () => {
    const limitation = new DimensionLimitation({ id: 'dl-1', active: true, targetField: 'Code' });
    expect([limitation.matches, limitation.allowed]).toEqual([[], []]);
  });

  it('builds its conditions and patterns and clones them', () => {
    const limitation = new DimensionLimitation({
      id: 'dl-1',
      matches: [{ dimensionType: 'CostCenter', field: 'ID', when: 'Equal', match: 'cc-1' }],
      allowed: [{ when: 'StartsWith', match: 'P-' }],
      createdate: '2024-05-01T00:00:00Z',
    });
    const copy = limitation.clone();
    expect(copy.matches[0]).toBeInstanceOf(DimensionLimitationMatch);
    // 'p-12' matches the pattern 'P-' because both sides are lowered first; calling the method
    // also proves that the clone holds pattern objects, not plain data.
    expect(copy.allowed[0].valueMatches('p-12')).toBe(true);
    expect(copy.createdate).toEqual(new Date('2024-05-01T00:00:00Z'));
    // `active` was not sent and gets no default, so it reads as undefined and not as false.
    expect([copy.getID(), limitation.isActive()]).toEqual(['dl-1', undefined]);
  });
});
