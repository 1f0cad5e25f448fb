import type { CompanyModuleLeveledTravelExpenseCompensation } from './company-modules';
import { CentsPerKm } from './model';

/** Levels of the leveled travel compensation, in their fixed default order. */
export const COMPENSATION_LEVELS = ['user', 'category', 'cost_center', 'cost_unit', 'project'] as const;
export type CompensationLevel = (typeof COMPENSATION_LEVELS)[number];
export type CompensationSource = CompensationLevel | 'company';

export type RatedRecord = { module_leveled_travel_expense_compensation_per_km?: number | null } | null | undefined;

export type LevelInputs = {
  user: number | null | undefined;
  category: RatedRecord;
  cost_center: RatedRecord;
  cost_unit: RatedRecord;
  project: RatedRecord;
};

export type Candidate = { rate: CentsPerKm | null | undefined; source: CompensationSource };

/**
 * The company's level order limited to the levels the module switches on, followed by the
 * switched-on levels it lacks. Repeats in the stored order are kept as they are.
 */
export function leveledCompensationOrder(module: CompanyModuleLeveledTravelExpenseCompensation, stored: unknown): CompensationLevel[] {
  const available = COMPENSATION_LEVELS.filter((level) => module[level] === true);
  if (!Array.isArray(stored)) return available;
  const kept = stored.filter((entry): entry is CompensationLevel => (available as readonly unknown[]).includes(entry));
  return [...kept, ...available.filter((level) => !kept.includes(level))];
}

function isRate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The rates the levels give, in the order's order. The user's own rate must be positive; a
 * record's rate counts whenever it is not 0, so a negative rate of a record wins too.
 */
export function candidateRates(order: readonly string[], inputs: LevelInputs): Candidate[] {
  const candidates: Candidate[] = [];
  for (const entry of order) {
    if (entry === 'user') {
      if (isRate(inputs.user) && inputs.user > 0) candidates.push({ rate: inputs.user, source: 'user' });
    } else if (entry === 'category' || entry === 'cost_center' || entry === 'cost_unit' || entry === 'project') {
      const rate = inputs[entry]?.module_leveled_travel_expense_compensation_per_km;
      if (isRate(rate) && rate !== 0) candidates.push({ rate, source: entry });
    }
  }
  return candidates;
}
