/** The global reference lists: fixed, so they are constants rather than store data. */

export interface CurrencyEntry {
  /**
   * The key for looking up a rate in PER_EURO; a code may be listed here without having one.
   */
  Code: string;
  Title: string;
  /**
   * Not unique, so it can't identify a currency: SEK, NOK and ISK share 'kr', JPY and CNY share
   * '¥'. Some entries simply repeat the code.
   */
  Symbol: string;
}

export const CURRENCIES: CurrencyEntry[] = [
  { Code: 'EUR', Title: 'Euro', Symbol: '€' },
  { Code: 'USD', Title: 'US dollar', Symbol: '$' },
  { Code: 'GBP', Title: 'Pound sterling', Symbol: '£' },
  { Code: 'CHF', Title: 'Swiss franc', Symbol: 'CHF' },
  { Code: 'DKK', Title: 'Danish krone', Symbol: 'kr.' },
  { Code: 'SEK', Title: 'Swedish krona', Symbol: 'kr' },
  { Code: 'NOK', Title: 'Norwegian krone', Symbol: 'kr' },
  { Code: 'PLN', Title: 'Polish złoty', Symbol: 'zł' },
  { Code: 'CZK', Title: 'Czech koruna', Symbol: 'Kč' },
  { Code: 'HUF', Title: 'Hungarian forint', Symbol: 'Ft' },
  { Code: 'RON', Title: 'Romanian leu', Symbol: 'lei' },
  { Code: 'BGN', Title: 'Bulgarian lev', Symbol: 'лв' },
  { Code: 'TRY', Title: 'Turkish lira', Symbol: '₺' },
  { Code: 'JPY', Title: 'Japanese yen', Symbol: '¥' },
  { Code: 'CNY', Title: 'Chinese yuan', Symbol: '¥' },
  { Code: 'CAD', Title: 'Canadian dollar', Symbol: 'CA$' },
  { Code: 'AUD', Title: 'Australian dollar', Symbol: 'A$' },
  { Code: 'NZD', Title: 'New Zealand dollar', Symbol: 'NZ$' },
  { Code: 'INR', Title: 'Indian rupee', Symbol: '₹' },
  { Code: 'ZAR', Title: 'South African rand', Symbol: 'R' },
  { Code: 'BRL', Title: 'Brazilian real', Symbol: 'R$' },
  { Code: 'MXN', Title: 'Mexican peso', Symbol: 'MX$' },
  { Code: 'SGD', Title: 'Singapore dollar', Symbol: 'S$' },
  { Code: 'HKD', Title: 'Hong Kong dollar', Symbol: 'HK$' },
  { Code: 'AED', Title: 'UAE dirham', Symbol: 'AED' },
  // Listed, but without an exchange rate.
  { Code: 'ISK', Title: 'Icelandic króna', Symbol: 'kr' },
  { Code: 'RSD', Title: 'Serbian dinar', Symbol: 'RSD' },
  { Code: 'UAH', Title: 'Ukrainian hryvnia', Symbol: '₴' },
];

/** Units of each currency per euro; the rates are a stand-in that varies a little by day. */
export const PER_EURO: Record<string, number> = {
  EUR: 1,
  USD: 1.08,
  GBP: 0.85,
  CHF: 0.95,
  DKK: 7.46,
  SEK: 11.2,
  NOK: 11.6,
  PLN: 4.33,
  CZK: 25.2,
  HUF: 395,
  RON: 4.97,
  BGN: 1.96,
  TRY: 35.1,
  JPY: 162,
  CNY: 7.8,
  CAD: 1.47,
  AUD: 1.65,
  NZD: 1.79,
  INR: 90.1,
  ZAR: 20.3,
  BRL: 5.4,
  MXN: 18.6,
  SGD: 1.46,
  HKD: 8.44,
  AED: 3.97,
};

/**
 * Derived from the rate table, so a currency added there appears here by itself. ISK, RSD and UAH
 * are therefore absent although CURRENCIES lists them.
 */
export const EXCHANGE_CURRENCIES = Object.keys(PER_EURO).sort();

