/*
 * Checks that an uncaught error is reported and logged without its secrets, and that a report
 * event is scrubbed. The handler tests replace `console.error` and read what it was given; the
 * event tests call `scrubReportEvent` directly and compare the whole result, so a field that
 * slipped through would fail them.
 */
import { ErrorReporter, scrubReportEvent } from '../platform/error-reporter';
import { SentryErrorHandler } from './sentry-error-handler';

describe('SentryErrorHandler', () => {
  // Puts the spied functions back even when a test fails before its own `mockRestore`.
  afterEach(() => vi.restoreAllMocks());

  it('reports, logs and does not rethrow', () => {
    const captured: unknown[] = [];
    vi.spyOn(ErrorReporter, 'captureException').mockImplementation((e) => void captured.push(e));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const err = new Error('boom');
    expect(() => new SentryErrorHandler().handleError(err)).not.toThrow();
    expect(captured).toEqual([err]);
    // An Error is logged as text, not as an object. Only the beginning is matched, since the stack
    // lines after it differ per run.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error: boom/));
    log.mockRestore();
  });

  it('logs an Error without the keys and queries its message quotes', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const err = new Error(
      "Cannot match any routes. URL Segment: 'user/activate_mail/a/KEYQ7' from /login/sso/finalize?sso_auth_token=TOKQ7",
    );
    new SentryErrorHandler().handleError(err);
    const text = String(log.mock.calls[0][0]);
    // Both segments after `activate_mail`, the address and the key, become one mark, and the query
    // of the second address is gone.
    expect(text).toContain("'user/activate_mail/[redacted]' from /login/sso/finalize");
    // The whole text is searched, because the stack can repeat the message.
    expect(text).not.toMatch(/KEYQ7|TOKQ7/);
    log.mockRestore();
  });

  it('logs a non-Error failure without its secrets', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new SentryErrorHandler().handleError({ status: 401, headers: { 'X-Auth-Key': 'k1' } });
    // A thrown value that is no Error keeps its shape: the status stays readable and only the
    // key's value is replaced.
    expect(log).toHaveBeenCalledWith({ status: 401, headers: { 'X-Auth-Key': '[redacted]' } });
    log.mockRestore();
  });
});

describe('scrubReportEvent', () => {
  it('keeps no query, body, headers or user and scrubs breadcrumbs', () => {
    const event = scrubReportEvent({
      message: 'failed for a@b.nl',
      request: {
        url: 'https://app/login/sso/finalize?sso_auth_token=t',
        query_string: 'sso_auth_token=t',
        data: { password: 'p' },
        headers: { 'X-Auth-Key': 'k' },
      },
      breadcrumbs: [{ message: 'Navigated to /user/activate_mail/a%40b.nl/k1?x=1' }],
      user: { email: 'a@b.nl' },
    });
    expect(event).toEqual({
      message: 'failed for [email]',
      request: { url: 'https://app/login/sso/finalize' },
      breadcrumbs: [{ message: 'Navigated to /user/activate_mail/[redacted]' }],
    });
  });

  it('scrubs tags, and a matrix parameter of the request address', () => {
    const event = scrubReportEvent({
      request: { url: 'https://app/login/sso/finalize;sso_auth_token=t1' },
      tags: { url: '/login/sso/finalize;sso_auth_token=t1', auth: 'Bearer abc', token: 't2', screen: 'login' },
    });
    // The request address loses its matrix parameter altogether, while the tag keeps the
    // parameter's name and hides its value. The `screen` tag shows that harmless values stay.
    expect(event).toEqual({
      request: { url: 'https://app/login/sso/finalize' },
      tags: { url: '/login/sso/finalize;sso_auth_token=[redacted]', auth: 'Bearer [redacted]', token: '[redacted]', screen: 'login' },
    });
  });
});
