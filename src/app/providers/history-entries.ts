import { Injectable } from '@angular/core';
import type { UrlTree } from '@angular/router';

/** The sign-in steps: once signed in, Back must not show them again. */
const SIGN_IN_PATHS = ['/login', '/register', '/login/mfa', '/login/mfa/recovery'];

export function isSignInUrl(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  return SIGN_IN_PATHS.includes(path);
}

/**
 * The app's entries in the browser's history, by the router's page number: which address each
 * holds, so that a step back can walk the history instead of adding to it.
 */
@Injectable({ providedIn: 'root' })
export class HistoryEntries {
  private readonly urls = new Map<number, string>();
  private current: number | undefined;
  private rewindTarget: UrlTree | undefined;

  /** A finished navigation: a new entry drops those that lay ahead of it. */
  record(pageId: number | undefined, url: string): void {
    if (pageId === undefined) {
      this.urls.clear();
      this.current = undefined;
      return;
    }
    if (this.current !== undefined && pageId > this.current) for (const id of [...this.urls.keys()]) if (id >= pageId) this.urls.delete(id);
    this.urls.set(pageId, url);
    this.current = pageId;
  }

  /** How many entries back the nearest one showing `url` lies; 0 when none is known. */
  stepsBackTo(url: string): number {
    if (this.current === undefined) return 0;
    for (let id = this.current - 1; this.urls.has(id); id--) if (this.urls.get(id) === url) return this.current - id;
    return 0;
  }

  /** How many entries up to and including the current one are sign-in steps. */
  signInRun(): number {
    if (this.current === undefined) return 0;
    let run = 0;
    for (let id = this.current; isSignInUrl(this.urls.get(id) ?? ''); id--) run++;
    return run;
  }

  /** While the history steps back over the sign-in pages, the page they lead to. */
  rewindTo(target: UrlTree | undefined): void {
    this.rewindTarget = target;
  }

  /** Taken once: the sign-in page reached by the rewind gives way to it. */
  takeRewindTarget(): UrlTree | undefined {
    const target = this.rewindTarget;
    this.rewindTarget = undefined;
    return target;
  }
}
