/*
 * Tests the pure helpers behind the settings page. The first group turns stored values into
 * chooser labels, picked labels back into values, and birth dates into text and back. The second
 * takes the difference between a published user and its edited copy, then writes that difference
 * onto a newer user.
 */
import { User } from '../../models/user';
import { DISPLAY_MODES, GENDERS, birthDateOf, birthDateText, choiceFor, choiceLabel, languageChoices } from './settings-choices';
import { applyEdits, editsOf, hasEdits } from './settings-edits';

/**
 * The "t:" prefix reveals whether a label went through translation.
 */
const translate = (key: string) => `t:${key}`;

describe('settings choices', () => {
  it.each([
    [undefined, 8],
    [[], 8],
    [['nl-nl', 'en-gb'], 2],
  ])("enabled_locales %j leaves %i languages, in the page's own order", (enabled, count) => {
    const list = languageChoices(enabled);
    expect(list.values).toHaveLength(count);
    // The input names nl-nl first, yet English leads: the order is that of the page's list, not of
    // enabled_locales.
    if (count === 2) expect(list.labels).toEqual(['English (GB)', 'Nederlands']);
  });

  it.each([
    ['a known value', 'compact', 't:Compact'],
    ['an unknown value', 'huge', ''],
    ['no value: the first label', undefined, 't:Spacious'],
    ['the empty text: the first label', '', 't:Spacious'],
  ])('labels %s', (_name, value, expected) => {
    expect(choiceLabel(DISPLAY_MODES, value, translate)).toBe(expected);
  });

  it('shows languages in their own names, and an unknown language as nothing', () => {
    const list = languageChoices(['nl-nl']);
    // No "t:" here, because language names are shown untranslated.
    expect(choiceLabel(list, 'nl-nl', translate)).toBe('Nederlands');
    expect(choiceLabel(list, 'de-de', translate)).toBe('');
    expect(choiceLabel(list, undefined, translate)).toBe('Nederlands');
  });

  it('finds the value of the picked label, and nothing for a cancelled sheet', () => {
    expect(choiceFor(GENDERS, 't:Female', translate)).toBe('female');
    expect(choiceFor(GENDERS, undefined, translate)).toBeUndefined();
    // The sheet shows translated labels, so the raw key "Female" matches nothing.
    expect(choiceFor(GENDERS, 'Female', translate)).toBeUndefined();
  });

  it('writes and reads birth dates as year-month-day', () => {
    expect(birthDateText(1985, 3, 7)).toBe('1985-03-07');
    // Text counts months from 1 and Date from 0, so "03" becomes 2.
    expect(birthDateOf('1985-03-07')?.toDateString()).toBe(new Date(1985, 2, 7).toDateString());
    expect(birthDateOf(null)).toBeUndefined();
    expect(birthDateOf('soon')).toBeUndefined();
  });
});

describe('settings edits', () => {
  const base = () => new User({ id: 'u1', gender: 'male', inboundmailkey: 'old', preferences: { language: 'en-gb', tags: true } });

  it('carries unsaved edits onto a newer user without losing what the server changed', () => {
    const published = base();
    const edited = published.clone();
    edited.preferences!.language = 'de-de';
    edited.gender = 'female';
    const edits = editsOf(published, edited);
    expect(hasEdits(edits)).toBe(true);

    // The server changed the mail key and tags, neither of which the user edited.
    const newer = new User({ id: 'u1', gender: 'male', inboundmailkey: 'new', preferences: { language: 'en-gb', tags: false } });
    applyEdits(newer, edits);
    // Edited fields win, and the others keep the newer values: language is de-de, but tags is
    // false.
    expect(newer).toMatchObject({ gender: 'female', inboundmailkey: 'new', preferences: { language: 'de-de', tags: false } });
  });

  it('sees no edit in an untouched copy', () => {
    const published = base();
    expect(hasEdits(editsOf(published, published.clone()))).toBe(false);
  });
});
