import { _ } from '../../util/translation-key';

export const REGISTER_PASSWORD_MIN_LENGTH = 8;
export const REGISTER_PASSWORD_MAX_LENGTH = 128;

// 1–64, "@", 1–255, ".", 1–63 characters over the whole text; any character but a line break
// counts, at signs and full stops included (the local-part and domain bounds of RFC 3696).
const EMAIL_FORM = /^[^\n\r\u2028\u2029]{1,64}@[^\n\r\u2028\u2029]{1,255}\.[^\n\r\u2028\u2029]{1,63}$/;

export const MISSING_CREDENTIALS_MESSAGE = _('Please provide an email address and password.');
export const INVALID_EMAIL_MESSAGE = _('Must be a valid email address.');
export const INVALID_PASSWORD_MESSAGE = _('Must be a valid password address between 8 and 128 characters.');

/** Lengths count UTF-16 code units; both bounds are allowed, as the message tells the user. */
export function isPasswordValid(password: string): boolean {
  return password.length >= REGISTER_PASSWORD_MIN_LENGTH && password.length <= REGISTER_PASSWORD_MAX_LENGTH;
}

export function isEmailValid(email: string): boolean {
  return EMAIL_FORM.test(email);
}

/** Every message whose condition holds, in the order they are shown, each as its own toast. */
export function registrationProblems(email: string, password: string): string[] {
  const problems: string[] = [];
  if (email === '' && password === '') problems.push(MISSING_CREDENTIALS_MESSAGE);
  if (!isEmailValid(email)) problems.push(INVALID_EMAIL_MESSAGE);
  if (!isPasswordValid(password)) problems.push(INVALID_PASSWORD_MESSAGE);
  return problems;
}
