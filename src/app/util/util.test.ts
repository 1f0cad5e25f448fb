/*
 * Table-driven checks of the small helpers for values, arrays, amounts, random texts and statistic
 * rows. The groups share no state. Many rows pin edge cases that callers may lean on, such as
 * missing input, ties in rounding and the order of equal rows.
 */
import { amountToString, roundTwo } from './amounts';
import { arrayIsSetAndFilled, convertToArrayIfSet, convertToParentClass, removeDuplicates, useIfArrayIsSetWithOneItem } from './array';
import { byReceiptCount, compareByCharCode, firstOfEachKey, sortedRows } from './stat-rows';
import { Random } from './random';
import { isValueSet, stringIsEmpty, stringIsSetAndFilled } from './value';

describe('value tests', () => {
  // Nothing is trimmed, so a single space counts as filled. Only strings can be filled, which
  // makes even the number 5 "empty" here.
  it.each([
    [' ', true, false],
    ['', false, true],
    [0, false, true],
    [5, false, true],
    [null, false, true],
    [undefined, false, true],
    [{}, false, true],
  ])('stringIsSetAndFilled/stringIsEmpty of %j', (v, filled, empty) => {
    expect(stringIsSetAndFilled(v)).toBe(filled);
    expect(stringIsEmpty(v)).toBe(empty);
  });

  it('counts 0, false and the empty text as set', () => {
    expect([0, false, '', null, undefined].map(isValueSet)).toEqual([true, true, true, false, false]);
  });
});

describe('array helpers', () => {
  it('removes duplicates in first-seen order without touching the input', () => {
    const a = { id: 1 };
    const input = ['b', 'a', 'b', a, a, { id: 1 }];
    // Objects are compared by identity: the repeated a goes, while the separate object with the
    // same id stays.
    expect(removeDuplicates(input)).toEqual(['b', 'a', a, { id: 1 }]);
    expect(input).toHaveLength(6);
    expect(removeDuplicates([])).toEqual([]);
  });

  // The array's length decides, not its content: a lone empty text is handed back as it is, and a
  // bare 'x' is no array.
  it.each([
    [[], undefined],
    [['x', 'y'], undefined],
    [[''], ''],
    ['x', undefined],
  ])('useIfArrayIsSetWithOneItem(%j)', (arr, expected) => {
    expect(useIfArrayIsSetWithOneItem(arr)).toBe(expected);
  });

  it.each([
    ['', []],
    [null, []],
    [undefined, []],
    ['7', ['7']],
  ])('convertToArrayIfSet(%j)', (item, expected) => {
    expect(convertToArrayIfSet(item)).toEqual(expected);
  });

  it('arrayIsSetAndFilled needs a non-empty array', () => {
    expect([[1], [], null, undefined, 'a'].map((v) => arrayIsSetAndFilled(v))).toEqual([true, false, false, false, false]);
  });

  it('convertToParentClass fills the instance and keeps its prototype', () => {
    class Req {
      max = 20;
      start = 0;
      url(): string {
        return `${this.start}/${this.max}`;
      }
    }
    // The new instance starts with max 20 and start 0. Only start is overwritten, so url() gives
    // 40/20, and the call to it works because the same instance comes back.
    const target = new Req();
    const out = convertToParentClass({ start: 40 }, target);
    expect(out).toBe(target);
    expect(out.url()).toBe('40/20');
  });
});

describe('amounts', () => {
  // The input counts hundredths, so -150 reads -1.50. Numeric text is accepted, and whatever gives
  // no number falls back to 0.00.
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [-150, '-1.50'],
    [123456789, '1234567.89'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [NaN, '0.00'],
    ['150', '1.50'],
  ])('amountToString(%j) is %s', (v, text) => {
    expect(amountToString(v)).toBe(text);
  });

  // 0.125 and -0.125 are exact in binary and thus real ties, which go upwards: 0.13 and -0.12.
  // 1.005 is stored slightly below its written value, so it rounds down to 1.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.12],
    [1.005, 1],
    [2.5, 2.5],
  ])('roundTwo(%d) is %d', (v, r) => {
    expect(roundTwo(v)).toBe(r);
  });
});

/**
 * The sets are built here apart from the class, so a character lost there makes a test fail.
 */
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGITS = '0123456789';
const UPPER = LETTERS + DIGITS;
const LOWER = LETTERS.toLowerCase() + DIGITS;
const LOWER_UPPER = LETTERS + LETTERS.toLowerCase() + DIGITS;

describe('Random', () => {
  it('has the three character sets of the nonces', () => {
    expect([Random.charSetLowerUpper, Random.charSetUpper, Random.charSetLower]).toEqual([
      'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789',
      'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789',
      'abcdefghijklmnopqrstuvwxyz0123456789',
    ]);
  });

  // The methods are passed without their class, which works because they refer to Random by name
  // and not through this.
  it.each([
    ['lower/upper', Random.randomStringLowerUpper, LOWER_UPPER],
    ['upper', Random.randomStringUpper, UPPER],
    ['lower', Random.randomStringLower, LOWER],
  ])('%s gives 16 characters of its set', (_name, draw, set) => {
    for (let i = 0; i < 50; i++) {
      const s = draw();
      expect(s).toHaveLength(16);
      expect([...s].every((c) => set.includes(c))).toBe(true);
    }
  });

  it('uses every character of the set', () => {
    const seen = new Set<string>();
    // 200 texts of 16 characters make 3200 draws, about 52 for each of the 62 characters, so one
    // missing by chance is practically ruled out.
    for (let i = 0; i < 200; i++) for (const c of Random.randomStringLowerUpper()) seen.add(c);
    expect(seen.size).toBe(62);
    expect([...seen].sort().join('')).toBe([...LOWER_UPPER].sort().join(''));
  });
});

describe('stat rows', () => {
  const row = (key: string, TotalReceipts?: number) => ({ key, TotalReceipts });
  it('sorts by character code or by count, keeping the order of equal rows', () => {
    const rows = [row('b', 1), row('a', 3), row('A', 1), row('B1', 3)];
    expect(sortedRows(rows, (x, y) => compareByCharCode(x.key, y.key)).map((r) => r.key)).toEqual(['A', 'B1', 'a', 'b']);
    // Equal counts keep the input's order: a before B1 with 3 each, then b before A with 1 each.
    expect(sortedRows(rows, byReceiptCount).map((r) => r.key)).toEqual(['a', 'B1', 'b', 'A']);
    // The sorts worked on copies, so the input is as it was.
    expect(rows.map((r) => r.key)).toEqual(['b', 'a', 'A', 'B1']);
  });

  it('keeps the first row of each key', () => {
    // The pinned row has no count and still wins over the later row with 2: position decides, so
    // pinned rows must be put in front.
    const pinned = row('a');
    expect(firstOfEachKey([pinned, row('b', 1), row('a', 2), row('b', 3)], (r) => r.key)).toEqual([pinned, row('b', 1)]);
  });
});
