/*
 * Supplies the merchants and receipt icons of the demo server and writes them into the store's
 * maps. The general merchants are put together once, when the module loads, from a hand-written
 * list and every pairing of a town with a trade. seedCatalog turns each of them into a server
 * record without an owner and then adds the icons; seedPersonalMerchants adds a few that belong to
 * one user. The `ownerId` is what tells the two sorts apart: null for general, a user id for
 * personal.
 */
import type { ServerRecord, Store } from '../store';
import { SeededRandom } from './random';

/** What a merchant sells: decides the category, the amounts and the VAT rate of its receipts. */
export type MerchantKind = 'train' | 'fuel' | 'hotel' | 'food' | 'taxi' | 'parking' | 'office' | 'flight' | 'software' | 'phone';

/**
 * The catalogue's own form of a merchant, which other seed code can pick from by `kind`. It is not
 * what goes into the store: merchantRecord makes that.
 */
export interface CatalogMerchant {
  id: string;
  title: string;
  /**
   * Stays in the catalogue; merchantRecord does not copy it, so a stored record cannot tell what
   * the merchant sells.
   */
  kind: MerchantKind;
  country: string;
  /**
   * Other spellings of the title, without the title itself. Empty when there are none.
   */
  synonyms: string[];
  /**
   * Only says whether there is a logo; the record carries a path or an empty string instead.
   */
  logo: boolean;
}

/** The well-known merchants; the seeded receipts pick from these. */
export const KNOWN_MERCHANTS: CatalogMerchant[] = [
  { id: 'm-ns', title: 'NS', kind: 'train', country: 'NL', synonyms: ['NS Reizigers', 'Nederlandse Spoorwegen'], logo: true },
  { id: 'm-db', title: 'Deutsche Bahn', kind: 'train', country: 'DE', synonyms: ['DB Fernverkehr'], logo: true },
  { id: 'm-shell', title: 'Shell', kind: 'fuel', country: 'NL', synonyms: ['Shell Express', 'Shell Station'], logo: true },
  { id: 'm-bp', title: 'BP', kind: 'fuel', country: 'NL', synonyms: ['BP Express'], logo: false },
  { id: 'm-esso', title: 'Esso', kind: 'fuel', country: 'NL', synonyms: [], logo: true },
  { id: 'm-tango', title: 'Tango', kind: 'fuel', country: 'NL', synonyms: ['Tango Tankstation'], logo: false },
  {
    id: 'm-scandic',
    title: 'Scandic Hotels',
    kind: 'hotel',
    country: 'DK',
    synonyms: ['Scandic Copenhagen', 'Scandic Hotel', 'Scandic Aarhus'],
    logo: true,
  },
  { id: 'm-nh', title: 'NH Hotels', kind: 'hotel', country: 'NL', synonyms: ['NH Amsterdam Centre'], logo: true },
  { id: 'm-vdv', title: 'Van der Valk', kind: 'hotel', country: 'NL', synonyms: ['Hotel Van der Valk'], logo: false },
  { id: 'm-motel-one', title: 'Motel One', kind: 'hotel', country: 'DE', synonyms: [], logo: true },
  { id: 'm-ah', title: 'Albert Heijn', kind: 'food', country: 'NL', synonyms: ['AH to go', 'AH'], logo: true },
  { id: 'm-jumbo', title: 'Jumbo', kind: 'food', country: 'NL', synonyms: [], logo: false },
  { id: 'm-starbucks', title: 'Starbucks', kind: 'food', country: 'NL', synonyms: ['Starbucks Coffee'], logo: true },
  { id: 'm-kiosk', title: 'Kiosk', kind: 'food', country: 'NL', synonyms: ['Kiosk Utrecht Centraal'], logo: false },
  { id: 'm-la-place', title: 'La Place', kind: 'food', country: 'NL', synonyms: [], logo: false },
  { id: 'm-uber', title: 'Uber', kind: 'taxi', country: 'NL', synonyms: ['Uber BV', 'Uber Trip'], logo: true },
  { id: 'm-tcu', title: 'Taxi Centrale Utrecht', kind: 'taxi', country: 'NL', synonyms: ['TCU'], logo: false },
  { id: 'm-qpark', title: 'Q-Park', kind: 'parking', country: 'NL', synonyms: ['Q-Park Nederland'], logo: true },
  { id: 'm-interparking', title: 'Interparking', kind: 'parking', country: 'NL', synonyms: [], logo: false },
  { id: 'm-ikea', title: 'IKEA', kind: 'office', country: 'NL', synonyms: ['IKEA Delft'], logo: true },
  { id: 'm-bol', title: 'bol.com', kind: 'office', country: 'NL', synonyms: ['bol'], logo: true },
  { id: 'm-coolblue', title: 'Coolblue', kind: 'office', country: 'NL', synonyms: [], logo: true },
  { id: 'm-hema', title: 'HEMA', kind: 'office', country: 'NL', synonyms: [], logo: false },
  { id: 'm-klm', title: 'KLM', kind: 'flight', country: 'NL', synonyms: ['KLM Royal Dutch Airlines'], logo: true },
  { id: 'm-lufthansa', title: 'Lufthansa', kind: 'flight', country: 'DE', synonyms: [], logo: true },
  { id: 'm-transavia', title: 'Transavia', kind: 'flight', country: 'NL', synonyms: [], logo: false },
  { id: 'm-adobe', title: 'Adobe', kind: 'software', country: 'IE', synonyms: ['Adobe Systems'], logo: true },
  { id: 'm-jetbrains', title: 'JetBrains', kind: 'software', country: 'CZ', synonyms: [], logo: false },
  { id: 'm-kpn', title: 'KPN', kind: 'phone', country: 'NL', synonyms: ['KPN Zakelijk'], logo: true },
  { id: 'm-vodafone', title: 'Vodafone', kind: 'phone', country: 'NL', synonyms: [], logo: true },
];

