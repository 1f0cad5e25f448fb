import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { ServerName } from './context';
import { isRecord } from './errors';

export const TEST_SERVER_PREFIX = '/test-server';

/** Request headers kept in the log. The signing secret never travels, so it cannot appear. */
const LOGGED_HEADERS = [
  'x-auth-key',
  'x-auth-timestamp',
  'x-auth-nonce',
  'x-auth-signature',
  'x-api-version',
  'content-type',
  'user-agent',
];

/**
 * Body members whose values are credentials (passwords, refresh tokens, the keys of mailed links,
 * provider tokens): the log shows that they were sent, not what.
 */
const REDACTED_MEMBER = /password|refreshtoken|refresh_token|^(key|emailkey|delete_key|token|accesstoken)$/i;
export const REDACTED = '[redacted]';

export interface RequestLogEntry {
  id: number;
  time: string;
  method: string;
  /** The path as sent, without the test-server prefix. */
  path: string;
  /** The raw query string, without "?", exactly as encoded by the client. */
  query: string;
  headers: Record<string, string>;
  /** Parsed JSON, text, or null when there was no body or it is binary. */
  body: unknown;
  status: number;
  server: ServerName;
}

export interface RequestMatch {
  /** Any method when absent. */
  method?: string;
  /** A segment "*" matches any one segment (an id the test cannot know beforehand). */
  path: string;
}

export interface FailRule extends RequestMatch {
  status: ContentfulStatusCode;
  body: unknown;
  /** Matching calls that pass before the failing one. */
  skip?: number;
}

export interface DelayRule extends RequestMatch {
  ms: number;
}

function pathMatches(pattern: string, path: string): boolean {
  if (!pattern.includes('*')) return pattern === path;
  const want = pattern.split('/');
  const have = path.split('/');
  return want.length === have.length && want.every((segment, i) => (segment === '*' ? have[i] !== '' : segment === have[i]));
}

function matches(rule: RequestMatch, method: string, path: string): boolean {
  return pathMatches(rule.path, path) && (rule.method === undefined || rule.method.toUpperCase() === method);
}

/** The first matching rule; one with calls left to skip counts this call and stays. */
function takeFirst<T extends RequestMatch & { skip?: number }>(rules: T[], method: string, path: string): T | undefined {
  const index = rules.findIndex((rule) => matches(rule, method, path));
  if (index < 0) return undefined;
  const rule = rules[index];
  if (rule.skip) {
    rule.skip -= 1;
    return undefined;
  }
  return rules.splice(index, 1)[0];
}

/** State of the /__test__ controls: the request log and the one-shot answers. */
export class TestControls {
  readonly requests: RequestLogEntry[] = [];
  private readonly failRules: FailRule[] = [];
  private readonly delayRules: DelayRule[] = [];
  private readonly resetHooks: (() => void)[] = [];
  private nextId = 1;

  /** Other parts of the server register what a reset must restore. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.requests.length = 0;
    this.failRules.length = 0;
    this.delayRules.length = 0;
    this.resetHooks.forEach((hook) => hook());
  }

  failNext(rule: FailRule): void {
    this.failRules.push(rule);
  }

  delayNext(rule: DelayRule): void {
    this.delayRules.push(rule);
  }

  /** Logs every API request and applies the one-shot rules before the API sees it. */
  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const url = new URL(c.req.url);
      const server: ServerName = url.pathname.startsWith(`${TEST_SERVER_PREFIX}/`) ? 'test' : 'prod';
      const path = server === 'test' ? url.pathname.slice(TEST_SERVER_PREFIX.length) : url.pathname;
      const method = c.req.method;
      const entry: RequestLogEntry = {
        id: this.nextId++,
        time: new Date().toISOString(),
        method,
        path,
        query: url.search.slice(1),
        headers: loggedHeaders(c),
        body: await loggedBody(c),
        status: 0,
        server,
      };
      this.requests.push(entry);

      const delay = takeFirst(this.delayRules, method, path);
      if (delay) {
        await new Promise((resolve) => setTimeout(resolve, delay.ms));
      }
      const failure = takeFirst(this.failRules, method, path);
      if (failure) {
        entry.status = failure.status;
        return c.json(failure.body as object, failure.status);
      }
      await next();
      entry.status = c.res.status;
      return undefined;
    };
  }
}

function loggedHeaders(c: Context): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of LOGGED_HEADERS) {
    const value = c.req.header(name);
    if (value !== undefined) {
      headers[name] = value;
    }
  }
  return headers;
}

async function loggedBody(c: Context): Promise<unknown> {
  const type = c.req.header('content-type') ?? '';
  if (/^multipart\/form-data/i.test(type)) return loggedForm(c);
  // Only text bodies are read here: the handler reads the same cached text again.
  if (!/json|^text\//i.test(type)) {
    return null;
  }
  const text = await c.req.text();
  if (text === '') {
    return null;
  }
  try {
    return redact(JSON.parse(text));
  } catch {
    return text;
  }
}

function redact(body: unknown): unknown {
  if (!isRecord(body)) {
    return body;
  }
  return Object.fromEntries(
    Object.entries(body).map(([name, value]) => [name, REDACTED_MEMBER.test(name) && typeof value === 'string' ? REDACTED : value]),
  );
}

/** A form's text parts as they are and its files as name and type, in the order sent; the request keeps the parsed form. */
async function loggedForm(c: Context): Promise<unknown> {
  try {
    const parts: Record<string, unknown>[] = [];
    for (const [name, value] of (await c.req.formData()).entries()) {
      parts.push(typeof value === 'string' ? { name, value } : { name, filename: value.name, type: value.type });
    }
    return { parts };
  } catch {
    return null;
  }
}
