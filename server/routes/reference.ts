import { Hono } from 'hono';
import type { AppEnv } from '../context';
import { ApiError, ErrorCode } from '../errors';
import { ok } from '../http';
import { COUNTRIES, CURRENCIES, GENDERS, LANGUAGES, PAYMENT_METHOD_NAMES } from '../seed/lists';

/** Country names exist in English only; any of the app's languages is answered with them. */
const COUNTRY_LANGUAGES = [...LANGUAGES.map((language) => language.code), 'en'];

/**
 * The global reference lists. They hold nothing personal, so they answer without a signature
 * (the app may ask before anyone has signed in).
 */
export function referenceRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get('/currencies', (c) => ok(c, { Currencies: CURRENCIES }));
  routes.get('/genders', (c) => ok(c, GENDERS));
  routes.get('/languages', (c) => ok(c, LANGUAGES));
  routes.get('/payment_methods', (c) => ok(c, PAYMENT_METHOD_NAMES));
  routes.get('/country/names/:language', (c) => {
    if (!COUNTRY_LANGUAGES.includes(c.req.param('language').toLowerCase())) {
      throw new ApiError(404, ErrorCode.Unknown);
    }
    return ok(c, COUNTRIES);
  });
  return routes;
}
