import { logger } from './logger';

describe('logger', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['error', 'warn', 'info'] as const)('%s writes to the console method of the same level', (level) => {
    const spy = vi.spyOn(console, level).mockImplementation(() => undefined);
    logger[level]('plain text', 7);
    expect(spy).toHaveBeenCalledWith('plain text', 7);
  });

  it('drops URL queries and e-mail addresses from the message', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    logger.error('GET https://api.example.com/api/v1/login/sso/finalize?sso_auth_token=s3cr3t failed for jan@example.com');
    expect(spy).toHaveBeenCalledWith('GET https://api.example.com/api/v1/login/sso/finalize failed for [email]');
  });

  it('blanks secret fields in details and reduces errors to name and scrubbed message', () => {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    logger.warn('refresh', { status: 401, refresh_token: 'r-123', headers: { 'X-Auth-Key': 'k' } }, new TypeError('at /x?key=abc'));
    const [, detail, error] = spy.mock.calls[0];
    expect(detail).toEqual({ status: 401, refresh_token: '[redacted]', headers: { 'X-Auth-Key': '[redacted]' } });
    expect(error).toBe('TypeError: at /x');
    expect(JSON.stringify(spy.mock.calls)).not.toMatch(/r-123|abc|"k"/);
  });
});
