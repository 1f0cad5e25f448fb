/*
 * Checks which rows react to a tap and which show a chevron, on a plain instance without a
 * template.
 */
import { ReceiptFormRowComponent } from './receipt-form-row.component';

describe('ReceiptFormRowComponent', () => {
  // In the second case the lock stops the tap but the chevron stays, since showChevron falls back
  // to active alone; the last two cases show an explicit chevron value overriding active.
  it.each([
    { active: true, locked: false, chevron: undefined, reacts: true, shown: true },
    { active: true, locked: true, chevron: undefined, reacts: false, shown: true },
    { active: false, locked: false, chevron: undefined, reacts: false, shown: false },
    { active: true, locked: false, chevron: false, reacts: true, shown: false },
    { active: false, locked: false, chevron: true, reacts: false, shown: true },
  ])(
    'active $active, locked $locked, chevron $chevron: reacts $reacts, chevron shown $shown',
    ({ active, locked, chevron, reacts, shown }) => {
      const row = new ReceiptFormRowComponent();
      Object.assign(row, { active, locked, chevron });
      const taps: unknown[] = [];
      row.activated.subscribe(() => taps.push(1));
      row.activate();
      expect([taps.length === 1, row.showChevron]).toEqual([reacts, shown]);
    },
  );
});
