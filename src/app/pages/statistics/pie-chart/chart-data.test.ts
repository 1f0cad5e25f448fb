/*
 * Checks how rows become donut slices: order, ties, the cut after five, and rows that get no
 * slice. Inputs are plain amounts, and each expected slice is written as label and value.
 */
import { GroupStat } from '../../../models/statistic';
import { statsToData } from './chart-data';

/**
 * The label carries the row's position in the input, so F1 before F0 in a result shows that the
 * sort moved it.
 */
function folders(...amounts: number[]): GroupStat[] {
  return amounts.map((amount, i) => new GroupStat({ Group: { id: `g${i}`, title: `F${i}` }, TotalAmount: amount, TotalReceipts: 1 }));
}

describe('statsToData', () => {
  // In the case of twelve rows, 7 + 6 + 5 + 4 + 3 + 2 + 1 gives the 28 of "Other".
  it.each([
    ['exactly five positive rows: five slices, no "Other"', [50, 40, 30, 20, 10], ['F0:50', 'F1:40', 'F2:30', 'F3:20', 'F4:10']],
    ['six rows: "Other" holds the smallest', [60, 50, 40, 30, 20, 10], ['F0:60', 'F1:50', 'F2:40', 'F3:30', 'F4:20', 'Other:10']],
    [
      'twelve rows: "Other" holds the seven smallest',
      [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1],
      ['F0:12', 'F1:11', 'F2:10', 'F3:9', 'F4:8', 'Other:28'],
    ],
    ['largest first, whatever the table order', [10, 30, 20], ['F1:30', 'F2:20', 'F0:10']],
    ['equal values keep the table order', [5, 9, 5, 5], ['F1:9', 'F0:5', 'F2:5', 'F3:5']],
    ['rows of 0 and negative totals get no slice', [0, -300, 20, 0], ['F2:20']],
    ['a sixth row of 0 makes no "Other"', [6, 5, 4, 3, 2, 0], ['F0:6', 'F1:5', 'F2:4', 'F3:3', 'F4:2']],
  ])('%s', (_name, amounts, expected) => {
    expect(statsToData(folders(...amounts)).map((point) => `${point.name}:${point.y}`)).toEqual(expected);
  });

  it('gives nothing for absent rows', () => {
    expect(statsToData(undefined)).toEqual([]);
    expect(statsToData(null)).toEqual([]);
  });
});
