import { Route, Router, UrlTree } from '@angular/router';

// One leading slash, then no second slash at the start, no backslash, no blanks or control characters.
const IN_APP_PATH = /^\/(?![/\\])[^\\\s\p{Cc}]*$/u;
// A colon before the first "/", "?" or "#" would read as a scheme somewhere.
const SCHEME_LIKE = /^[^/?#]*:/;

/**
 * The parsed return address when it is a path of this app that a route matches; null for
 * anything else (another site, a scheme, "//host", a path no route knows).
 */
export function safeReturnUrl(router: Router, returnUrl: unknown): UrlTree | null {
  if (typeof returnUrl !== 'string' || !IN_APP_PATH.test(returnUrl) || SCHEME_LIKE.test(returnUrl.slice(1))) return null;
  let tree: UrlTree;
  try {
    tree = router.parseUrl(returnUrl);
  } catch {
    return null;
  }
  const primary = tree.root.children['primary'];
  const segments = primary ? primary.segments.map((s) => s.path) : [];
  if (segments.length === 0 || Object.keys(tree.root.children).length !== 1) return null;
  return matchesRoute(segments, router.config) ? tree : null;
}

/** Whether a route of the table (or a child it declares) takes these path segments. */
export function matchesRoute(segments: readonly string[], routes: readonly Route[]): boolean {
  return routes.some((route) => matchesOne(segments, route));
}

function matchesOne(segments: readonly string[], route: Route): boolean {
  if (route.matcher || route.path === undefined || route.path === '**') return false;
  const parts = route.path === '' ? [] : route.path.split('/');
  if (parts.length > segments.length) return false;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (part.startsWith(':')) {
      if (segments[i] === '') return false;
    } else if (part !== segments[i]) {
      return false;
    }
  }
  const rest = segments.slice(parts.length);
  if (rest.length === 0) return parts.length > 0 || route.redirectTo === undefined;
  if (route.children) return matchesRoute(rest, route.children);
  // A lazy module's own routes are not known before it loads: its prefix is taken as a match.
  return route.loadChildren !== undefined && parts.length > 0;
}