/**
 * Each name added here adds eight merchants, one for each trade.
 */
const TOWNS = [
  'Utrecht',
  'Amersfoort',
  'Zwolle',
  'Leiden',
  'Haarlem',
  'Breda',
  'Arnhem',
  'Delft',
  'Gouda',
  'Deventer',
  'Tilburg',
  'Enschede',
];
/**
 * The name becomes part of both the title and the id, so two trades must still differ once their
 * accented letters are dropped.
 */
const TRADES: { name: string; kind: MerchantKind }[] = [
  { name: 'Bakkerij', kind: 'food' },
  { name: 'Café', kind: 'food' },
  { name: 'Eetcafé', kind: 'food' },
  { name: 'Boekhandel', kind: 'office' },
  { name: 'Parkeergarage', kind: 'parking' },
  { name: 'Taxi', kind: 'taxi' },
  { name: 'Hotel', kind: 'hotel' },
  { name: 'Drukkerij', kind: 'office' },
];

/** General merchants beyond one page of 100, so that whole-list loaders page on. */
function localMerchants(): CatalogMerchant[] {
  // Twelve towns times eight trades give 96 merchants. With the 30 known ones that makes 126, so a
  // list read in pages of 100 has a second page of 26.
  const merchants: CatalogMerchant[] = [];
  for (const town of TOWNS) {
    for (const trade of TRADES) {
      // Letters outside a to z are dropped, not replaced by a plain letter: `m-Café-Utrecht`
      // becomes `m-caf-utrecht`. The title keeps its accent, so an id cannot be worked out from a
      // title by lowercasing alone.
      const id = `m-${trade.name}-${town}`.toLowerCase().replace(/[^a-z0-9-]/g, '');
      merchants.push({ id, title: `${trade.name} ${town}`, kind: trade.kind, country: 'NL', synonyms: [], logo: false });
    }
  }
  return merchants;
}

/**
 * The known merchants come first and keep their order, and seedCatalog inserts them in that order.
 * Ids must be unique over both parts, because a later entry would replace an earlier one under the
 * same key.
 */
export const GENERAL_MERCHANTS: CatalogMerchant[] = [...KNOWN_MERCHANTS, ...localMerchants()];

/**
 * Makes a new record on each call and copies the synonyms, so an edit to a stored merchant does
 * not reach back into the catalogue. The logo path is built from the id: `m-ns` gets
 * `/api/v1/merchant/m-ns/logo`, while `m-bp`, which has no logo, gets an empty string.
 */
export function merchantRecord(merchant: CatalogMerchant): ServerRecord {
  return {
    id: merchant.id,
    title: merchant.title,
    logo: merchant.logo ? `/api/v1/merchant/${merchant.id}/logo` : '',
    synonyms: [...merchant.synonyms],
    ignored: false,
    reviewed: true,
    country: merchant.country,
  };
}

