const RANDOM_LENGTH = 16;

/** Random texts for request nonces, drawn from the platform's cryptographic source. */
export class Random {
  static readonly charSetLowerUpper = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  static readonly charSetUpper = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  static readonly charSetLower = 'abcdefghijklmnopqrstuvwxyz0123456789';

  static randomString(charSet: string): string {
    // Rejection sampling keeps every character equally likely: bytes at or above the
    // largest multiple of the set's size are drawn again instead of folded with %.
    const limit = 256 - (256 % charSet.length);
    const out: string[] = [];
    const bytes = new Uint8Array(RANDOM_LENGTH * 2);
    while (out.length < RANDOM_LENGTH) {
      crypto.getRandomValues(bytes);
      for (const b of bytes) {
        if (b < limit && out.length < RANDOM_LENGTH) out.push(charSet[b % charSet.length]);
      }
    }
    return out.join('');
  }

  static randomStringLowerUpper(): string {
    return Random.randomString(Random.charSetLowerUpper);
  }

  static randomStringUpper(): string {
    return Random.randomString(Random.charSetUpper);
  }

  static randomStringLower(): string {
    return Random.randomString(Random.charSetLower);
  }
}
