import { _ } from '../../util/translation-key';
import { PASSWORD_STRENGTH_COLOURS } from '../../../theme/colors';

export interface StrengthLevel {
  /** translation key of the word under the bar */
  word: string;
  colour: string;
  /** share of the bar that is filled, in percent */
  filled: number;
}

/** The password strength levels, indexed by the estimator's score (0 weakest, 4 strongest). */
export const strengthColor: readonly StrengthLevel[] = [
  { word: _('Bad'), colour: PASSWORD_STRENGTH_COLOURS[0], filled: 0 },
  { word: _('Weak'), colour: PASSWORD_STRENGTH_COLOURS[1], filled: 25 },
  { word: _('Moderate'), colour: PASSWORD_STRENGTH_COLOURS[2], filled: 50 },
  { word: _('Strong'), colour: PASSWORD_STRENGTH_COLOURS[3], filled: 75 },
  { word: _('Excellent'), colour: PASSWORD_STRENGTH_COLOURS[4], filled: 100 },
];
