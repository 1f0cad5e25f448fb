import { describe, expect, it } from 'vitest';
import { isTrustedDownloadAddress } from './export-address';

describe('isTrustedDownloadAddress', () => {
  const servers = ['https://api.example.com', 'https://web.example.com/app', 'not an address', undefined];

  it.each([
    ['https://api.example.com/api/v1/receipt/export/abc', true],
    ['https://web.example.com/downloads/x.pdf', true],
    ['https://files.example.net/x.pdf', true],
    ['https://FILES.example.net/x.pdf', true],
    ['http://api.example.com/api/v1/receipt/export/abc', false],
    ['http://files.example.net/x.pdf', false],
    ['https://api.example.com.evil.test/x', false],
    ['https://evil.test/x.pdf', false],
    ['https://user:pass@api.example.com/x', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/api/v1/receipt/export/abc', false],
    ['', false],
  ])('%s -> %s', (address, trusted) => {
    expect(isTrustedDownloadAddress(address, servers, ['files.example.net'])).toBe(trusted);
  });

  it('refuses what is not a text', () => {
    expect(isTrustedDownloadAddress(undefined, servers)).toBe(false);
    expect(isTrustedDownloadAddress({ url: 'https://api.example.com' }, servers)).toBe(false);
  });

  it('takes a configured plain-http server as it is (a local double), and only that origin', () => {
    expect(isTrustedDownloadAddress('http://127.0.0.1:4412/api/v1/receipt/export/t', ['http://127.0.0.1:4412'])).toBe(true);
    expect(isTrustedDownloadAddress('http://127.0.0.1:4413/api/v1/receipt/export/t', ['http://127.0.0.1:4412'])).toBe(false);
  });
});
