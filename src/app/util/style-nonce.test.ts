/*
 * Builds small pages, each with one policy or none, and checks that styleNonce takes the nonce
 * from the style directive alone and otherwise gives null.
 */
import { styleNonce } from './style-nonce';

function pageWith(policy: string | null): Document {
  // A document of its own keeps the meta element out of the test page, so no case sees another's
  // policy.
  const doc = document.implementation.createHTMLDocument('');
  if (policy !== null) {
    const meta = doc.createElement('meta');
    meta.setAttribute('http-equiv', 'Content-Security-Policy');
    meta.setAttribute('content', policy);
    doc.head.append(meta);
  }
  return doc;
}

describe('styleNonce', () => {
  it.each<[string | null, string | null]>([
    ["default-src 'self'; style-src 'self' 'nonce-abc+/=_-9'", 'abc+/=_-9'],
    ["style-src 'nonce-s1'; script-src 'nonce-x1'", 's1'],
    // Only the style directive's nonce counts.
    ["script-src 'self' 'nonce-x1'; style-src 'self'", null],
    ["default-src 'self'", null],
    [null, null],
  ])('%s gives %s', (policy, nonce) => {
    expect(styleNonce(pageWith(policy))).toBe(nonce);
  });
});
