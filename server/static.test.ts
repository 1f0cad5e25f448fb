/*
 * Checks static serving end to end against a temporary build folder, and the nonce rewriting by
 * calling withFreshNonce directly. One server and one folder are set up before all tests and
 * shared; the tests only read from them. Requests go through rawGet, so hostile paths reach the
 * server unaltered.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './serve';
import { withFreshNonce } from './static';

const INDEX = '<!doctype html><title>app</title>';
let root: string;
let server: RunningServer;

/** GET with the path sent exactly as written: fetch would normalise dot segments away. */
function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      // A missing content type becomes the text "undefined", so a comparison fails plainly instead
      // of throwing here.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'double-static-'));
  const build = join(root, 'build');
  mkdirSync(join(build, 'assets', 'i18n'), { recursive: true });
  writeFileSync(join(build, 'index.html'), INDEX);
  writeFileSync(join(build, 'main-ABC123.js'), 'console.log(1)');
  writeFileSync(join(build, 'styles.css'), 'body{}');
  writeFileSync(join(build, 'assets', 'i18n', 'nl-nl.json'), '{}');
  writeFileSync(join(build, 'assets', 'logo.png'), 'png');
  // Sits beside the build folder, so a single ".." from the build root reaches it.
  writeFileSync(join(root, 'secret.txt'), 'outside the build');
  // The link's own path is inside the build, so a check on the path text alone would pass it; only
  // resolving the link shows that it leads out.
  symlinkSync(join(root, 'secret.txt'), join(build, 'escape.txt'));
  // createStaticHandler checks index.html when it is made, so the files must be written before the
  // start.
  server = await startServer({ testMode: true, staticDir: build });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('serving the build', () => {
  it.each([
    ['/main-ABC123.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/styles.css', 'text/css; charset=utf-8', 'body{}'],
    ['/assets/i18n/nl-nl.json', 'application/json; charset=utf-8', '{}'],
    ['/assets/logo.png', 'image/png', 'png'],
    ['/', 'text/html; charset=utf-8', INDEX],
  ])('serves %s as %s', async (path, type, body) => {
    expect(await rawGet(path)).toEqual({ status: 200, type, body });
  });

  it.each([
    '/dashboard',
    '/user/activate_mail/sanne.devries%40example.com/abc',
    '/login/sso/finalize?sso_auth_token=x.y',
    '/assets/missing.png',
  ])('falls back to index.html for %s', async (path) => {
    // A path that names no file answers 200 with the page, not 404, even for a missing image.
    expect(await rawGet(path)).toMatchObject({ status: 200, type: 'text/html; charset=utf-8', body: INDEX });
  });

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/%2e%2e/secret.txt',
    '/escape.txt',
    '/main-ABC123.js%00.html',
  ])('never serves a file outside the build: %s', async (path) => {
    // An encoded slash survives URL parsing: "/..%2fsecret.txt" decodes to "/../secret.txt" only
    // in fileInside, whose path relative to the build then starts with ".." and is refused.
    const answer = await rawGet(path);
    expect(answer.body).not.toContain('outside the build');
    // The HTTP layer itself refuses some of these with 400; the rest get the app.
    expect(answer.status === 400 || answer.body === INDEX).toBe(true);
  });

  it.each(['/api/v1/unknown', '/test-server/api/v1/unknown', '/__test__/unknown'])(
    'keeps server paths out of the fallback: %s',
    async (path) => {
      const answer = await rawGet(path);
      expect(answer.status).toBe(404);
      expect(answer.body).not.toBe(INDEX);
    },
  );
});

describe('the content policy of the page', () => {
  const page = (policy: string) => `<head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`;

  it('is sent as a header with frame-ancestors and a new nonce each time, the same in the page', () => {
    const first = withFreshNonce(page("default-src 'self'; style-src 'self' 'nonce-fixed'"));
    const second = withFreshNonce(page("default-src 'self'; style-src 'self' 'nonce-fixed'"));
    // With no nonce found this is empty, and the pattern below fails.
    const nonce = /'nonce-([^']+)'/.exec(first.policy)?.[1] ?? '';
    // 16 random bytes are 128 bits: 22 base64 characters of 6 bits, then "==" to fill up 24.
    expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(first.policy).toBe(`default-src 'self'; style-src 'self' 'nonce-${nonce}'; frame-ancestors 'none'`);
    // The page gets the same nonce as the header, but frame-ancestors is added to the header
    // alone, since browsers ignore it in a meta tag.
    expect(first.html).toBe(page(`default-src 'self'; style-src 'self' 'nonce-${nonce}'`));
    expect(second.policy).not.toBe(first.policy);
  });

  it('is frame-ancestors alone for a page without a policy', () => {
    // The empty page policy is dropped before joining, so the header has no leading "; ".
    expect(withFreshNonce(INDEX)).toEqual({ html: INDEX, policy: "frame-ancestors 'none'" });
  });
});