/** Receipt icons, with the keywords that a receipt description is matched against. */
const ICONS: [string, string, string[]][] = [
  ['ic-train', 'Train', ['train', 'trein', 'ns', 'intercity', 'rail']],
  ['ic-taxi', 'Taxi', ['taxi', 'uber', 'cab']],
  ['ic-fuel', 'Fuel', ['fuel', 'benzine', 'diesel', 'petrol', 'tanken']],
  ['ic-parking', 'Parking', ['parking', 'parkeren', 'garage']],
  ['ic-hotel', 'Hotel', ['hotel', 'overnachting', 'room', 'accommodation']],
  ['ic-flight', 'Flight', ['flight', 'vlucht', 'airline', 'boarding']],
  ['ic-coffee', 'Coffee', ['coffee', 'koffie', 'espresso', 'cappuccino']],
  ['ic-lunch', 'Lunch', ['lunch', 'sandwich', 'broodje']],
  ['ic-dinner', 'Dinner', ['dinner', 'diner', 'restaurant']],
  ['ic-drinks', 'Drinks', ['drinks', 'borrel', 'bar']],
  ['ic-groceries', 'Groceries', ['groceries', 'boodschappen', 'supermarket']],
  ['ic-office', 'Office supplies', ['office', 'kantoor', 'paper', 'printer', 'supplies']],
  ['ic-software', 'Software', ['software', 'licence', 'license', 'subscription']],
  ['ic-phone', 'Phone', ['phone', 'telefoon', 'mobile', 'sim']],
  ['ic-internet', 'Internet', ['internet', 'wifi']],
  ['ic-books', 'Books', ['book', 'books', 'boek']],
  ['ic-training', 'Training', ['training', 'course', 'cursus', 'workshop']],
  ['ic-conference', 'Conference', ['conference', 'congres', 'event', 'ticket']],
  ['ic-gift', 'Gift', ['gift', 'cadeau', 'present']],
  ['ic-postage', 'Postage', ['postage', 'stamps', 'postzegels', 'parcel']],
  ['ic-car', 'Car', ['car', 'auto', 'lease', 'rental']],
  ['ic-toll', 'Toll', ['toll', 'tol', 'vignette']],
  ['ic-bike', 'Bike', ['bike', 'fiets', 'ov-fiets']],
  ['ic-hardware', 'Hardware', ['laptop', 'monitor', 'keyboard', 'hardware']],
];

/**
 * Needs nothing in the store beforehand. The entries are set by id, so a second run puts fresh
 * records in place of the first ones and undoes edits to them.
 */
export function seedCatalog(store: Store): void {
  for (const merchant of GENERAL_MERCHANTS) {
    store.merchants.set(merchant.id, { record: merchantRecord(merchant), ownerId: null });
  }
  // The fixed seed is there so that the icons get the same dates on each run. Two numbers are
  // drawn per icon in list order, so an icon inserted halfway shifts the dates of those after it.
  const random = new SeededRandom(7);
  for (const [id, title, keywords] of ICONS) {
    // The digits are pasted in without padding, which works only because the month stays within 1
    // to 9 and the second digit of the day within 0 to 9. Draws of 3 and 4 give 2023-03-14, and no
    // draw can give a day outside 10 to 19.
    const createdate = `2023-0${random.int(1, 9)}-1${random.int(0, 9)}T09:00:00.000Z`;
    store.icons.set(id, { id, title, image: `/api/v1/icon/${id}/image`, keywords, createdate });
  }
}

/** Merchants that one user made, one with markup in its title that the app must show as text. */
export function seedPersonalMerchants(store: Store, userId: string): void {
  // Id and title only; the rest is the same for all three. The ids are fixed, so this suits one
  // user per store: a call for a second user would replace the entries and move them to that user.
  const personal: [string, string][] = [
    ['m-p-copyshop', 'Copyshop De Hoek'],
    ['m-p-market', 'Weekmarkt Utrecht'],
    ['m-p-html', '<b>Bold</b> & <script>alert(1)</script>'],
  ];
  for (const [id, title] of personal) {
    // Unlike the general merchants, these are marked as not reviewed and have no logo. The title
    // is stored as it stands, without escaping, which leaves showing it as text to the app.
    store.merchants.set(id, {
      record: { id, title, logo: '', synonyms: [], ignored: false, reviewed: false, country: 'NL' },
      ownerId: userId,
    });
  }
}
