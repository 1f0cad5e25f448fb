import { _ } from '../../util/translation-key';

export interface StrengthLevel {
  /** translation key of the word under the bar */
  word: string;
  colour: string;
  /** share of the bar that is filled, in percent */
  filled: number;
}

/** The password strength levels, indexed by the estimator's score (0 weakest, 4 strongest). */
export const strengthColor: readonly StrengthLevel[] = [
  { word: _('Bad'), colour: '#aaaaaa', filled: 0 },
  { word: _('Weak'), colour: '#ff3c7e', filled: 25 },
  { word: _('Moderate'), colour: '#ff8000', filled: 50 },
  { word: _('Strong'), colour: '#17a2b8', filled: 75 },
  { word: _('Excellent'), colour: '#37c936', filled: 100 },
];
