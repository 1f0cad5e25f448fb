import { ApplicationRef, NgZone, type Injector } from '@angular/core';
import { NavigationEnd, type Router } from '@angular/router';
import { filter, first, type Subscription } from 'rxjs';
import { logger } from '../services/logger';

// Pages that only pass the start on: the first page the user sees comes after them.
const PASS_THROUGH_PAGES = ['/', '/login-check', '/logged-in-entrypoint'];

/** A page that never settles (a timer of its own that keeps running) still gets them this long after it opened. */
export const OVERLAY_PRELOAD_FALLBACK_MS = 10_000;
/** The longest an idle browser is waited for once the page has settled. */
export const OVERLAY_PRELOAD_IDLE_TIMEOUT_MS = 5000;

/**
 * The overlays that report failures (toast, alert, busy indicator, action sheet) and their parts.
 * The UI toolkit fetches a component's code when it is first shown, which a browser that has gone
 * offline cannot do: the failure would then be told by nothing. The same modules imported here
 * are in the browser's module map when the toolkit's loader asks for them.
 */
const FAILURE_OVERLAYS: readonly (() => Promise<unknown>)[] = [
  () => import('@ionic/core/dist/esm/ion-toast.entry.js'),
  () => import('@ionic/core/dist/esm/ion-alert.entry.js'),
  () => import('@ionic/core/dist/esm/ion-loading.entry.js'),
  () => import('@ionic/core/dist/esm/ion-action-sheet.entry.js'),
  () => import('@ionic/core/dist/esm/ion-backdrop.entry.js'),
  () => import('@ionic/core/dist/esm/ion-spinner.entry.js'),
  () => import('@ionic/core/dist/esm/ion-ripple-effect.entry.js'),
];

/**
 * Loads the failure overlays once the first page the user sees has settled (its start timers, its
 * first requests and their rendering are over) and the browser is idle: off the start path.
 */
export function preloadOverlaysAfterFirstPage(router: Router, injector: Injector): Subscription {
  return router.events
    .pipe(
      filter((event): event is NavigationEnd => event instanceof NavigationEnd),
      first((event) => !PASS_THROUGH_PAGES.includes(event.urlAfterRedirects.split(/[?#]/)[0])),
    )
    .subscribe(() => void settled(injector).then(() => whenIdle(loadFailureOverlays)));
}

function settled(injector: Injector): Promise<void> {
  // Outside the zone: a timer of its own would keep the app from ever being stable.
  const fallback = new Promise<void>((resolve) =>
    injector.get(NgZone).runOutsideAngular(() => setTimeout(resolve, OVERLAY_PRELOAD_FALLBACK_MS)),
  );
  return Promise.race([injector.get(ApplicationRef).whenStable(), fallback]);
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: OVERLAY_PRELOAD_IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}

function loadFailureOverlays(): void {
  for (const load of FAILURE_OVERLAYS) {
    load().catch((failure: unknown) => logger.info('A failure overlay did not load ahead', failure));
  }
}
