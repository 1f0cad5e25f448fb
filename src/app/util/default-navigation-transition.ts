import { AnimationBuilder, TransitionOptions, createAnimation, getIonPageElement, isPlatform } from '@ionic/angular';

export const NAVIGATION_TRANSITION_DURATION_MS = 200;
export const IOS_START_DELAY_MS = 50;
// A shorter delay makes the Android slide stutter.
export const ANDROID_START_DELAY_MS = 450;

export type NavigationTransitionName = 'slideLeft' | 'slideRight';

/**
 * A page transition. The record is also a set of Ionic navigation options, so it is passed
 * as it stands to `navigateForward`, `navigateRoot` or `navigateBack` (or spread, beside
 * query parameters).
 */
export interface NavigationTransition {
  readonly name: NavigationTransitionName;
  readonly duration: number;
  readonly curve: 'easeIn';
  readonly animated: true;
  readonly animation: AnimationBuilder;
}

/** Forward and back page transitions, and the delay after which a page starts its work. */
export class DefaultNavigationTransition {
  static getNavigationTransition(): NavigationTransition {
    return transition('slideLeft');
  }

  static getBackNavigationTransition(): NavigationTransition {
    return transition('slideRight');
  }

  /** Lets the slide finish before the page loads. */
  static delayTransitionInit(callback: () => void): void {
    setTimeout(callback, isPlatform('android') ? ANDROID_START_DELAY_MS : IOS_START_DELAY_MS);
  }
}

function transition(name: NavigationTransitionName): NavigationTransition {
  return {
    name,
    duration: NAVIGATION_TRANSITION_DURATION_MS,
    curve: 'easeIn',
    animated: true,
    animation: slideAnimation(name),
  };
}

/** slideLeft brings the new page in from the right and pushes the old one out to the left. */
export function slideAnimation(name: NavigationTransitionName): AnimationBuilder {
  const from = name === 'slideLeft' ? 1 : -1;
  return (_baseEl: unknown, opts: TransitionOptions) => {
    const entering = createAnimation()
      .addElement(getIonPageElement(opts.enteringEl))
      // Ionic keeps a new page invisible until its transition shows it.
      .beforeRemoveClass('ion-page-invisible')
      .fromTo('transform', `translateX(${from * 100}%)`, 'translateX(0)');
    const root = createAnimation().duration(NAVIGATION_TRANSITION_DURATION_MS).easing('ease-in').fill('both').addAnimation(entering);
    if (opts.leavingEl) {
      root.addAnimation(
        createAnimation()
          .addElement(getIonPageElement(opts.leavingEl))
          .fromTo('transform', 'translateX(0)', `translateX(${-from * 100}%)`),
      );
    }
    return root;
  };
}
