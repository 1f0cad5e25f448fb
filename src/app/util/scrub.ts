// Error reports and logs must never carry credentials, one-time keys, e-mail addresses or query values.

const SECRET_FIELD = /(key|secret|token|pass|pwd|credential|signature|nonce|authorization|cookie|regid|code|state)/i;
// A field holding credentials is blanked whole, whatever shape it has.
const CREDENTIALS_FIELD = /credential/i;
// "name=value" in free text or a path's matrix parameters, for a secret-looking name, whatever the value's length.
const SECRET_ASSIGNMENT = /\b([A-Za-z0-9_-]*(?:key|secret|token|pass|pwd|signature|nonce|authorization|code|state))=[^\s&;,'"`]+/gi;
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
const EMAIL_ENCODED = /[A-Za-z0-9._%+-]+%40[A-Za-z0-9.-]+\.[A-Za-z]{2,}/gi;
const LONG_TOKEN = /\b[A-Za-z0-9_-]{24,}\b/g;
// Mailed links and the sign-on answer carry one-time keys as path segments, often too short to
// look like tokens: everything after these paths goes, whatever its length.
const KEYED_PATH = /\b(user\/(?:activate_mail|reset_password\/confirm|reset_validate|company_invite\/confirm|sso\/token))\/[^\s?#'"`]+/g;

/** A URL or path without its query, fragment, e-mail addresses and token-like segments. */
export function scrubUrl(url: string): string {
  const bare = url.split(/[?#]/, 1)[0].replace(/;[^/]*/g, '');
  return scrubText(bare);
}

/** Free text with e-mail addresses, token-like runs and URL queries blanked. */
export function scrubText(text: string): string {
  return text
    .replace(/([^\s?#]*\/[^\s?#]*)[?#]\S*/g, '$1')
    .replace(KEYED_PATH, '$1/[redacted]')
    .replace(BEARER, '$1 [redacted]')
    .replace(SECRET_ASSIGNMENT, '$1=[redacted]')
    .replace(EMAIL_ENCODED, '[email]')
    .replace(EMAIL, '[email]')
    .replace(LONG_TOKEN, '[redacted]');
}

/** A deep copy with secret-looking fields blanked and texts scrubbed; cycles and depth are cut. */
export function scrubValue(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 6 || seen.has(value)) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    const secret = SECRET_FIELD.test(k) && (typeof v !== 'object' || CREDENTIALS_FIELD.test(k));
    out[k] = secret ? '[redacted]' : scrubValue(v, depth + 1, seen);
  }
  return out;
}
