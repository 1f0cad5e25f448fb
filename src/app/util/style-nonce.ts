const NONCE_SOURCE = /'nonce-([A-Za-z0-9+/_=-]+)'/;

/**
 * The nonce that the page's content policy gives to the style elements Ionic and Angular inject.
 * Read from the policy itself, so that a server which renews the nonce per answer only has to
 * rewrite its policy. Null without a policy or a nonce in it.
 */
export function styleNonce(doc: Pick<Document, 'querySelector'>): string | null {
  const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
  const styleDirective = policy.split(';').find((directive) => directive.trim().startsWith('style-src')) ?? '';
  return NONCE_SOURCE.exec(styleDirective)?.[1] ?? null;
}
