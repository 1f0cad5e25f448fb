/*
 * Checks that a selection is keyed by row id and not by object identity, whether rows arrive by
 * press, tap, assignment or reload. Each case builds a fresh selection and feeds it rows from
 * `load`, whose separate calls give equal ids on different objects. The reload table then runs
 * both replacement rules against one answer and compares the kept ids, their objects and the mode.
 */
import { RowSelection, type ReplacedRowsRule } from './row-selection';

interface Row {
  id: string;
  header?: string;
}

/** Fresh row objects, as a reload's answer brings them. */
const load = (...ids: string[]): Row[] => ids.map((id) => ({ id }));

function selection(onRowsReplaced: ReplacedRowsRule = 'follows-ids'): RowSelection<Row> {
  return new RowSelection<Row>({ idOf: (row) => row.id, onRowsReplaced });
}

describe('RowSelection', () => {
  it('holds a receipt once, whichever of its row objects is pressed or tapped', () => {
    const chosen = selection('ends');
    const [before] = load('a');
    const [after] = load('a');
    chosen.longPress(before);
    chosen.longPress(after);
    expect(chosen.items).toEqual([before]);
    expect(chosen.has(after)).toBe(true);
    chosen.toggle(after);
    expect([chosen.items, chosen.isActive]).toEqual([[], false]);

    // The first two share the id `a`, so the setter keeps `before`, drops `after` and three rows
    // become two.
    chosen.items = [before, after, ...load('b')];
    expect(chosen.items.map((row) => row.id)).toEqual(['a', 'b']);
  });

  it('selects every row with an id, never a header', () => {
    const chosen = selection();
    chosen.selectAll([{ id: '', header: 'January' }, ...load('a', 'b')]);
    expect([chosen.isActive, chosen.items.map((row) => row.id)]).toEqual([true, ['a', 'b']]);
  });

  it.each<[string, ReplacedRowsRule, string[], string[], string[], boolean]>([
    ['ends on any answer', 'ends', ['a', 'b'], ['a', 'b', 'c'], [], false],
    ['follows the rows that came back, in the order of selection', 'follows-ids', ['c', 'a'], ['a', 'b', 'c'], ['c', 'a'], true],
    ['drops the rows that are gone', 'follows-ids', ['a', 'x'], ['a', 'b'], ['a'], true],
    ['ends when none came back', 'follows-ids', ['x'], ['a', 'b'], [], false],
  ])('a clearing answer %s', (_name, rule, selected, answer, kept, active) => {
    const chosen = selection(rule);
    // Pressing also turns selection mode on, which assigning `items` would not do, so the last
    // column can tell a mode that ended from one that never began.
    for (const row of load(...selected)) chosen.longPress(row);
    const rows = load(...answer);
    chosen.rowsReplaced(rows);
    expect(chosen.items.map((row) => row.id)).toEqual(kept);
    expect(chosen.items.every((row) => rows.includes(row))).toBe(true);
    expect(chosen.isActive).toBe(active);
  });
});
