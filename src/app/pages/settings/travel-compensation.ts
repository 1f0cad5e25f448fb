import { MILES_PER_KM } from '../../models/model';
import type { Preferences } from '../../models/user-properties';
import { roundTwo } from '../../util/amounts';
import { _ } from '../../util/translation-key';

export const PER_KM_LABEL = _('%cents% cents per KM');
export const PER_MILE_LABEL = _('%cents% cents per mile');
export const NO_COMPENSATION_LABEL = _('Touch to set your compensation');

/** The stored rate, in cents per kilometre; undefined when none is set (0 counts as none). */
function storedRate(preferences: Preferences | undefined): number | undefined {
  const rate = preferences?.travel_expense_declaration_cents_per_km;
  return typeof rate === 'number' && Number.isFinite(rate) && rate !== 0 ? rate : undefined;
}

function isMiles(preferences: Preferences | undefined): boolean {
  return preferences?.show_miles_instead_of_km === true;
}

/** The row's subtitle as a key and its `cents`, rounded to two decimals and written without trailing zeros. */
export function compensationLabel(preferences: Preferences | undefined): { key: string; cents?: string } {
  const rate = storedRate(preferences);
  if (rate === undefined) return { key: NO_COMPENSATION_LABEL };
  const miles = isMiles(preferences);
  const value = miles ? rate / MILES_PER_KM : rate;
  return { key: miles ? PER_MILE_LABEL : PER_KM_LABEL, cents: String(roundTwo(value)) };
}

/** The prompt's starting text: the kilometre rate as it is stored, the mile rate rounded to two decimals. */
export function compensationPromptText(preferences: Preferences | undefined): string {
  const rate = storedRate(preferences);
  if (rate === undefined) return '';
  return isMiles(preferences) ? String(roundTwo(rate / MILES_PER_KM)) : String(rate);
}

/** The leading decimal number of a typed text, a comma read as the point; NaN when it starts with none. */
export function leadingDecimal(text: string): number {
  return parseFloat(text.replace(/,/g, '.'));
}

/**
 * The rate in cents per kilometre that a confirmed entry stores, or undefined when it leaves the
 * stored one as it is. Both modes read decimals. Miles: an empty or unreadable entry counts as 0,
 * and 0 clears. Kilometres: only a rate above 0 is stored. A negative rate is never stored.
 */
export function compensationFromEntry(text: string, miles: boolean): number | undefined {
  const typed = text.trim();
  if (miles) {
    const perMile = leadingDecimal(typed === '' ? '0' : typed);
    const rate = Number.isFinite(perMile) ? perMile : 0;
    return rate < 0 ? undefined : rate * MILES_PER_KM;
  }
  const perKm = leadingDecimal(typed);
  return Number.isFinite(perKm) && perKm > 0 ? perKm : undefined;
}
