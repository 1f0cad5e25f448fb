/*
 * Pins the registration rules at their edges, with each limit tested on both sides, and then the
 * messages that a pair of inputs produces. The functions are pure, so no Angular setup is needed.
 */
import { isEmailValid, isPasswordValid, registrationProblems } from './registration-rules';

describe('registration rules', () => {
  it.each([
    [0, false],
    [7, false],
    [8, true],
    [127, true],
    [128, true],
    [129, false],
  ])('a password of %i characters is valid: %s', (length, valid) => {
    expect(isPasswordValid('p'.repeat(length))).toBe(valid);
  });

  // Each of these emoji takes two code units: four give 8 and just pass, three give 6 and fail.
  it('counts UTF-16 code units, so four emoji make eight', () => {
    expect(isPasswordValid('😀😀😀😀')).toBe(true);
    expect(isPasswordValid('😀😀😀')).toBe(false);
  });

  // The text is matched untrimmed, so the spaces in the last row count towards the 64 and 63
  // character bounds.
  it.each([
    ['anna@example.com', true],
    [`${'a'.repeat(64)}@example.com`, true],
    [`${'a'.repeat(65)}@example.com`, false],
    ['anna@localhost', false],
    ['@example.com', false],
    ['anna@.com', false],
    ['anna@example.', false],
    [`anna@${'d'.repeat(255)}.com`, true],
    [`anna@${'d'.repeat(256)}.com`, false],
    [`anna@example.${'c'.repeat(63)}`, true],
    [`anna@example.${'c'.repeat(64)}`, false],
    // At signs and full stops count as characters of the parts.
    ['a@b@c.d', true],
    ['anna@exa\nmple.com', false],
    [' anna@example.com ', true],
  ])('%j is a valid address: %s', (email, valid) => {
    expect(isEmailValid(email)).toBe(valid);
  });

  // Two empty inputs give three messages, because the general one is added to the two specific
  // ones rather than replacing them.
  it.each([
    [
      '',
      '',
      [
        'Please provide an email address and password.',
        'Must be a valid email address.',
        'Must be a valid password address between 8 and 128 characters.',
      ],
    ],
    ['anna@example.com', '', ['Must be a valid password address between 8 and 128 characters.']],
    ['', 'secret-password', ['Must be a valid email address.']],
    ['anna', 'short', ['Must be a valid email address.', 'Must be a valid password address between 8 and 128 characters.']],
    ['anna@example.com', 'secret-password', []],
  ])('%j with %j shows %j', (email, password, messages) => {
    expect(registrationProblems(email, password)).toEqual(messages);
  });
});
