/*
 * Compares `sha512Hex` with known digests in two tables. The first passes keys and messages as
 * bytes and uses published vectors; the second passes text messages and covers the keys that need
 * conversion or replacement before Web Crypto takes them.
 */
import { WebCryptoHmac } from './hmac';

const bytes = (length: number, value: number) => new Uint8Array(length).fill(value);
/**
 * Encodes as UTF-8; the vectors' texts are plain ASCII, so each character gives one byte and
 * "Jefe" becomes a four-byte key.
 */
const text = (s: string) => new TextEncoder().encode(s);

describe('WebCryptoHmac', () => {
  // One instance serves all rows, since it keeps no state between calls.
  const hmac = new WebCryptoHmac();

  // RFC 4231, HMAC-SHA-512 results (test case 5 truncates its output and is left out).
  it.each([
    [
      '1',
      bytes(20, 0x0b),
      text('Hi There'),
      '87aa7cdea5ef619d4ff0b4241a1d6cb02379f4e2ce4ec2787ad0b30545e17cdedaa833b7d6b8a702038b274eaea3f4e4be9d914eeb61f1702e696c203a126854',
    ],
    [
      '2',
      text('Jefe'),
      text('what do ya want for nothing?'),
      '164b7a7bfcf819e2e395fbe73b56e0a387bd64222e831fd610270cd7ea2505549758bf75c05a994a6d034f65f8f0e6fdcaeab1a34d4a6b4b636e070a38bce737',
    ],
    [
      '3',
      bytes(20, 0xaa),
      bytes(50, 0xdd),
      'fa73b0089d56a284efb0f0756c890be9b1b5dbdd8ee81a3655f83e33b2279d39bf3e848279a722c806b485a47e67c807b946a337bee8942674278859e13292fb',
    ],
    [
      '4',
      Uint8Array.from({ length: 25 }, (_, i) => i + 1),
      bytes(50, 0xcd),
      'b0ba465637458c6990e5a8c5f61d4af7e576d97ff94b872de76f8050361ee3dba91ca5c11aa25eb4d679275cc5788063a5f19741120c4f2de2adebeb10a298dd',
    ],
    [
      '6',
      bytes(131, 0xaa),
      text('Test Using Larger Than Block-Size Key - Hash Key First'),
      '80b24263c7c1a3ebb71493c1dd7be8b49b46d1f41b4aeec1121b013783f8f3526b56d037e05f2598bd0fd2215d6a1e5295e64f73f63f0aec8b915a985d786598',
    ],
    [
      '7',
      bytes(131, 0xaa),
      text(
        'This is a test using a larger than block-size key and a larger than block-size data. The key needs to be hashed before being used by the HMAC algorithm.',
      ),
      'e37b6a775dc87dbaa4dfa9f96e5e3ffddebd71f8867289865df5a32d20cdc944b6022cac3c4982b10d5eeb55c3e4de15134676fb6de0446065c97440fa8c6a58',
    ],
  ])('RFC 4231 test case %s', async (_name, key, data, expected) => {
    // The whole string is compared, so the zero padding of small bytes counts too: the digest of
    // case 1 contains the byte 0x05, which must appear as "05", not "5". The 131-byte keys of
    // cases 6 and 7 exceed the 128-byte block of SHA-512, so HMAC hashes them first.
    expect(await hmac.sha512Hex(key, data)).toBe(expected);
  });

  // Both empty keys expect the same digest, because a key without bytes is replaced by a single
  // zero byte whichever form it came in. In the third row "é" takes two bytes in UTF-8, so the six
  // characters make a seven-byte key; a one-byte encoding would give another digest.
  it.each([
    [
      'an empty text key',
      '',
      '1700000000abcdefghijklmnop',
      '38b52b9bd70b61c32fbefe37ce230e0e8f81d00badd8be6f21ab80042ec173c99a21f7c3a08d0a524b6c3e6e935477efbbc6b2e973c96edf25daa8680d7e673a',
    ],
    [
      'an empty byte key',
      new Uint8Array(0),
      '1700000000abcdefghijklmnop',
      '38b52b9bd70b61c32fbefe37ce230e0e8f81d00badd8be6f21ab80042ec173c99a21f7c3a08d0a524b6c3e6e935477efbbc6b2e973c96edf25daa8680d7e673a',
    ],
    [
      'a key with non-ASCII text, as UTF-8',
      'sécret',
      '1700000000ABCDEFGHabcdefgh',
      '147662606ef8d955eca8b8aae682174664a82efe4764877754e0359bb111900d8b0d0d8312863a09225cd255ba691c5e493656f9b112fb101c04bfe1247573e8',
    ],
  ])('signs with %s', async (_name, key, message, expected) => {
    expect(await hmac.sha512Hex(key, message)).toBe(expected);
  });
});
