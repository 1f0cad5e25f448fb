import type { DimensionLimitation } from '../../models/company-dimension-limitation';
import type { EntityID } from '../../models/model';
import { stringIsSetAndFilled } from '../../util/value';

export type DimensionType = 'CostCenter' | 'CostUnit' | 'Project';

/** A unit as the limitations read it: the value of one of its fields ("ID", "Code", "Description", "Name"). */
export interface LimitedUnit {
  getValueForField(field: string): string | null | undefined;
}

/** The units the edited receipt already carries, by dimension. */
export interface ReceiptDimensions {
  companycostcenter?: EntityID | null;
  companycostunit?: EntityID | null;
  companyproject?: EntityID | null;
}

const RECEIPT_FIELD: Record<DimensionType, keyof ReceiptDimensions> = {
  CostCenter: 'companycostcenter',
  CostUnit: 'companycostunit',
  Project: 'companyproject',
};

function isDimensionType(value: unknown): value is DimensionType {
  return value === 'CostCenter' || value === 'CostUnit' || value === 'Project';
}

/** The page's own empty-value rule comes first: an empty value never matches, whatever the pattern. */
function filledValue(value: string | null | undefined): value is string {
  return stringIsSetAndFilled(value);
}

/**
 * The rows that the limitations which apply to the receipt allow, in the order of limitations,
 * allowed entries and rows; every row when none applies. A limitation applies once one of its
 * rules matches a unit of the receipt; its later checks are dropped. Unit fetches run at once,
 * and a failed one fails the narrowing.
 */
export async function narrowByLimitations<T extends LimitedUnit>(
  rows: readonly T[],
  limitations: readonly DimensionLimitation[],
  receipt: ReceiptDimensions,
  fetchUnit: (dimension: DimensionType, id: EntityID) => Promise<LimitedUnit | undefined>,
): Promise<T[]> {
  const applied = limitations.map(() => false);
  const checks: Promise<void>[] = [];
  limitations.forEach((limitation, index) => {
    for (const rule of limitation.matches) {
      if (applied[index]) break;
      if (!isDimensionType(rule.dimensionType)) continue;
      const id = receipt[RECEIPT_FIELD[rule.dimensionType]];
      if (!stringIsSetAndFilled(id)) continue;
      const field = rule.field ?? '';
      const decide = (value: string | null | undefined) => {
        if (!applied[index] && filledValue(value) && rule.valueMatches(value)) applied[index] = true;
      };
      if (field === 'ID') {
        decide(id);
      } else {
        checks.push(
          fetchUnit(rule.dimensionType, id).then((unit) => {
            if (!applied[index]) decide(unit?.getValueForField(field) ?? null);
          }),
        );
      }
    }
  });
  await Promise.all(checks);
  if (!applied.includes(true)) return [...rows];

  const result: T[] = [];
  const taken = new Set<T>();
  limitations.forEach((limitation, index) => {
    if (!applied[index]) return;
    const field = limitation.targetField ?? '';
    for (const entry of limitation.allowed) {
      for (const row of rows) {
        if (taken.has(row)) continue;
        const value = row.getValueForField(field);
        if (filledValue(value) && entry.valueMatches(value)) {
          taken.add(row);
          result.push(row);
        }
      }
    }
  });
  return result;
}
