/*
 * Tests the receipt widgets together in one row, reading mostly through ReceiptRowHarness what a
 * user would see. Stub caches stand behind the widgets: maps hold the merchants and currencies,
 * mocks answer for merchants, images and icons, and Listeners announce that a cache has stored
 * something. A test fills these first, then calls render with the fields to change. Tests about
 * late answers hold a promise open with deferred and settle it once the row has moved on.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Currency } from '../../models/currency';
import { DeclarationStatus } from '../../models/declaration-status';
import { Icon } from '../../models/icon';
import { Merchant } from '../../models/merchant';
import { TypedMerchantError } from '../../services/api/merchant-api.service';
import { CurrencyCacheService } from '../../services/caches/currency-cache.service';
import { GetImageResponse, IconCacheService } from '../../services/caches/icon-cache.service';
import { MerchantCacheService } from '../../services/caches/merchant-cache.service';
import { Listeners } from '../../util/listeners';
import { CAR_IMAGE, RECEIPT_IMAGE, iconImageURL, merchantLogoURL } from './receipt-images';
import { ReceiptRowHarness } from './receipt-row.harness';
import { ReceiptUIModule } from './receipt-ui.module';
import { deferred } from '../../../testing/async';
import { switchLanguage } from '../../../testing/ui-bed';
import { provideTranslateService } from '@ngx-translate/core';

const PLACEHOLDER = 'placeholder.png';

@Component({
  template: `<div class="row">
    <ReceiptIcon [merchantID]="merchantID" [type]="type" [selected]="selected" [description]="description" />
    <ReceiptSubtitle [merchantID]="merchantID" [purchasedate]="date" [showDuplicateWarning]="duplicate" />
    <ReceiptWarning [duplicate_documents]="duplicates" [expense_status]="status" />
    <span ReceiptAmountLabel [currency]="currency" [amount]="amount" [prefix]="prefix" [suffix]="suffix"></span>
    <span class="distance" ReceiptDistanceLabel [distance]="distance" [suffix]="unit"></span>
  </div>`,
  imports: [ReceiptUIModule],
})
class RowComponent {
  merchantID?: string;
  type?: string;
  selected = false;
  description?: string;
  date?: Date;
  duplicate = false;
  /**
   * Empty by default, so ReceiptWarning shows no sign and the harness's hasDuplicateWarning, which
   * looks in both widgets, answers for the subtitle alone.
   */
  duplicates: unknown[] = [];
  status?: DeclarationStatus;
  currency?: string;
  amount?: number;
  prefix?: string;
  suffix?: string;
  distance?: number;
  unit?: string;
}

