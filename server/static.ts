import { randomBytes } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import type { Context } from 'hono';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

export function contentType(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root: string, file: string): boolean {
  const rel = relative(root, file);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
}

async function fileInside(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) {
    return undefined;
  }
  const candidate = resolve(root, `.${decoded}`);
  if (!isInside(root, candidate)) {
    return undefined;
  }
  try {
    // A link inside the build could still point outside it.
    const real = await realpath(candidate);
    return isInside(root, real) && (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves a production build. Any GET that names no file gets index.html, so the app's own routes
 * (deep links included, which may hold dots) load the app.
 */
export async function createStaticHandler(dir: string): Promise<(c: Context) => Promise<Response>> {
  const root = await realpath(resolve(dir));
  const indexFile = join(root, 'index.html');
  // Fail at start-up rather than on every request.
  if (!(await stat(indexFile)).isFile()) {
    throw new Error(`${indexFile} is not a file`);
  }
  return async (c) => {
    const file = (await fileInside(root, new URL(c.req.url).pathname)) ?? indexFile;
    const body = await readFile(file);
    if (file === indexFile) {
      const page = withFreshNonce(body.toString('utf8'));
      // The hashed bundles may be cached; the page that names them must not be.
      return c.body(page.html, 200, {
        'Content-Type': contentType(file),
        'Cache-Control': 'no-cache',
        'Content-Security-Policy': page.policy,
      });
    }
    return c.body(body, 200, { 'Content-Type': contentType(file), 'Cache-Control': 'public, max-age=3600' });
  };
}

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The page's own policy, sent as a header too (where frame-ancestors counts), with a nonce of
 * its own for every answer in both places.
 */
export function withFreshNonce(html: string): { html: string; policy: string } {
  const nonce = randomBytes(16).toString('base64');
  const renewed = html.replace(POLICY_META, (meta) => meta.replace(/'nonce-[^']*'/g, `'nonce-${nonce}'`));
  const policy =
    POLICY_META.exec(renewed)?.[1]
      .trim()
      .replace(/;?\s*$/, '') ?? '';
  return { html: renewed, policy: [policy, "frame-ancestors 'none'"].filter(Boolean).join('; ') };
}
