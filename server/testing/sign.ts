import { createHmac, randomInt } from 'node:crypto';

export const API_VERSION = 'v1.0.1';

const NONCE_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export interface Credentials {
  key: string;
  secret: string;
}

export interface SignOptions {
  /** Unix seconds; defaults to now, rounded as the app rounds it. */
  timestamp?: number | string;
  nonce?: string;
}

export function randomNonce(length = 16): string {
  return Array.from({ length }, () => NONCE_CHARACTERS[randomInt(NONCE_CHARACTERS.length)]).join('');
}

/** Hex HMAC-SHA512 keyed with the secret over the timestamp text followed by the nonce. */
export function sign(secret: string, timestamp: string, nonce: string): string {
  return createHmac('sha512', Buffer.from(secret, 'utf8'))
    .update(timestamp + nonce, 'utf8')
    .digest('hex');
}

/** The headers of a signed request, in the order the app sends them. */
export function signedHeaders(credentials: Credentials, options: SignOptions = {}): Record<string, string> {
  const timestamp = String(options.timestamp ?? Math.round(Date.now() / 1000));
  const nonce = options.nonce ?? randomNonce();
  return {
    'X-Auth-Key': credentials.key,
    'X-Auth-Timestamp': timestamp,
    'X-Auth-Nonce': nonce,
    'X-Auth-Signature': sign(credentials.secret, timestamp, nonce),
    'X-Api-Version': API_VERSION,
  };
}
