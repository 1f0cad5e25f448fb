/*
 * Serves the demo agreement pages without looking at a session. The query picks a document by
 * `type`, then `version` and `language` are checked in that order, and the first bad one ends the
 * request with an error that names its field. Only a version and language that passed their checks
 * are written into the HTML.
 */
import { Hono } from 'hono';
import type { AppEnv } from '../context';
import { invalidField } from '../errors';

const DOCUMENTS: Record<string, { title: string; body: string }> = {
  terms_and_conditions: {
    title: 'Terms of Service',
    body: 'These are the demo terms of service of the API double. A real server answers its own document here.',
  },
  privacy_policy: {
    title: 'Privacy Policy',
    body: 'This is the demo privacy policy of the API double. A real server answers its own document here.',
  },
};

/**
 * Lower case on both sides: `en-gb` passes, `en-GB` and `en` do not.
 */
const LANGUAGE = /^[a-z]{2}-[a-z]{2}$/;

/**
 * The agreement documents that the registration page opens in the system browser: an unsigned GET, answered as a
 * page. The documents are English stand-ins; the asked language is only named on the page.
 */
export function agreementDocumentRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/downloadAgreement', (c) => {
    const type = c.req.query('type') ?? '';
    const document = DOCUMENTS[type];
    if (document === undefined) throw invalidField('type', 'no such agreement type');
    const version = c.req.query('version') ?? 'latest';
    // A missing version counts as `latest`; otherwise only digits pass, so `12` is taken and `1.2`
    // refused.
    if (version !== 'latest' && !/^\d+$/.test(version)) throw invalidField('version', 'no such agreement version');
    const language = c.req.query('language') ?? '';
    // There is no default language: a request without one fails the pattern, unlike one without a
    // version.
    if (!LANGUAGE.test(language)) throw invalidField('language', 'no such language');
    c.header('Content-Type', 'text/html; charset=utf-8');
    return c.body(
      [
        '<!doctype html>',
        '<html lang="en">',
        '<meta charset="utf-8">',
        '<meta name="viewport" content="width=device-width, initial-scale=1">',
        `<title>${document.title}</title>`,
        `<h1>${document.title}</h1>`,
        `<p>${document.body}</p>`,
        `<p>Version: ${version}. Asked for the language ${language}.</p>`,
        '</html>',
      ].join('\n'),
    );
  });

  return routes;
}
