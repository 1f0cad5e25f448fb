import type { Navigation } from '@angular/router';
import type { NavController } from '@ionic/angular';

/**
 * Whether the navigation under way opens a page on top of the current one, which then stays
 * beneath it (Ionic's forward), rather than going back or starting a new root. Ionic decides
 * this only once the navigation is done; before that it holds the direction a navigate call
 * asked for. The browser's own Back and Forward count as leaving: Ionic's guess for them goes
 * wrong once a leave guard has kept the page on an earlier Back.
 */
export function navigatesForward(navController: NavController, navigation: Pick<Navigation, 'trigger'> | null): boolean {
  if (navigation?.trigger === 'popstate') return false;
  const { direction, guessDirection } = navController as unknown as { direction?: string; guessDirection?: string };
  return (direction === undefined || direction === 'auto' ? guessDirection : direction) === 'forward';
}
