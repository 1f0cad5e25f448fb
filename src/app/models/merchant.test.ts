/*
 * Checks that merchants survive a round trip through JSON and answer questions about logo,
 * synonyms and title. Each test builds its own Merchant, but copied arrays still belong to the
 * shared fixture. The last test covers the wrapper that adds a receipt count.
 */
import merchantFixture from '../../../server/fixtures/models/merchant.json';
import { Merchant, UnreviewedMerchant } from './merchant';
import { toJSONObject } from './model';

describe('Merchant', () => {
  it('writes the record back unchanged', () => {
    // clone() goes through JSON as well, so this covers copying the keys in and writing them out
    // twice.
    expect(toJSONObject(new Merchant(merchantFixture).clone())).toEqual(merchantFixture);
  });

  it.each([
    ['a logo', { logo: 'https://logos.example.com/x.png' }, true],
    ['an empty logo', { logo: '' }, false],
    ['no logo', {}, false],
  ])('with %s', (_name, data, hasLogo) => {
    expect(new Merchant(data).hasLogo()).toBe(hasLogo);
  });

  it('sorts its own synonyms in place', () => {
    const merchant = new Merchant(merchantFixture);
    const sorted = merchant.getSortedSynonyms();
    expect(sorted).toEqual(['Scandic Aarhus', 'Scandic Copenhagen', 'Scandic Hotel']);
    // toBe compares identity: the sorted result must be the merchant's own array, not a copy.
    expect(merchant.synonyms).toBe(sorted);
    expect(new Merchant({}).getSortedSynonyms()).toEqual([]);
  });

  it('matches its title ignoring case', () => {
    const merchant = new Merchant({ id: 'new-Bakery', title: 'Bakery' });
    // The empty text is contained in every title, so an empty search keeps the merchant.
    expect([merchant.matches('BAK'), merchant.matches(''), merchant.matches('hotel')]).toEqual([true, true, false]);
  });

  it('pairs an unreviewed merchant with its receipt count', () => {
    const [unreviewed] = UnreviewedMerchant.fromData([{ merchant: merchantFixture, total_receipts: 4 }]);
    expect(unreviewed.getMerchant()).toBeInstanceOf(Merchant);
    expect(unreviewed.getTotalReceipts()).toBe(4);
  });
});
