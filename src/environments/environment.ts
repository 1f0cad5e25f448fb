import { Environment, HELP_SITE_BASE, ServerAddresses, pageOrigin, webHostsOf, websocketOrigin } from './environment.model';

// Built for the demo and end-to-end runs: every address is the page's own origin, so the
// app works behind any server that speaks the API. A store build replaces these at build time.
const origin = pageOrigin();

export const environment: Environment = {
  production: true,
  name: 'production',
  assets_theme: 'default',
  api_url: origin,
  web_root: origin,
  // The double answers as both servers, so both web addresses are its own.
  web_root_test: origin,
  websockets_uri: `${websocketOrigin(origin)}/api/v1/ws`,
  mail_domain: 'receipts.example.com',
  mail_domain_invoices: 'invoices.example.com',
  mail_domain_expenses: 'expenses.example.com',
  support_email: 'support@example.com',
  raven: '',
  sentry_mobile: '',
  google_login_ios_client_id: '',
  google_login_server_client_id: '',
  facebook_app_id: '',
  primary_color: '#27bb5f',
  feature_flags: {},
  appName: 'com.zarvel.app',
  googleAPIKeyiOS: '',
  googleAPIKeyAndroid: '',
  // The double serves blank tiles: these machines have no internet.
  map_tile_url: `${origin}/map-tiles/{z}/{x}/{y}.png`,
  map_tile_key: '',
  map_tile_attribution: '',
  // The double's small place search over the demo's own towns and addresses.
  places_search_url: `${origin}/places/search?q={query}`,
  places_key: '',
};

export const serverAddresses: ServerAddresses = {
  production: origin,
  test: `${origin}/test-server`,
  webHosts: webHostsOf([environment.web_root, environment.web_root_test]),
};

export const helpSiteBase = HELP_SITE_BASE;
