/*
 * Checks that each hint ends up on a real input element as its autocomplete token, and that a
 * missing or refusing field never makes the loaded handler throw.
 */
import { AutofillHintService } from './autofill-hint.service';

describe('AutofillHintService', () => {
  const service = new AutofillHintService();

  it.each([
    ['username', 'username'],
    ['password', 'current-password'],
    ['newPassword', 'new-password'],
  ] as const)('gives a field the hint %s as autocomplete %s', (hint, token) => {
    const field = document.createElement('input');
    service.setAutoFillHint({ object: field }, hint);
    expect(field.autocomplete).toBe(token);
    expect(field.getAttribute('autocomplete')).toBe(token);
  });

  it('ignores a missing field and a field that refuses the hint', () => {
    expect(() => service.setAutoFillHint({ object: undefined }, 'username')).not.toThrow();
    // The setter throws on the first assignment inside the try block, so the catch is what keeps
    // the error from the caller.
    const stubborn = {
      set autocomplete(_value: string) {
        throw new Error('read-only');
      },
    };
    expect(() => service.setAutoFillHint({ object: stubborn }, 'password')).not.toThrow();
  });
});