describe('receipt row widgets', () => {
  let fixture: ComponentFixture<RowComponent>;
  let row: ReceiptRowHarness;
  const merchants = new Map<string, Merchant>();
  const getMerchant = vi.fn();
  const getImage = vi.fn();
  const getIconForDescription = vi.fn();
  const currencies = new Map<string, Currency>();
  let merchantUpdates: Listeners;
  let currencyUpdates: Listeners;
  let iconUpdates: Listeners;

  beforeEach(() => {
    // New listeners for each test, so that a notification reaches only the widgets of the current
    // fixture.
    merchantUpdates = new Listeners();
    currencyUpdates = new Listeners();
    iconUpdates = new Listeners();
    currencies.clear();
    currencies.set('EUR', new Currency({ Code: 'EUR', Symbol: '€' }));
    // Cached but without a symbol, unlike USD, which is not cached at all; the amount label has to
    // cope with both.
    currencies.set('XXX', new Currency({ Code: 'XXX', Symbol: '' }));
    merchants.clear();
    getMerchant.mockReset().mockImplementation(async (id: string) => new Merchant({ id }));
    // The address is echoed because ReceiptIcon drops an answer whose imageURL is not the one it
    // shows. The "loaded:" prefix tells a delivered picture from the placeholder.
    getImage.mockReset().mockImplementation(async (imageURL: string) => ({ imageURL, imageSource: `loaded:${imageURL}` }));
    getIconForDescription.mockReset().mockReturnValue(null);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalController, useValue: {} },
        {
          provide: MerchantCacheService,
          useValue: { getMerchant, getMerchantFromCache: (id: string) => merchants.get(id) ?? null, updates: merchantUpdates },
        },
        {
          provide: IconCacheService,
          useValue: { getImage, getIconForDescription, imageCache: { placeholder: PLACEHOLDER }, iconUpdates },
        },
        {
          provide: CurrencyCacheService,
          useValue: { getCurrencyFromCache: (code: string) => currencies.get(code) ?? null, updates: currencyUpdates },
        },
      ],
    });
    fixture = TestBed.createComponent(RowComponent);
    row = new ReceiptRowHarness(fixture.nativeElement.querySelector('.row'));
  });

  // Sets the given fields and checks twice: the first pass hands the inputs to the widgets, the
  // second shows what settled during the wait. A deferred promise that is still open does not hold
  // it up, which the tests of late answers rely on.
  const render = async (change: Partial<RowComponent> = {}) => {
    Object.assign(fixture.componentInstance, change);
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };

  describe('subtitle', () => {
    it('reads the date, " ~ " and the cached merchant title', async () => {
      merchants.set('m1', new Merchant({ id: 'm1', title: 'Bakery' }));
      // Months count from zero in the Date constructor, so 2 is March.
      await render({ date: new Date(2021, 2, 5), merchantID: 'm1' });
      expect(row.subtitle()).toBe('5 Mar 2021 ~ Bakery');
    });

    // The separator belongs to the merchant's title and not to the date, so a merchant alone reads
    // " ~ Bakery". An id the cache does not know adds neither title nor separator.
    it.each([
      [{ date: new Date(2021, 2, 5) }, '5 Mar 2021'],
      [{ merchantID: 'm1' }, ' ~ Bakery'],
      [{ merchantID: 'unknown' }, ''],
      [{}, ''],
    ])('of %j is %j', async (change, shown) => {
      merchants.set('m1', new Merchant({ id: 'm1', title: 'Bakery' }));
      await render(change);
      expect(row.subtitle()).toBe(shown);
    });

    it('of a row reused for a receipt without date or merchant forgets the previous receipt', async () => {
      merchants.set('m1', new Merchant({ id: 'm1', title: 'Bakery' }));
      await render({ date: new Date(2021, 2, 5), merchantID: 'm1', duplicate: true });
      expect(row.hasDuplicateWarning()).toBe(true);
      // The undefined values must be named: Object.assign copies them over the old ones, while a
      // key left out would keep the previous receipt's value.
      await render({ date: undefined, merchantID: undefined, duplicate: false });
      expect(row.subtitle()).toBe('');
      expect(row.hasDuplicateWarning()).toBe(false);
    });

    it('reads its date anew in the language switched to', async () => {
      merchants.set('m1', new Merchant({ id: 'm1', title: 'Bakery' }));
      await render({ date: new Date(2021, 2, 5), merchantID: 'm1' });
      // No input changes here, so ngOnChanges does not run; the new text comes from the callback
      // the subtitle gave to onLanguageChange.
      await switchLanguage({}, 'de-de');
      await render();
      expect(row.subtitle()).toBe('5 März 2021 ~ Bakery');
    });

    it('shows the warning after a non-empty subtitle only', async () => {
      await render({ duplicate: true });
      // The sign sits inside the template's block for a non-empty subtitle, so the flag alone
      // shows nothing.
      expect(row.hasDuplicateWarning()).toBe(false);
      await render({ date: new Date(2021, 2, 5) });
      expect(row.hasDuplicateWarning()).toBe(true);
      expect(row.subtitle()).toBe('5 Mar 2021');
    });
  });

  it.each([
    [['dup'], undefined, true],
    [['dup'], 'Accepted', true],
    [['dup'], 'Approved', false],
    [['dup'], 'Claimed', false],
    [[], undefined, false],
  ])('the warning for duplicates %j with status %s shows: %s', async (duplicates, status, shown) => {
    await render({ duplicates, status: status ? new DeclarationStatus({ status }) : undefined });
    // Looks inside ReceiptWarning itself, as the harness's check would also accept the subtitle's
    // sign.
    expect(fixture.nativeElement.querySelector('ReceiptWarning .text-warning') !== null).toBe(shown);
  });

  // Amounts are in cents. Without a symbol the blank goes too, so XXX and USD both read "9.95",
  // and a missing amount reads as zero after its symbol.
  it.each([
    [{ currency: 'EUR', amount: 995 }, '€ 9.95'],
    [{ currency: 'XXX', amount: 995 }, '9.95'],
    [{ currency: 'USD', amount: 995 }, '9.95'],
    [{ currency: 'EUR', amount: undefined }, '€ 0.00'],
    [{ currency: 'USD', amount: -500 }, '-5.00'],
    [{ currency: 'EUR', amount: 1250, prefix: '(max. ', suffix: ')' }, '(max. € 12.50)'],
  ])('the amount label of %j reads %j', async (change, shown) => {
    await render(change);
    expect(row.amount()).toBe(shown);
  });

  // The label multiplies by 100 because amountToString takes cents: 12.5 becomes 1250 and reads
  // "12.50". An empty unit leaves no trailing blank, and a missing distance reads as zero.
  it.each([
    [12.5, 'km', '12.50 km'],
    [12.5, '', '12.50'],
    [undefined, 'km', '0.00 km'],
  ])('the distance label of %s %j reads %j', async (distance, unit, shown) => {
    await render({ distance, unit });
    expect(fixture.nativeElement.querySelector('.distance').textContent).toBe(shown);
  });

  describe('icon', () => {
    // The cases follow the order of precedence: logo, then icon by description, then the default
    // for the type. The first one meets the conditions of all three, so it shows that the logo
    // wins.
    it.each([
      ['a merchant logo first, also for travel', { merchantID: 'm1', type: 'travel', description: 'coffee' }, merchantLogoURL('m1')],
      ['a keyword icon without logo', { merchantID: 'm2', description: 'coffee' }, iconImageURL('i1')],
      ['the car for travel', { type: 'travel', description: 'trip' }, CAR_IMAGE],
      ['the receipt image otherwise', { description: 'trip' }, RECEIPT_IMAGE],
      ['no lookup for a typed merchant', { merchantID: 'new-Corner' }, RECEIPT_IMAGE],
    ])('shows %s', async (_case, change, address) => {
      getMerchant.mockImplementation(async (id: string) => {
        // findMerchant catches this error and returns null, so the row goes on as if it had no
        // merchant and ends at the receipt image.
        if (id.startsWith('new-')) throw new TypedMerchantError();
        return new Merchant({ id, logo: id === 'm1' ? 'logo.png' : '' });
      });
      getIconForDescription.mockImplementation((text: string) => (text === 'coffee' ? new Icon({ id: 'i1' }) : null));
      await render(change);
      expect(row.pictureSource()).toBe(`loaded:${address}`);
    });

    it('shows the tick without loading, and applies the picture again when deselected', async () => {
      await render({ selected: true });
      expect(row.isSelected()).toBe(true);
      // A selected row returns from setIcon before the merchant lookup and from updateIcon before
      // the image is asked for.
      expect(getImage).not.toHaveBeenCalled();
      await render({ selected: false });
      expect(row.isSelected()).toBe(false);
      // The selected row had already stored this same address. The picture loads only because
      // updateIcon compares the selection as well as the address.
      expect(getImage).toHaveBeenCalledWith(RECEIPT_IMAGE);
      expect(row.pictureSource()).toBe(`loaded:${RECEIPT_IMAGE}`);
    });

    it('shows the placeholder while loading and falls back to the default image when a logo fails', async () => {
      const logo = deferred<GetImageResponse>();
      getMerchant.mockResolvedValue(new Merchant({ id: 'm1', logo: 'x' }));
      // Only the logo waits; the default image is answered straight away, so the fallback can show
      // within the same render.
      getImage.mockImplementation((imageURL: string) =>
        imageURL === merchantLogoURL('m1') ? logo.promise : Promise.resolve({ imageURL, imageSource: 'receipt-image' }),
      );
      await render({ merchantID: 'm1' });
      expect(row.pictureSource()).toBe(PLACEHOLDER);
      // An answer with a null source counts as a failed picture: takeImage then applies the
      // default image for the row's type.
      logo.resolve({ imageURL: merchantLogoURL('m1'), imageSource: null });
      await render();
      expect(row.pictureSource()).toBe('receipt-image');
    });

    it('drops a merchant answer and a picture for the receipt the row showed before', async () => {
      const first = deferred<Merchant>();
      const firstLogo = deferred<GetImageResponse>();
      getMerchant.mockImplementation((id: string) => (id === 'm1' ? first.promise : Promise.resolve(new Merchant({ id, logo: '' }))));
      await render({ merchantID: 'm1' });
      // The second change raises the generation from 1 to 2 while the lookup of m1 is still open.
      await render({ merchantID: 'm2', type: 'travel' });
      expect(row.pictureSource()).toBe(`loaded:${CAR_IMAGE}`);

      // The car has already been delivered, so a source of "stale" could only come from a picture
      // asked for after this point.
      getImage.mockImplementation((imageURL: string) => firstLogo.promise.then(() => ({ imageURL, imageSource: 'stale' })));
      // This answer belongs to generation 1 and the row is at 2, so findMerchant returns undefined
      // and setIcon stops before it builds the logo's address.
      first.resolve(new Merchant({ id: 'm1', logo: 'logo.png' }));
      firstLogo.resolve({ imageURL: '', imageSource: null });
      await render();
      expect(getImage).not.toHaveBeenCalledWith(merchantLogoURL('m1'));
      expect(row.pictureSource()).toBe(`loaded:${CAR_IMAGE}`);
    });
  });

  it('fills a row shown before the caches were in, in place, as each cache stores its part', async () => {
    getMerchant.mockImplementation(async (id: string) => new Merchant({ id, logo: '' }));
    await render({ merchantID: 'm1', date: new Date(2021, 2, 5), currency: 'CHF', amount: 995, description: 'coffee' });
    const elements = [...fixture.nativeElement.querySelectorAll('ReceiptIcon, ReceiptSubtitle')];
    // The state before the caches are filled: no title, no symbol and the default picture,
    // although merchant, currency and description are all set.
    expect([row.subtitle(), row.amount(), row.pictureSource()]).toEqual(['5 Mar 2021', '9.95', `loaded:${RECEIPT_IMAGE}`]);

    merchants.set('m1', new Merchant({ id: 'm1', title: 'Bakery' }));
    // The cache entry has to be in place before the notification, because the subtitle reads the
    // cache as soon as it is called. The currency below follows the same order.
    merchantUpdates.notify();
    currencies.set('CHF', new Currency({ Code: 'CHF', Symbol: 'CHF' }));
    currencyUpdates.notify();
    getIconForDescription.mockImplementation((text: string) => (text === 'coffee' ? new Icon({ id: 'i1' }) : null));
    // ReceiptIcon looks again because its merchant has no logo and the row has a description. The
    // merchant it remembers is reused, and "coffee" now finds icon i1.
    iconUpdates.notify();
    await render();

    expect([row.subtitle(), row.amount(), row.pictureSource()]).toEqual([
      '5 Mar 2021 ~ Bakery',
      'CHF 9.95',
      `loaded:${iconImageURL('i1')}`,
    ]);
    expect([...fixture.nativeElement.querySelectorAll('ReceiptIcon, ReceiptSubtitle')]).toEqual(elements);
  });
});
