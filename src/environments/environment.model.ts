export interface FeatureFlags {
  disable_login_registration?: boolean;
  disable_folders?: boolean;
  new_helpdesk_link?: string;
  product_title?: string;
  enabled_locales?: string[];
  ios_font?: string;
  android_font?: string;
  disable_ocr_mode?: boolean;
  disable_general_settings_fields_gender?: boolean;
  disable_general_settings_fields_email?: boolean;
  disable_general_settings_fields_birthdate?: boolean;
}

/** The build configuration record; its keys keep the order in which the server team documents them. */
export interface Environment {
  production: boolean;
  name: string;
  assets_theme: string;
  api_url: string;
  web_root: string;
  /** The test web application's address: its links open the app as the production one's do. */
  web_root_test: string;
  websockets_uri: string;
  mail_domain: string;
  mail_domain_invoices: string;
  mail_domain_expenses: string;
  support_email: string;
  raven: string;
  sentry_mobile: string;
  google_login_ios_client_id: string;
  google_login_server_client_id: string;
  /** The Facebook app id of social sign-in; empty leaves Facebook sign-in off. */
  facebook_app_id: string;
  primary_color: string;
  feature_flags: FeatureFlags;
  appName: string;
  googleAPIKeyiOS: string;
  googleAPIKeyAndroid: string;
  /** The route map's tile address with `{z}`, `{x}`, `{y}` (and `{key}` when the provider wants one). */
  map_tile_url: string;
  map_tile_key: string;
  /** Credit line the tile provider asks to be shown on the map; may be empty. */
  map_tile_attribution: string;
  /** The browser build's place search: an address with `{query}` (and `{key}`); empty leaves place search off. */
  places_search_url: string;
  places_key: string;
}

/** Server addresses of the HTTP client's own configuration (the hidden switch on the welcome page picks one). */
export interface ServerAddresses {
  production: string;
  test: string;
  /** Host names that deep links may come from, matched exactly. */
  webHosts: string[];
}

/** The page's own origin: demo and test builds are served by whichever server speaks the API. */
export function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1';
}

/** The host names of the web application's addresses (production and test), each once, in lower case. */
export function webHostsOf(addresses: readonly string[]): string[] {
  // An unset or broken setting adds no host.
  const hosts = addresses.filter((address) => URL.canParse(address)).map((address) => new URL(address).hostname.toLowerCase());
  return [...new Set(hosts)];
}

export function websocketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

/** The help site that the drawer's Support entry opens. */
export const HELP_SITE_BASE = 'https://help.example.com';
