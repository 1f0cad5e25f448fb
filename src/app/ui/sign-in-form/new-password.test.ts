/*
 * Checks the two new-password rules against tables of field pairs. The first table pins which
 * message wins when several rules are broken, the second when the button is enabled.
 */
import { canSubmitNewPassword, newPasswordProblem } from './new-password';

describe('new password rules', () => {
  const of = (n: number) => 'x'.repeat(n);

  // The rows sit on the limits: 7 fails and 8 passes, 32 passes and 33 fails. Eight spaces pass
  // because nothing is trimmed.
  it.each([
    ['', '', 'Please provide a new password.'],
    ['', of(8), 'Please provide a new password.'],
    [of(8), '', 'Please confirm your new password.'],
    [of(7), of(7), 'Your password must be at least 8 characters.'],
    [of(8), of(8), null],
    [of(32), of(32), null],
    [of(33), of(33), 'Your password must be at most 32 characters.'],
    // The length of the confirmation is tested before the two are compared.
    [of(8), of(7), 'Your password must be at least 8 characters.'],
    [of(8), 'y'.repeat(8), 'The two passwords are not the same.'],
    [' '.repeat(8), ' '.repeat(8), null],
  ])('%j and %j give %j', (password, confirm, problem) => {
    expect(newPasswordProblem(password, confirm)).toBe(problem);
  });

  // Three equal characters enable the button although newPasswordProblem rejects them as too
  // short.
  it.each([
    ['', '', false],
    ['abc', '', false],
    ['', 'abc', false],
    ['abc', 'abd', false],
    ['abc', 'abc', true],
  ])('the button with %j and %j is enabled: %s', (password, confirm, enabled) => {
    expect(canSubmitNewPassword(password, confirm)).toBe(enabled);
  });
});
