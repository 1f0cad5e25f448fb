/** What an opened link asks the app to do. */
export type DeepLinkAction =
  | { kind: 'sso'; queryParams: Record<string, string> }
  | { kind: 'route'; commands: string[] }
  | { kind: 'system'; url: string }
  | { kind: 'ignore' };

/** Route patterns that links from the web application may open; `:x` is one decoded segment. */
const ROUTE_PATTERNS: readonly string[][] = [
  ['user', 'reset_password', 'confirm', ':email', ':key'],
  ['user', 'activate_mail', ':email', ':key'],
  ['user', 'reset_validate', ':email', ':passwordkey', ':emailkey'],
  ['user', 'company_invite', 'confirm', ':token'],
];

function decodeSegment(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

function matchPattern(pattern: readonly string[], raw: readonly string[]): string[] | null {
  if (pattern.length !== raw.length) return null;
  const commands: string[] = [];
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(':')) {
      const value = decodeSegment(raw[i]);
      if (value === null || value === '') return null;
      commands.push(value);
    } else if (raw[i] === pattern[i]) {
      commands.push(pattern[i]);
    } else {
      return null;
    }
  }
  return commands;
}

/**
 * Reads a link the system opened in the app. Only https links to one of the web application's
 * own hosts count, compared exactly; the raw path is matched segment by segment and each segment
 * decoded alone, so no decoded text can change which route opens.
 */
export function parseDeepLink(link: string, webHosts: readonly string[]): DeepLinkAction {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { kind: 'ignore' };
  }
  if (url.protocol !== 'https:' || url.username || url.password || !webHosts.includes(url.hostname.toLowerCase())) {
    return { kind: 'ignore' };
  }
  const raw = url.pathname.split('/').slice(1);
  // The sign-on return path and everything below it: the handler opens the finalize page itself.
  if (decodeSegment(url.pathname)?.startsWith('/login/sso')) {
    return { kind: 'sso', queryParams: readQueryParams(url.href) };
  }
  for (const pattern of ROUTE_PATTERNS) {
    const commands = matchPattern(pattern, raw);
    if (commands) return { kind: 'route', commands: ['/', ...commands] };
  }
  return { kind: 'system', url: url.href };
}

/**
 * The query of an address as the sign-on pages read it: the text after the first "?" split at "&",
 * each name before its first "=", each value percent-decoded only (a "+" stays a "+"). A pair with
 * a missing, empty or undecodable value is left out; a fragment is no part of the query.
 */
export function readQueryParams(address: string): Record<string, string> {
  const start = address.indexOf('?');
  if (start < 0) return {};
  const query = address.slice(start + 1).split('#', 1)[0];
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    if (equals < 0) continue;
    const name = decodeSegment(pair.slice(0, equals));
    const value = decodeSegment(pair.slice(equals + 1));
    if (name && value) params[name] = value;
  }
  return params;
}
