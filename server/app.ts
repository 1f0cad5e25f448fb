/*
 * Builds the HTTP app of the API double and the state behind it. The store, settings, realtime
 * hub, OCR simulator and clock are gathered in one `deps` object that the API routes, the identity
 * provider and the test controls share. Hono runs handlers in the order they are registered, so
 * the body limits come first, then CORS and the controls of test mode, then the routes, and the
 * static files last. Errors thrown on the way end in one handler that turns them into JSON.
 */
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { DEFAULT_KEY_LIFETIME_SECONDS } from './auth';
import type { AppEnv, Deps } from './context';
import { TEST_SERVER_PREFIX, TestControls } from './controls';
import { ApiError, ErrorCode, errorBody } from './errors';
import { MAX_JSON_BODY_BYTES, MAX_UPLOAD_BODY_BYTES } from './http';
import { MAP_TILES_PATH, mapTileRoutes } from './map-tiles';
import { PLACES_PATH, placeSearchRoutes } from './places';
import { apiRoutes } from './routes';
import { SSO_IDENTITY_PAGE_PATH, identityProviderRoutes } from './routes/user-external';
import { testControlRoutes } from './routes/test-controls';
import { applyDemoProfile } from './demo';
import { OcrSimulator } from './ocr';
import { Realtime } from './realtime/hub';
import { createStaticHandler } from './static';
import { Store } from './store';

export interface AppOptions {
  /** Enables /__test__, the request log and CORS for tests that run on another origin. */
  testMode?: boolean;
  /** The demo run's additions to the seed (`applyDemoProfile`); tests start from the seed alone. */
  demo?: boolean;
  /** A production build to serve, with index.html for every other path. */
  staticDir?: string;
  /**
   * The clock in milliseconds, `Date.now` by default; a test can pass its own to move time.
   */
  now?: () => number;
}

export interface DoubleApp {
  app: Hono<AppEnv>;
  deps: Deps;
  /** Null unless in test mode. */
  controls: TestControls | null;
}

const API_PREFIX = '/api/v1';
const SERVER_PATHS = [
  '/api/',
  `${TEST_SERVER_PREFIX}/`,
  '/__test__/',
  `${SSO_IDENTITY_PAGE_PATH}/`,
  `${MAP_TILES_PATH}/`,
  `${PLACES_PATH}/`,
];

/**
 * A browser sends these headers to another origin only when the preflight answer lists them, so a
 * new signed header has to be added here too.
 */
const CORS_HEADERS = ['Content-Type', 'X-Auth-Key', 'X-Auth-Timestamp', 'X-Auth-Nonce', 'X-Auth-Signature', 'X-Api-Version'];

/**
 * The added slash lets a bare prefix match but not a longer word: `/api` becomes `/api/` and
 * counts, `/apidocs` becomes `/apidocs/` and doesn't.
 */
function isServerPath(path: string): boolean {
  return SERVER_PATHS.some((prefix) => `${path}/`.startsWith(prefix));
}

export async function createApp(options: AppOptions = {}): Promise<DoubleApp> {
  const partial: Omit<Deps, 'ocr'> = {
    store: new Store(),
    settings: { keyLifetimeSeconds: DEFAULT_KEY_LIFETIME_SECONDS },
    realtime: new Realtime(),
    now: options.now ?? Date.now,
  };
  // The simulator needs `deps` and `deps` needs the simulator, so the cast hands it over before
  // `ocr` is set.
  const deps = partial as Deps;
  deps.ocr = new OcrSimulator(deps);
  if (options.demo) applyDemoProfile(deps);
  const app = new Hono<AppEnv>();
  let controls: TestControls | null = null;

  const tooLarge = bodyLimit({
    maxSize: MAX_JSON_BODY_BYTES,
    onError: (c) => c.json({ ...errorBody(ErrorCode.Unknown), message: 'Request body too large' }, 413),
  });
  const uploadTooLarge = bodyLimit({
    maxSize: MAX_UPLOAD_BODY_BYTES,
    onError: (c) => c.json({ ...errorBody(ErrorCode.Unknown), message: 'Request body too large' }, 413),
  });
  // The content type picks the limit: multipart uploads get the upload limit, and everything else,
  // a missing header included, the JSON one.
  app.use('*', (c, next) =>
    /^multipart\/form-data/i.test(c.req.header('content-type') ?? '') ? uploadTooLarge(c, next) : tooLarge(c, next),
  );

  if (options.testMode) {
    // Only the API answers other origins: the test controls (mail keys among them) stay same-origin.
    const apiCors = cors({ origin: '*', allowHeaders: CORS_HEADERS, allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] });
    // Registered before the controls, so a preflight is answered here and neither enters the log
    // nor uses up a one-shot answer.
    app.use(`${API_PREFIX}/*`, apiCors);
    app.use(`${TEST_SERVER_PREFIX}${API_PREFIX}/*`, apiCors);
    controls = new TestControls();
    deps.realtime.logFrames = true;
    // Empties the existing objects instead of replacing them, since the routes keep their
    // reference to `deps`.
    controls.onReset(() => {
      deps.store.reset();
      deps.settings.keyLifetimeSeconds = DEFAULT_KEY_LIFETIME_SECONDS;
      deps.realtime.reset();
      deps.ocr.reset();
    });
    app.use(`${API_PREFIX}/*`, controls.middleware());
    app.use(`${TEST_SERVER_PREFIX}${API_PREFIX}/*`, controls.middleware());
    app.route('/__test__', testControlRoutes(deps, controls));
  }

  // The app's hidden switch moves it to the test server: the same API and store under a prefix.
  const api = apiRoutes(deps);
  app.route(API_PREFIX, api);
  // The same router instance is mounted again, so a key issued at one address works at the other.
  app.route(`${TEST_SERVER_PREFIX}${API_PREFIX}`, api);
  app.route(SSO_IDENTITY_PAGE_PATH, identityProviderRoutes(deps));
  app.route(MAP_TILES_PATH, mapTileRoutes());
  app.route(PLACES_PATH, placeSearchRoutes());

  app.notFound((c) =>
    isServerPath(c.req.path) ? c.json({ ...errorBody(ErrorCode.Unknown), message: 'Not found' }, 404) : c.text('Not found', 404),
  );
  app.onError((error, c) => {
    if (error instanceof ApiError) {
      return c.json(error.toBody(), error.status);
    }
    // Not a planned refusal: the stack goes to stderr, and the client sees only the general code
    // with status 500.
    process.stderr.write(`API double: ${error.stack ?? String(error)}\n`);
    return c.json(errorBody(ErrorCode.Unknown), 500);
  });

  if (options.staticDir !== undefined) {
    const serveStatic = await createStaticHandler(options.staticDir);
    // Catches the GET requests that no route above took. An unknown API path must still get the
    // JSON 404 here, not index.html with status 200.
    app.get('*', (c) => (isServerPath(c.req.path) ? c.notFound() : serveStatic(c)));
  }

  return { app, deps, controls };
}
