/*
 * Makes two choices in the report row one after the other, answers their reads newest first, and
 * checks that only the last choice leaves its values on the item and in the editor state. The
 * second choice is either another report or no report at all.
 */
import { TestBed } from '@angular/core/testing';
import type { EntityID } from '../../models/model';
import { ExpenseReport } from '../../models/expense-reports';
import { ExpenseReportsService } from '../../services/api/expense-reports.service';
import { savedItem, setUpEditor } from './receipt-editor.testing';
import { ReceiptFieldPickers } from './receipt-field-pickers';

const HIDDEN = { visible: false, required: false, locked_on_receipt: true };
const reportOf = (id: string) =>
  new ExpenseReport({
    id,
    administration: `adm-${id}`,
    project: `p-${id}`,
    cost_center: `cc-${id}`,
    dimension_settings: { costcenter: HIDDEN, costunit: HIDDEN, project: HIDDEN },
  });

describe('the report row', () => {
  it.each<[string, EntityID[]]>([
    ['another report', ['er-2']],
    ['no report', []],
  ])('a slow read of an earlier choice writes nothing once the user has chosen %s', async (_name, next) => {
    // Holds each read open under its report id, so the test decides when and in which order the
    // answers arrive.
    const reads = new Map<string, () => void>();
    const bed = setUpEditor([
      {
        provide: ExpenseReportsService,
        useValue: {
          getExpenseReport: (id: string) => new Promise<ExpenseReport>((resolve) => reads.set(id, () => resolve(reportOf(id)))),
        },
      },
    ]);
    const receipt = savedItem(bed, { companyadministration: 'adm-own' });
    const pickers = TestBed.inject(ReceiptFieldPickers);
    pickers.reportChanged(['er-1']);
    pickers.reportChanged(next);
    // Clearing the row starts no read for er-2, hence the optional call; er-1 is answered last in
    // both cases.
    reads.get('er-2')?.();
    reads.get('er-1')?.();
    // A timer turn lets the promise callbacks run before the checks.
    await new Promise((resolve) => setTimeout(resolve));
    const chosen = next[0];
    expect(receipt.report ?? undefined).toBe(chosen);
    expect(bed.state.report?.id).toBe(chosen);
    expect([receipt.companyadministration, receipt.companyproject ?? undefined, receipt.companycostcenter ?? undefined]).toEqual(
      chosen ? [`adm-${chosen}`, `p-${chosen}`, `cc-${chosen}`] : ['adm-own', undefined, undefined],
    );
    expect(bed.state.dimensionSettings).toEqual(chosen ? reportOf(chosen).dimension_settings : null);
  });
});
