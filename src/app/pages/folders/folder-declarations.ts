import type { GroupDeclarationAnswer } from '../../services/api/group-api.service';
import { _ } from '../../util/translation-key';

export type DeclarationRun = 'submit' | 'retract';

/** The one toast of a submit or retract run: its lines (keys with their values) and its kind. */
export interface DeclarationOutcome {
  lines: { key: string; params?: Record<string, number> }[];
  kind: 'error' | 'success' | 'info';
}

export const SUBMIT_FAILED = _('The item(s) could not be submitted.');
export const RETRACT_FAILED = _('The item(s) could not be retracted.');
const NOTHING_TO_SUBMIT = _('There was nothing to submit.');
const NOTHING_TO_RETRACT = _('There was nothing to retract.');

function count(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}

/**
 * Sums the folders' results: a line for the failures, one for the successes. A run in which no
 * receipt had anything to do says so, rather than showing an empty toast.
 */
export function declarationOutcome(run: DeclarationRun, answers: readonly GroupDeclarationAnswer[]): DeclarationOutcome {
  const failed = answers.reduce((sum, answer) => sum + count(answer.data?.FailResults), 0);
  const succeeded = answers.reduce((sum, answer) => sum + count(answer.data?.SuccessResults), 0);
  const lines: DeclarationOutcome['lines'] = [];
  if (run === 'submit') {
    if (failed > 0) lines.push({ key: _('%failedResults% item(s) could not be submitted.'), params: { failedResults: failed } });
    if (succeeded > 0)
      lines.push({ key: _('%successResults% item(s) have successfully been submitted.'), params: { successResults: succeeded } });
  } else {
    if (failed > 0) lines.push({ key: RETRACT_FAILED });
    if (succeeded > 0) lines.push({ key: _('The item(s) have successfully been retracted.') });
  }
  if (lines.length === 0) return { lines: [{ key: run === 'submit' ? NOTHING_TO_SUBMIT : NOTHING_TO_RETRACT }], kind: 'info' };
  return { lines, kind: failed > 0 ? 'error' : 'success' };
}
