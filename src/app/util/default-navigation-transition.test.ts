/*
 * Checks the forward and back page slides and the delay before a page starts its work. The slide
 * cases build the animation by hand on detached elements and read its keyframes back, so no router
 * or page outlet takes part. The delay cases replace two globals, the timers and Ionic's platform
 * list, and put both back after each case.
 */
import { Animation } from '@ionic/angular';
import { ANDROID_START_DELAY_MS, DefaultNavigationTransition, IOS_START_DELAY_MS } from './default-navigation-transition';

type IonicWindow = Window & { Ionic?: { platforms?: string[] } };

describe('DefaultNavigationTransition', () => {
  // The rows mirror each other: sliding left, the new page starts at 100% and the old one ends at
  // -100%; sliding right swaps the signs.
  it.each([
    ['getNavigationTransition', 'slideLeft', 'translateX(100%)', 'translateX(-100%)'],
    ['getBackNavigationTransition', 'slideRight', 'translateX(-100%)', 'translateX(100%)'],
  ] as const)('%s is %s for 200 ms, easeIn', (operation, name, enterFrom, leaveTo) => {
    const transition = DefaultNavigationTransition[operation]();
    expect(transition).toMatchObject({ name, duration: 200, curve: 'easeIn', animated: true });
    // Each call must build a fresh record, so two navigations never share one object.
    expect(DefaultNavigationTransition[operation]()).not.toBe(transition);

    const entering = document.createElement('div');
    entering.classList.add('ion-page', 'ion-page-invisible');
    const leaving = document.createElement('div');
    leaving.classList.add('ion-page');
    const animation = transition.animation(null, { enteringEl: entering, leavingEl: leaving }) as Animation;
    expect(animation.getDuration()).toBe(200);
    expect(animation.getEasing()).toBe('ease-in');
    // Children come in the order they were added to the root: the entering page first, then the
    // leaving one.
    const [enter, leave] = animation.childAnimations;
    expect(enter.elements).toEqual([entering]);
    expect(enter.getKeyframes().map((k) => k['transform'])).toEqual([enterFrom, 'translateX(0)']);
    expect(leave.elements).toEqual([leaving]);
    expect(leave.getKeyframes().map((k) => k['transform'])).toEqual(['translateX(0)', leaveTo]);
  });

  it('animates only the entering page when there is none to leave', () => {
    const entering = document.createElement('div');
    const animation = DefaultNavigationTransition.getNavigationTransition().animation(null, {
      enteringEl: entering,
      leavingEl: undefined,
    }) as Animation;
    expect(animation.childAnimations.length).toBe(1);
  });

  describe('delayTransitionInit', () => {
    const win = window as IonicWindow;
    let saved: string[] | undefined;
    beforeEach(() => {
      vi.useFakeTimers();
      saved = win.Ionic?.platforms;
    });
    afterEach(() => {
      vi.useRealTimers();
      win.Ionic = { ...win.Ionic, platforms: saved };
    });

    it.each([
      [['android', 'mobile', 'hybrid', 'capacitor'], ANDROID_START_DELAY_MS, 450],
      [['ios', 'iphone', 'mobile', 'hybrid', 'capacitor'], IOS_START_DELAY_MS, 50],
      [['desktop'], IOS_START_DELAY_MS, 50],
    ])('on %j calls back once after %i ms', (platforms, delay, expected) => {
      expect(delay).toBe(expected);
      // Ionic's isPlatform takes a list that is already set as it stands, so no user agent has to
      // be faked.
      win.Ionic = { ...win.Ionic, platforms };
      const callback = vi.fn();
      DefaultNavigationTransition.delayTransitionInit(callback);
      // One millisecond short of the delay, 449 of 450 on Android, nothing may have run; the next
      // millisecond fires it.
      vi.advanceTimersByTime(delay - 1);
      expect(callback).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(callback).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1000);
      expect(callback).toHaveBeenCalledTimes(1);
    });
  });
});
