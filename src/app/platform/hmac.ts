import { Injectable } from '@angular/core';

/** Keyed hashing for request signatures. */
@Injectable({ providedIn: 'root', useFactory: () => new WebCryptoHmac() })
export abstract class Hmac {
  /** HMAC-SHA512 of `message` keyed with `key` (texts as UTF-8), as 128 lower-case hexadecimal digits. */
  abstract sha512Hex(key: string | Uint8Array, message: string | Uint8Array): Promise<string>;
}

const encoder = new TextEncoder();

function toBytes(input: string | Uint8Array): Uint8Array<ArrayBuffer> {
  return typeof input === 'string' ? encoder.encode(input) : new Uint8Array(input);
}

/** Web Crypto, available in the WebView, in browsers and in Node. */
@Injectable()
export class WebCryptoHmac extends Hmac {
  async sha512Hex(key: string | Uint8Array, message: string | Uint8Array): Promise<string> {
    let keyBytes = toBytes(key);
    // Web Crypto refuses an empty key. HMAC pads short keys with zero bytes to the block size,
    // so a single zero byte yields the same result.
    if (keyBytes.length === 0) keyBytes = new Uint8Array(1);
    const cryptoKey = await crypto.subtle.importKey('raw', keyBytes, { name: 'HMAC', hash: 'SHA-512' }, false, ['sign']);
    const mac = await crypto.subtle.sign('HMAC', cryptoKey, toBytes(message));
    return Array.from(new Uint8Array(mac), (b) => b.toString(16).padStart(2, '0')).join('');
  }
}
