/*
 * Guards the table of server error codes and its translations. The first half samples rows, fixes
 * the table's size and its silent codes, and keeps out codes that are handled elsewhere. The
 * second half gathers every message that can be shown and looks it up in each language file, where
 * the English text itself is the key.
 */
import de from '../../assets/i18n/de-de.json';
import el from '../../assets/i18n/el-gr.json';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es-es.json';
import fr from '../../assets/i18n/fr-fr.json';
import nl from '../../assets/i18n/nl-nl.json';
import pt from '../../assets/i18n/pt-pt.json';
import { apiErrorCodes, CREDITCARD_STATEMENT_ERROR_MESSAGE, FORM_VALIDATION_ERROR_MESSAGE, GENERAL_ERROR_MESSAGE } from './api-error-codes';

const GENERAL = 'Something went wrong, please try again.';

describe('apiErrorCodes', () => {
  it.each([
    [0, GENERAL],
    [100007, 'Anvalid nonce, should be [a-zA-Z0-9]'],
    [110012, 'OAuth error, connection filed'],
    [400072, 'User is not in email change process, you possible already confirmed the change'],
    [400077, 'The new email address is is already taken by another account'],
    [400078, "The account belongs to a company user, company users can't change the email address"],
    [500049, 'The given emailadress is not connected to a Zarvel account.'],
    [1900121, 'Report is already booked'],
  ])('code %i reads "%s"', (code, message) => {
    expect(apiErrorCodes[code]).toBe(message);
  });

  it('has 216 rows, of which exactly the five known ones are silent', () => {
    expect(Object.keys(apiErrorCodes)).toHaveLength(216);
    // Object.entries gives the codes as text, hence Number. Integer keys come in ascending order,
    // so the expected list is ascending however the table is written.
    const silent = Object.entries(apiErrorCodes)
      .filter(([, message]) => message === null)
      .map(([code]) => Number(code));
    expect(silent).toEqual([110036, 400008, 400029, 400051, 400071]);
  });

  it('holds no row for the codes that are shown their own way', () => {
    // The error service looks for a row before it reaches its special cases; a row for one of
    // these codes would therefore win and hide its own handling.
    for (const code of [500039, 110047, 100000, 1500003, 1500009]) expect(code in apiErrorCodes).toBe(false);
  });
});

describe('error messages in the language files', () => {
  const messages = [
    ...new Set(Object.values(apiErrorCodes).filter((m): m is string => m !== null)),
    GENERAL_ERROR_MESSAGE,
    FORM_VALIDATION_ERROR_MESSAGE,
    CREDITCARD_STATEMENT_ERROR_MESSAGE,
  ];
  // English is left out: there the text equals its key, which the check below counts as
  // untranslated.
  const translated: [string, Record<string, string>][] = [
    ['nl-nl', nl],
    ['de-de', de],
    ['fr-fr', fr],
    ['es-es', es],
    ['pt-pt', pt],
    ['el-gr', el],
  ];

  it('the catalogue holds every message as its own English text', () => {
    const catalogue: Record<string, string> = en;
    expect(messages.filter((m) => catalogue[m] !== m)).toEqual([]);
  });

  it.each(translated)('%s translates every message', (_lang, table) => {
    expect(messages.filter((m) => typeof table[m] !== 'string' || table[m].trim() === '' || table[m] === m)).toEqual([]);
  });
});
