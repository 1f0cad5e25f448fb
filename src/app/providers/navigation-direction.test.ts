/*
 * Checks how `navigatesForward` weighs the direction asked for, Ionic's guess and the router's
 * trigger.
 */
import type { NavController } from '@ionic/angular';
import { navigatesForward } from './navigation-direction';

describe('the direction of the navigation under way', () => {
  // The guess is 'forward' in every row, so a false comes from the explicit direction or, in the
  // last row, from the trigger, which is looked at first.
  it.each([
    ['a page opened forward', 'forward', 'forward', 'imperative', true],
    ['a navigation back', 'back', 'forward', 'imperative', false],
    ['a new root', 'root', 'forward', 'imperative', false],
    ['a plain router navigation to a new address', 'auto', 'forward', 'imperative', true],
    ['the browser’s Back, also when Ionic guesses it forward', 'auto', 'forward', 'popstate', false],
  ] as const)('%s', (_name, direction, guessDirection, trigger, forward) => {
    expect(navigatesForward({ direction, guessDirection } as unknown as NavController, { trigger })).toBe(forward);
  });
});
