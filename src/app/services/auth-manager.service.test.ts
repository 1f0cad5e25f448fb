/*
 * Exercises AuthManagerService against in-memory stores, so each test can compare the exact field
 * names that were written and where they ended up. The credential tests go through the setters and
 * then inspect the raw store contents. The header tests pin the clock and, where a full signature
 * is compared, the nonce too, because the signature depends on both as well as on the secret.
 * Stores and service are rebuilt before each test, so nothing that was stored carries over.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCredentialStore, FakeSettingsStore, provideFakeStores } from '../platform/stores.fake';
import { Random } from '../util/random';
import { API_VERSION, AuthManagerService } from './auth-manager.service';

/**
 * The hex HMAC-SHA512 of "1700000000abcdefghijklmnop" keyed with "s3cret". A test may compare
 * against it only while the clock rounds to 1700000000 and the nonce is mocked to those sixteen
 * letters.
 */
const SIGNATURE_S3CRET =
  '96f50323d682bce9b27801c70b21fcb0a5ae6c247bbc8017d13e75b8dc4e916104bcaf074f3246e5182ea2c6fdd1cc699d0a2abf00e6587d0d4273d6a6849fbd';
const SIGNATURE_EMPTY_KEY =
  '38b52b9bd70b61c32fbefe37ce230e0e8f81d00badd8be6f21ab80042ec173c99a21f7c3a08d0a524b6c3e6e935477efbbc6b2e973c96edf25daa8680d7e673a';

describe('AuthManagerService', () => {
  let settings: FakeSettingsStore;
  let credentials: FakeCredentialStore;
  let auth: AuthManagerService;

  beforeEach(() => {
    settings = new FakeSettingsStore();
    credentials = new FakeCredentialStore();
    TestBed.configureTestingModule({ providers: [provideFakeStores(settings, credentials)] });
    auth = TestBed.inject(AuthManagerService);
  });

  // Without this the pinned Date and the mocked nonce would leak into later tests, and the test
  // that expects two different nonces would fail.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('stored credentials', () => {
    it('reads everything as unset before the first login', () => {
      expect([auth.getActiveAccountID(), auth.getKey(), auth.getSecret(), auth.getRefreshToken(), auth.getUserID()]).toEqual(
        Array(5).fill(undefined),
      );
    });

    it('keeps key, secret and refresh token in the credential store and the rest in settings, per account', () => {
      auth.setActiveAccountID(0);
      auth.setKey('k');
      auth.setSecret('s');
      auth.setRefreshToken('r');
      auth.setUserID('u-1');
      // An explicit index wins over the active account 0, so this lands in account_2_key and
      // leaves account_0_key alone.
      auth.setKey('other', 2);
      expect(Object.fromEntries(credentials.values)).toEqual({
        account_0_key: 'k',
        account_0_secret: 's',
        account_0_refreshToken: 'r',
        account_2_key: 'other',
      });
      // The active account has no account prefix, since it is what supplies the default index for
      // the other fields.
      expect(Object.fromEntries(settings.values)).toEqual({ activeAccount: 0, account_0_userId: 'u-1' });
      expect([auth.getKey(), auth.getKey(2), auth.getUserID()]).toEqual(['k', 'other', 'u-1']);
    });

    it('clearTokens removes the four values, keeps the active account and flushes both stores', async () => {
      auth.setActiveAccountID(0);
      auth.setKey('k');
      auth.setSecret('s');
      auth.setRefreshToken('r');
      auth.setUserID('u-1');
      await auth.clearTokens();
      expect([auth.getKey(), auth.getSecret(), auth.getRefreshToken(), auth.getUserID()]).toEqual(Array(4).fill(undefined));
      expect(auth.getActiveAccountID()).toBe(0);
      // One flush per store for four removals: the setters and the single removals do not flush by
      // themselves, so clearTokens has to wait for both flushes at its end.
      expect([settings.flushCount, credentials.flushCount]).toEqual([1, 1]);
    });
  });

  describe('getHeaders', () => {
    function fixClock(ms: number) {
      // Only Date is replaced. Real timers keep running, so awaiting the signature cannot stall on
      // a frozen clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(ms);
    }

    it('builds the five headers in order and signs timestamp followed by nonce with the secret', async () => {
      fixClock(1_700_000_000_000);
      vi.spyOn(Random, 'randomStringLowerUpper').mockReturnValue('abcdefghijklmnop');
      auth.setActiveAccountID(0);
      auth.setKey('key-1');
      auth.setSecret('s3cret');
      const headers = await auth.getHeaders();
      expect(Object.entries(headers)).toEqual([
        ['X-Auth-Key', 'key-1'],
        ['X-Auth-Timestamp', '1700000000'],
        ['X-Auth-Nonce', 'abcdefghijklmnop'],
        ['X-Auth-Signature', SIGNATURE_S3CRET],
        ['X-Api-Version', API_VERSION],
      ]);
      expect(Object.values(headers)).not.toContain('s3cret');
    });

    // Adding 500 before the floor does the rounding: 499 ms gives 1700000000.999 and stays at
    // 1700000000, while 500 ms gives exactly 1700000001.
    it.each([
      [1_700_000_000_000, '1700000000'],
      [1_700_000_000_499, '1700000000'],
      [1_700_000_000_500, '1700000001'],
      [1_700_000_000_999, '1700000001'],
    ])('rounds %d ms to the second %s', async (ms, expected) => {
      fixClock(ms);
      expect((await auth.getHeaders())['X-Auth-Timestamp']).toBe(expected);
    });

    it.each([
      ['no stored secret', undefined],
      ['a stored empty secret', ''],
    ])('signs with an empty key given %s', async (_case, secret) => {
      fixClock(1_700_000_000_000);
      vi.spyOn(Random, 'randomStringLowerUpper').mockReturnValue('abcdefghijklmnop');
      if (secret !== undefined) auth.setSecret(secret);
      expect((await auth.getHeaders())['X-Auth-Signature']).toBe(SIGNATURE_EMPTY_KEY);
    });

    // The nonce is left unmocked here. With the clock pinned and the secret unchanged, it is the
    // only input that can make the two signatures differ.
    it('gives two headers of the same second different nonces and signatures', async () => {
      fixClock(1_700_000_000_100);
      auth.setSecret('s3cret');
      const [a, b] = await Promise.all([auth.getHeaders(), auth.getHeaders()]);
      expect(a['X-Auth-Timestamp']).toBe(b['X-Auth-Timestamp']);
      expect(a['X-Auth-Nonce']).toMatch(/^[A-Za-z0-9]{16}$/);
      expect(a['X-Auth-Nonce']).not.toBe(b['X-Auth-Nonce']);
      expect(a['X-Auth-Signature']).not.toBe(b['X-Auth-Signature']);
    });

    // Timestamp and nonce are identical in both calls, so a changed signature can only come from
    // the new secret. Caching the secret in the service would break this.
    it('signs with the secret stored at the moment of the call', async () => {
      fixClock(1_700_000_000_000);
      vi.spyOn(Random, 'randomStringLowerUpper').mockReturnValue('abcdefghijklmnop');
      auth.setSecret('old');
      const before = await auth.getHeaders();
      auth.setSecret('s3cret');
      const after = await auth.getHeaders();
      expect(before['X-Auth-Signature']).not.toBe(after['X-Auth-Signature']);
      expect(after['X-Auth-Signature']).toBe(SIGNATURE_S3CRET);
    });
  });
});
