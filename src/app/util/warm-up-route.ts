import type { Route, Routes } from '@angular/router';
import { logger } from '../services/logger';

/** The top-level route whose module takes the path: the first segment decides, as in the route table. */
function routeOf(routes: Routes, path: string): Route | undefined {
  const segment = path.replace(/^\//, '').split(/[/?#]/)[0];
  return routes.find((route) => route.path === segment && route.loadChildren);
}

/**
 * Fetches and evaluates the page module that a coming navigation opens, so that its chunks are in
 * while the page before it still waits for the server. The router's own load then finds the module
 * already there; a failure here is left to that load.
 */
export function warmUpRoute(routes: Routes, path: string): void {
  const load = routeOf(routes, path)?.loadChildren;
  if (!load) return;
  try {
    const loading = load();
    if (loading instanceof Promise) loading.catch((failure: unknown) => logger.warn('A page module did not load ahead', failure));
  } catch (failure) {
    logger.warn('A page module did not load ahead', failure);
  }
}
