import { DOCUMENT, Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import {
  Event as RouterEvent,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
  UrlSerializer,
  UrlTree,
} from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { filter, firstValueFrom, map } from 'rxjs';
import { HistoryEntries, isSignInUrl } from './history-entries';

/** The overlays a page opens; toasts and the busy indicator belong to the app and stay. */
const PAGE_OVERLAYS = 'ion-modal, ion-action-sheet, ion-alert, ion-popover';

type NavigationOptions = NonNullable<Parameters<NavController['navigateRoot']>[1]>;

interface OverlayElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const isLeaving = (e: RouterEvent): boolean => e instanceof NavigationCancel && e.code === NavigationCancellationCode.Redirect;

/**
 * Ionic's navigation, kept in step with the browser's history (which the browser's and Android's
 * Back walk):
 * - a step back to a page that lies in the history goes back there instead of adding an entry;
 * - the page opened after the sign-in steps takes their place, so Back passes over them;
 * - the overlays that were open over a page close once the page is left.
 */
@Injectable()
export class AppNavController extends NavController {
  private readonly appRouter = inject(Router);
  private readonly appLocation = inject(Location);
  private readonly document = inject(DOCUMENT);
  private readonly entries = inject(HistoryEntries);
  private overlaysOfLeftPage: OverlayElement[] = [];
  private rewindDirection: NavigationOptions | undefined;

  constructor() {
    super(inject(Platform), inject(Location), inject(UrlSerializer), inject(Router));
    this.appRouter.events.subscribe((e) => this.follow(e));
  }

  override navigateBack(url: string | UrlTree | unknown[], options: NavigationOptions = {}): Promise<boolean> {
    const steps = this.entries.stepsBackTo(this.appRouter.serializeUrl(this.targetOf(url, options)));
    if (steps === 0) return super.navigateBack(url, { ...options, replaceUrl: true });
    this.setDirection('back', options.animated, options.animationDirection, options.animation);
    return this.go(-steps);
  }

  override navigateRoot(url: string | UrlTree | unknown[], options: NavigationOptions = {}): Promise<boolean> {
    const target = this.targetOf(url, options);
    const run = isSignInUrl(this.appRouter.serializeUrl(target)) ? 0 : this.entries.signInRun();
    if (run === 0) return super.navigateRoot(url, options);
    if (run === 1) return super.navigateRoot(url, { ...options, replaceUrl: true });
    // Back to the first sign-in entry, whose guard hands the navigation on to the target in its place.
    this.entries.rewindTo(target);
    this.rewindDirection = options;
    this.setDirection('root', options.animated, options.animationDirection, options.animation);
    return this.go(1 - run);
  }

  /** The address a navigation of Ionic's goes to: the query and fragment of the options replace those of the URL. */
  private targetOf(url: string | UrlTree | unknown[], options: NavigationOptions): UrlTree {
    if (Array.isArray(url)) return this.appRouter.createUrlTree(url, { queryParams: options.queryParams, fragment: options.fragment });
    const tree = this.appRouter.parseUrl(url.toString());
    if (options.queryParams) tree.queryParams = { ...options.queryParams };
    if (options.fragment !== undefined && options.fragment !== null) tree.fragment = options.fragment;
    return tree;
  }

  /** Walks the history; settles with the navigation that the step starts. */
  private go(steps: number): Promise<boolean> {
    const settled = firstValueFrom(
      this.appRouter.events.pipe(
        filter(
          (e) =>
            e instanceof NavigationEnd ||
            e instanceof NavigationSkipped ||
            e instanceof NavigationError ||
            (e instanceof NavigationCancel && !isLeaving(e)),
        ),
        map((e) => e instanceof NavigationEnd),
      ),
    );
    this.appLocation.historyGo(steps);
    return settled;
  }

  private follow(e: RouterEvent): void {
    if (e instanceof NavigationStart) {
      this.overlaysOfLeftPage = [...this.document.querySelectorAll<OverlayElement>(PAGE_OVERLAYS)].filter(
        (overlay) => !overlay.classList.contains('overlay-hidden'),
      );
    } else if (e instanceof NavigationEnd) {
      const state = this.appLocation.getState() as { ɵrouterPageId?: number } | null;
      this.entries.record(state?.ɵrouterPageId, e.urlAfterRedirects);
      for (const overlay of this.overlaysOfLeftPage) void overlay.dismiss(undefined, 'navigation');
      this.overlaysOfLeftPage = [];
      this.rewindDirection = undefined;
    } else if (isLeaving(e) && this.rewindDirection) {
      // Ionic forgets the direction of a redirected navigation: the rewind's target still opens as the root.
      const options = this.rewindDirection;
      this.setDirection('root', options.animated, options.animationDirection, options.animation);
    } else if (e instanceof NavigationCancel || e instanceof NavigationError) {
      this.rewindDirection = undefined;
      this.entries.rewindTo(undefined);
    }
  }
}
