/*
 * Pins that only the first character changes, accents included, while digits, leading spaces and
 * empty text pass through.
 */
import { CapitalizePipe } from './capitalize.pipe';

describe('capitalize', () => {
  it.each([
    ['google', 'Google'],
    ['sIGN in', 'SIGN in'],
    ['Apple', 'Apple'],
    ['1password', '1password'],
    [' facebook', ' facebook'],
    ['', ''],
    ['élan', 'Élan'],
  ])('%j → %j', (text, expected) => {
    expect(new CapitalizePipe().transform(text)).toBe(expected);
  });
});
