/*
 * Checks which module loader warmUpRoute calls for a path, and that a failing loader never reaches
 * the caller. The loaders are mocks in a small route table, so counting their calls shows what
 * would have been fetched.
 */
import type { Routes } from '@angular/router';
import { logger } from '../services/logger';
import { warmUpRoute } from './warm-up-route';

describe('warmUpRoute', () => {
  // Builds new mocks on each call, so the counts of one case do not leak into the next.
  function table() {
    const loads = {
      dashboard: vi.fn(async () => class {}),
      reports: vi.fn(async () => class {}),
      settings: vi.fn(async () => class {}),
    };
    const routes: Routes = [
      { path: '', redirectTo: 'login-check', pathMatch: 'full' },
      { path: 'dashboard', loadChildren: loads.dashboard },
      { path: 'reports', loadChildren: loads.reports },
      { path: 'settings', loadChildren: loads.settings },
    ];
    return { routes, loads };
  }

  it.each([
    ['/dashboard', 'dashboard'],
    ['/reports/mine', 'reports'],
    ['reports/manage', 'reports'],
    ['/settings?tab=1', 'settings'],
  ] as const)('%s loads the module of %s, and only that one', (path, loaded) => {
    const { routes, loads } = table();
    warmUpRoute(routes, path);
    for (const [name, load] of Object.entries(loads)) expect(load).toHaveBeenCalledTimes(name === loaded ? 1 : 0);
  });

  // Both '/' and '' give an empty first segment. That equals the redirect route's path, but the
  // route has no loadChildren and is passed over.
  it.each(['/company-invoices', '/', ''])('%s, which no lazy route takes, loads nothing', (path) => {
    const { routes, loads } = table();
    warmUpRoute(routes, path);
    for (const load of Object.values(loads)) expect(load).not.toHaveBeenCalled();
  });

  it('a module that fails to load, at once or later, is only logged: the navigation tries again', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const later = Promise.reject(new Error('offline'));
    warmUpRoute([{ path: 'a', loadChildren: () => later }], '/a');
    expect(() =>
      warmUpRoute(
        [
          {
            path: 'b',
            loadChildren: () => {
              throw new Error('broken');
            },
          },
        ],
        '/b',
      ),
    ).not.toThrow();
    // warmUpRoute attached its own handler to this promise first, so its warning is logged before
    // this wait ends.
    await later.catch(() => undefined);
    await Promise.resolve();
    // One warning comes from the rejected promise, the other from the loader that threw.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