/** The rate from one currency to another on a day, 8 decimals; undefined for a currency without rates. */
export function exchangeRate(from: string, to: string, day: string): number | undefined {
  // Comes before the same-currency shortcut, so ISK to ISK gives undefined rather than 1.
  if (PER_EURO[from] === undefined || PER_EURO[to] === undefined) {
    return undefined;
  }
  // Returns an exact 1 without looking at the day.
  if (from === to) {
    return 1;
  }
  // Whole days since 1970 in UTC, so the server's time zone has no influence: '2025-01-31' gives
  // 20119. `day` must be a plain YYYY-MM-DD date; text that can't be parsed yields NaN, which
  // carries through to the result.
  const dayNumber = Math.floor(Date.parse(`${day}T00:00:00Z`) / 86400000);
  // A factor between 0.99 and 1.01 that repeats about every 44 days (2π × 7). Its phase depends on
  // the first letter of the code alone, so for CAD and CHF the factors cancel out and their mutual
  // rate stays the same every day.
  const wobble = (code: string) => 1 + 0.01 * Math.sin(dayNumber / 7 + code.charCodeAt(0));
  // Goes through the euro: units of `to` per euro divided by units of `from` per euro. Leaving the
  // wobble aside, USD to EUR is 1 / 1.08 = 0.92592593. The euro wobbles too, so even its rates
  // move by day.
  const rate = (PER_EURO[to] * wobble(to)) / (PER_EURO[from] * wobble(from));
  return Math.round(rate * 1e8) / 1e8;
}

export const COUNTRIES: { code: string; name: string }[] = [
  ['AT', 'Austria'],
  ['AU', 'Australia'],
  ['BE', 'Belgium'],
  ['BG', 'Bulgaria'],
  ['BR', 'Brazil'],
  ['CA', 'Canada'],
  ['CH', 'Switzerland'],
  ['CN', 'China'],
  ['CY', 'Cyprus'],
  ['CZ', 'Czechia'],
  ['DE', 'Germany'],
  ['DK', 'Denmark'],
  ['EE', 'Estonia'],
  ['ES', 'Spain'],
  ['FI', 'Finland'],
  ['FR', 'France'],
  ['GB', 'United Kingdom'],
  ['GR', 'Greece'],
  ['HK', 'Hong Kong'],
  ['HR', 'Croatia'],
  ['HU', 'Hungary'],
  ['IE', 'Ireland'],
  ['IL', 'Israel'],
  ['IN', 'India'],
  ['IS', 'Iceland'],
  ['IT', 'Italy'],
  ['JP', 'Japan'],
  ['KR', 'South Korea'],
  ['LT', 'Lithuania'],
  ['LU', 'Luxembourg'],
  ['LV', 'Latvia'],
  ['MA', 'Morocco'],
  ['MT', 'Malta'],
  ['MX', 'Mexico'],
  ['NL', 'Netherlands'],
  ['NO', 'Norway'],
  ['NZ', 'New Zealand'],
  ['PL', 'Poland'],
  ['PT', 'Portugal'],
  ['RO', 'Romania'],
  ['RS', 'Serbia'],
  ['SE', 'Sweden'],
  ['SG', 'Singapore'],
  ['SI', 'Slovenia'],
  ['SK', 'Slovakia'],
  ['TR', 'Türkiye'],
  ['UA', 'Ukraine'],
  ['AE', 'United Arab Emirates'],
  ['US', 'United States'],
  ['ZA', 'South Africa'],
].map(([code, name]) => ({ code, name }));

/**
 * Codes are lower case throughout, and each name is written in its own language.
 */
export const LANGUAGES = [
  { code: 'en-gb', name: 'English (United Kingdom)' },
  { code: 'en-us', name: 'English (United States)' },
  { code: 'nl-nl', name: 'Nederlands' },
  { code: 'de-de', name: 'Deutsch' },
  { code: 'fr-fr', name: 'Français' },
  { code: 'es-es', name: 'Español' },
  { code: 'pt-pt', name: 'Português' },
  { code: 'el-gr', name: 'Ελληνικά' },
];

export const GENDERS = [
  { code: 'male', name: 'Male' },
  { code: 'female', name: 'Female' },
];

/**
 * `as const` keeps the literal values, so a union type can be derived from the list. The codes and
 * their order match PAYMENT_METHOD_NAMES; a method added to one belongs in the other too.
 */
export const PAYMENT_METHODS = ['private', 'cash', 'pin', 'bank', 'creditcard', 'other', 'not_paid'] as const;

export const PAYMENT_METHOD_NAMES = [
  { code: 'private', name: 'Private' },
  { code: 'cash', name: 'Cash' },
  { code: 'pin', name: 'PIN' },
  { code: 'bank', name: 'Bank' },
  { code: 'creditcard', name: 'CreditCard' },
  { code: 'other', name: 'Other' },
  { code: 'not_paid', name: 'Not paid' },
];
