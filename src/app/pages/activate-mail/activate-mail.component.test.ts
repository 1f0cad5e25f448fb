/*
 * Runs the activation page against a faked sign-in bed. Each test sets the link's parameters and
 * the sign-in state, calls ngOnInit by hand and waits for a timer turn, because ngOnInit returns
 * before the activation call has settled. The table pairs sign-in states with accepted and refused
 * links; the last test changes the state while the call is still pending.
 */
import { apiFailure, createPage, setUpSignInBed } from '../../../testing/sign-in-bed';
import { ActivateMailComponent } from './activate-mail.component';
import { nextTimer } from '../../../testing/async';

describe('ActivateMailComponent', () => {
  // Columns: name, stored settings, stored user id, whether the server accepts, expected toast,
  // expected route. A refused link gives no toast but still moves on.
  it.each([
    [
      'signed in by the flag',
      { USER_IS_LOGGED_IN: true },
      undefined,
      true,
      'success: Your account has been activated.',
      '/logged-in-entrypoint',
    ],
    ['signed in by a stored user id alone', {}, 'u-1', true, 'success: Your account has been activated.', '/logged-in-entrypoint'],
    ['signed out', {}, undefined, true, 'success: Your account has been activated, log in to continue.', '/login'],
    ['signed out, link refused', { USER_IS_LOGGED_IN: false }, '', false, undefined, '/login'],
    ['signed in, link refused', { USER_IS_LOGGED_IN: true }, undefined, false, undefined, '/logged-in-entrypoint'],
  ])('%s', async (_name, settings, userId, accepted, toast, target) => {
    const bed = setUpSignInBed({ params: { email: 'anna@example.com', key: 'A1' }, settings, userId });
    const failure = apiFailure(400006);
    if (!accepted) bed.userAPI.activateMail.mockRejectedValue(failure);
    createPage(ActivateMailComponent).ngOnInit();
    await nextTimer();
    expect(bed.userAPI.activateMail).toHaveBeenCalledWith('anna@example.com', 'A1');
    expect(bed.toasts).toEqual(toast ? [toast] : []);
    if (!accepted) expect(bed.handleAPIError).toHaveBeenCalledWith(failure);
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith(target);
  });

  it('applies the signed-in test when the call has settled, not before', async () => {
    const bed = setUpSignInBed({ params: { email: 'anna@example.com', key: 'A1' } });
    // Keeps the promise's resolver so that the test settles the call itself, after the flag has
    // changed. A page that read the flag up front would go to /login.
    let answer: (value: unknown) => void = () => undefined;
    bed.userAPI.activateMail.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    createPage(ActivateMailComponent).ngOnInit();
    bed.settings.set('USER_IS_LOGGED_IN', true);
    answer({ data: {} });
    await nextTimer();
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith('/logged-in-entrypoint');
  });
});
