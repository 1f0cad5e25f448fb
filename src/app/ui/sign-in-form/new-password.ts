import { _ } from '../../util/translation-key';

export const NEW_PASSWORD_MIN_LENGTH = 8;
export const NEW_PASSWORD_MAX_LENGTH = 32;

/**
 * The first rule that a new password and its confirmation break, as its message; null when both
 * are acceptable. Lengths count UTF-16 code units; equality makes the limits bind the password.
 */
export function newPasswordProblem(password: string, passwordConfirm: string): string | null {
  if (password === '') return _('Please provide a new password.');
  if (passwordConfirm === '') return _('Please confirm your new password.');
  if (passwordConfirm.length < NEW_PASSWORD_MIN_LENGTH) return _('Your password must be at least 8 characters.');
  if (passwordConfirm.length > NEW_PASSWORD_MAX_LENGTH) return _('Your password must be at most 32 characters.');
  if (passwordConfirm !== password) return _('The two passwords are not the same.');
  return null;
}

/** The form's button is enabled only while both fields are filled and equal. */
export function canSubmitNewPassword(password: string, passwordConfirm: string): boolean {
  return password !== '' && passwordConfirm !== '' && password === passwordConfirm;
}
