/*
 * Navigates the app's real route table to check which pages a signed-out user can reach and that a
 * refused page's module is not even loaded. `open` builds a router with a stubbed signed-in flag
 * and stored key, navigates, and returns the final address with the modules loaded on the way. One
 * test inspects the table itself, so a new route must either carry `signedInGuard` or be listed in
 * `OPEN_PATHS`.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, RouterModule, type Route } from '@angular/router';
import { routes } from '../app-routing.module';
import { AuthManagerService } from '../services/auth-manager.service';
import { SignedInFlag } from '../services/signed-in';
import { signedInGuard } from './signed-in.guard';

// Pages a signed-out user must reach: the start, sign-in and registration, and the links from mails.
const OPEN_PATHS = [
  '',
  'login-check',
  'intro',
  'welcome',
  'login/mfa/recovery',
  'login/mfa',
  'login/sso',
  'login',
  'register',
  'user/reset_password',
  'logged-in-entrypoint',
  'user/activate_mail/:email/:key',
  'user/reset_validate/:email/:passwordkey/:emailkey',
  'user/company_invite/confirm/:token',
  'enable-mfa',
  'oauth-login/:provider',
];

@Component({ template: '', standalone: true })
class Blank {}

/** The route table with each module replaced by a blank page, so a navigation shows which modules load. */
function tableWithLoads(): { table: Route[]; loaded: string[] } {
  const loaded: string[] = [];
  // The spread keeps each route's path and guards, so the real matching rules run; only the
  // loading is swapped.
  const table = routes.map((route) =>
    route.loadChildren
      ? {
          ...route,
          loadChildren: () => {
            // Noted when the router asks for the module, so a route whose match was refused leaves
            // no trace.
            loaded.push(route.path ?? '');
            // The wildcard takes whatever segments remain, so '/receipt/r1' opens without the
            // page's own child routes.
            return [{ path: '**', component: Blank }];
          },
        }
      : route,
  );
  return { table, loaded };
}

async function open(path: string, signedIn: boolean, key?: string): Promise<{ url: string; loaded: string[] }> {
  const { table, loaded } = tableWithLoads();
  TestBed.configureTestingModule({
    imports: [RouterModule],
    providers: [
      provideRouter(table),
      { provide: SignedInFlag, useValue: { isSignedIn: () => signedIn } },
      { provide: AuthManagerService, useValue: { getKey: () => key } },
    ],
  });
  const router = TestBed.inject(Router);
  // The redirect of a refused match is followed before this resolves, so `router.url` is where the
  // user ends up.
  await router.navigateByUrl(path);
  return { url: router.url, loaded };
}

describe('the signed-in pages', () => {
  it('are every page but the open ones', () => {
    // A route without `canMatch` counts as unguarded too.
    const unguarded = routes.filter((route) => !OPEN_PATHS.includes(route.path ?? '') && !route.canMatch?.includes(signedInGuard));
    // Comparing the paths, not a count, makes a failure name the routes concerned.
    expect(unguarded.map((route) => route.path)).toEqual([]);
    // The reverse mistake: a guard on an open page would shut out the signed-out users it is meant
    // for.
    const guardedOpen = routes.filter((route) => OPEN_PATHS.includes(route.path ?? '') && route.canMatch?.includes(signedInGuard));
    expect(guardedOpen.map((route) => route.path)).toEqual([]);
  });

  it.each(['/dashboard', '/reports/manage/r1', '/receipt/r1', '/ui/generic-picker?type=receipt'])(
    'send a signed-out user from %s to the welcome page before the page loads',
    async (path) => {
      expect(await open(path, false)).toEqual({ url: '/welcome', loaded: ['welcome'] });
    },
  );

  it('open for a signed-in user', async () => {
    expect(await open('/dashboard', true)).toEqual({ url: '/dashboard', loaded: ['dashboard'] });
  });

  it('leave the links from mails open to a signed-out user', async () => {
    expect(await open('/user/reset_password', false)).toEqual({ url: '/user/reset_password', loaded: ['user/reset_password'] });
  });
});

// They act on the credentials of a sign-in, finished or waiting for its second factor.
describe('the pages that need stored credentials', () => {
  it.each(['/logged-in-entrypoint', '/enable-mfa', '/login/mfa', '/login/mfa/recovery'])(
    'send a user without credentials from %s to the welcome page before the page loads',
    async (path) => {
      expect(await open(path, false)).toEqual({ url: '/welcome', loaded: ['welcome'] });
      // `open` configures TestBed again, which throws once its injector exists, so it is reset
      // between the calls.
      TestBed.resetTestingModule();
      expect(await open(path, false, '')).toEqual({ url: '/welcome', loaded: ['welcome'] });
      TestBed.resetTestingModule();
      // The signed-in flag is still false here: the stored key alone opens these pages. The load
      // is recorded by route path, hence without the leading slash.
      expect(await open(path, false, 'k1')).toEqual({ url: path, loaded: [path.slice(1)] });
    },
  );
});
