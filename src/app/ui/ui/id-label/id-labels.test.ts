/*
 * Puts six id labels on one host page and checks the text each shows as ids change and lookups
 * answer, fail or come too late. The services behind the labels are replaced by mocks whose
 * promises stay pending unless a test supplies an answer, so the state before an answer can be
 * checked too. A test sets host fields through `render`, settles lookups in the order it needs,
 * and reads the span's text. The fixture and mocks are shared variables, set up anew before each
 * test.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CostCenter } from '../../../models/company-costcenter';
import { Category } from '../../../models/company-reference-data';
import { Group } from '../../../models/group';
import { Merchant } from '../../../models/merchant';
import { CompanyAPIService, CompanyUser } from '../../../services/api/company-api.service';
import { GroupAPIService } from '../../../services/api/group-api.service';
import { CompanyUserCacheService } from '../../../services/caches/company-user-cache.service';
import { MerchantCacheService } from '../../../services/caches/merchant-cache.service';
import { CompanyUIModule } from '../../company/company-ui.module';
import { GroupUIModule } from '../../group/group-ui.module';
import { MerchantUIModule } from '../../merchant/merchant-ui.module';
import { deferred } from '../../../../testing/async';
import { FakeTranslateService } from '../../../../testing/fakes';

/**
 * All six labels are rendered in every test; those whose id is unset simply have nothing to look
 * up. The group label is the only one without a no-value text.
 */
@Component({
  template: `
    <span class="merchant" MerchantLabel [merchantID]="merchantID" [noValueText]="noValueText"></span>
    <span class="group" GroupLabel [groupID]="groupID"></span>
    <span class="user" CompanyUserLabel [companyUserID]="userID" [noValueText]="noValueText"></span>
    <span class="category" CompanyCategoryLabel [companyCategoryID]="categoryID" [noValueText]="noValueText"></span>
    <span class="method" CompanyPaymentMethodLabel [companyPaymentMethodID]="methodID" [noValueText]="noValueText"></span>
    <span
      class="unit"
      CompanyUnitLabel
      companyID="c1"
      companyUnitType="costcenter"
      [companyUnitID]="unitID"
      [administration]="administration"
      [noValueText]="noValueText"
      (companyUnitIDChange)="cleared.push($event)"
    ></span>
  `,
  imports: [MerchantUIModule, GroupUIModule, CompanyUIModule],
})
class HostComponent {
  merchantID?: string;
  groupID?: string;
  userID?: string;
  categoryID?: string;
  methodID?: string;
  unitID?: string;
  administration?: string;
  noValueText?: string;
  /**
   * Collects what the unit label emits. An emitted undefined is an entry of its own, so
   * [undefined] differs from no emission at all.
   */
  cleared: (string | undefined)[] = [];
}

/**
 * These names are also the CSS classes in the host template, which `text` uses to find the span.
 */
type Label = 'merchant' | 'group' | 'user' | 'category' | 'method' | 'unit';

describe('id labels', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  const getMerchant = vi.fn();
  const getGroup = vi.fn();
  const getCompanyUser = vi.fn();
  const getCompanyCategory = vi.fn();
  const getPaymentMethod = vi.fn();
  const getCompanyCostCenter = vi.fn();

  beforeEach(() => {
    for (const fn of [getMerchant, getGroup, getCompanyUser, getCompanyCategory, getPaymentMethod, getCompanyCostCenter]) {
      // The mocks outlive a single test, so the reset drops earlier answers and call counts. The
      // new default never settles, which keeps a label waiting unless the test says otherwise.
      fn.mockReset().mockReturnValue(new Promise(() => undefined));
    }
    // The fake translator puts a key in brackets, so "[No merchant]" in an expectation stands for
    // a translated text and not a name from the data.
    TestBed.configureTestingModule({
      providers: [
        { provide: MerchantCacheService, useValue: { getMerchant } },
        { provide: GroupAPIService, useValue: { getGroup } },
        { provide: CompanyUserCacheService, useValue: { getCompanyUser } },
        {
          provide: CompanyAPIService,
          useValue: { getCurrentCompanyID: async () => 'c1', getCompanyCategory, getPaymentMethod, getCompanyCostCenter },
        },
        new FakeTranslateService((key) => `[${key}]`).provider(),
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
  });

  const text = (label: Label) => (fixture.nativeElement.querySelector(`.${label}`) as HTMLElement).textContent;
  // Only the named fields change; ids and texts from an earlier render in the same test stay set.
  // Waiting for stability lets answers that are already settled reach the label, while a lookup
  // still pending does not hold it up.
  const render = async (change: Partial<HostComponent> = {}) => {
    Object.assign(host, change);
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
  };

  describe('merchant label', () => {
    it('shows a blank until the title is known, and ignores a late answer for the id it showed before', async () => {
      const bakery = deferred<Merchant>();
      const cafe = deferred<Merchant>();
      // Each id gets its own promise, so the test can answer the second request before the first.
      getMerchant.mockImplementation((id: string) => (id === 'm1' ? bakery.promise : cafe.promise));

      await render({ merchantID: 'm1' });
      expect(text('merchant')).toBe(' ');
      await render({ merchantID: 'm2' });
      expect(text('merchant')).toBe(' ');

      cafe.resolve(new Merchant({ id: 'm2', title: 'Cafe' }));
      await fixture.whenStable();
      expect(text('merchant')).toBe('Cafe');
      // The answer for m1 comes after the label has moved on to m2. Writing it would put the wrong
      // name beside the id, the case the generation counter in IdLabelBase guards against.
      bakery.resolve(new Merchant({ id: 'm1', title: 'Bakery' }));
      await fixture.whenStable();
      expect(text('merchant')).toBe('Cafe');
    });

    it('reuses the merchant it loaded when only the no-value text changes', async () => {
      getMerchant.mockResolvedValue(new Merchant({ id: 'm1', title: 'Bakery' }));
      await render({ merchantID: 'm1' });
      // The id stays m1, but the changed input still makes the label write its text again. The
      // name has to come from the remembered merchant, as the call count below confirms.
      await render({ noValueText: 'All' });
      expect(text('merchant')).toBe('Bakery');
      expect(getMerchant).toHaveBeenCalledTimes(1);
    });

    // Columns are the id, the no-value text and the text shown. An id starting with "new-" carries
    // its own name: "new-Corner shop" shows "Corner shop", while "new-" alone leaves an empty name
    // and falls back to "All". The last case expects the tags as literal characters, since names
    // are written as text and not as markup.
    it.each([
      ['', 'All', 'All'],
      [undefined, undefined, ''],
      ['000000000000000000000000', 'All', '[No merchant]'],
      ['new-Corner shop', 'All', 'Corner shop'],
      ['new-', 'All', 'All'],
      ['new-<b>x</b>', undefined, '<b>x</b>'],
    ])('id %j with no-value text %j shows %j without a request', async (merchantID, noValueText, shown) => {
      await render({ merchantID, noValueText });
      expect(text('merchant')).toBe(shown);
      expect(getMerchant).not.toHaveBeenCalled();
    });

    it('shows the no-value text for a merchant without a title', async () => {
      getMerchant.mockResolvedValue(new Merchant({ id: 'm1', title: '' }));
      await render({ merchantID: 'm1', noValueText: 'All' });
      expect(text('merchant')).toBe('All');
    });
  });

  it('the folder label keeps the blank when its lookup fails', async () => {
    getGroup.mockRejectedValue(new Error('offline'));
    await render({ groupID: 'g1' });
    // One space, not an empty string: the blank written at the change is still there. The second
    // render shows that a failure does not stop the label from loading the next id.
    expect(text('group')).toBe(' ');
    getGroup.mockResolvedValue(new Group({ id: 'g2', title: 'Trips' }));
    await render({ groupID: 'g2' });
    expect(text('group')).toBe('Trips');
  });

  describe('company labels', () => {
    it('show the no-value text from set-up on, then the name; a later change shows the blank first', async () => {
      const first = deferred<CompanyUser | null>();
      const second = deferred<CompanyUser | null>();
      // The answers are handed out in call order, the first to the lookup for u1 and the second to
      // that for u2.
      getCompanyUser.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

      await render({ userID: 'u1', noValueText: 'All' });
      // Angular runs ngOnChanges before ngOnInit, so on the first render the no-value text from
      // CompanyIdLabel replaces the blank just written.
      expect(text('user')).toBe('All');
      first.resolve(new CompanyUser({ id: 'u1', name: '', email: 'ann@example.com' }));
      await fixture.whenStable();
      // The user's name is empty, so the email address stands in for it.
      expect(text('user')).toBe('ann@example.com');

      await render({ userID: 'u2' });
      // ngOnInit runs only once, so a later id leaves the blank visible until its answer comes.
      expect(text('user')).toBe(' ');
      // Null is an answer that found nobody, not a failure, and gives the no-value text.
      second.resolve(null);
      await fixture.whenStable();
      expect(text('user')).toBe('All');
    });

    it('a failed category lookup leaves the set-up text; a failed payment method lookup shows the no-value text', async () => {
      getCompanyCategory.mockRejectedValue(new Error('500'));
      getPaymentMethod.mockRejectedValue(new Error('500'));
      await render({ categoryID: 'k1', methodID: 'p1', noValueText: 'All' });
      // After the first render both labels read "All", one from set-up and the other from its
      // failure text, so this check cannot tell them apart. The second render can: the category
      // keeps the blank and the payment method shows the no-value text again.
      expect(text('category')).toBe('All');
      expect(text('method')).toBe('All');

      await render({ categoryID: 'k2', methodID: 'p2' });
      expect(text('category')).toBe(' ');
      expect(text('method')).toBe('All');
    });

    // With an empty code the separator goes too, leaving "Travel" and not " - Travel".
    it.each([
      [{ code: 'K1', name: 'Travel' }, 'K1 - Travel'],
      [{ code: '', name: 'Travel' }, 'Travel'],
    ])('a category %j shows %j by default', async (record, shown) => {
      getCompanyCategory.mockResolvedValue(new Category({ id: 'k1', ...record }));
      await render({ categoryID: 'k1' });
      expect(getCompanyCategory).toHaveBeenCalledWith('c1', 'k1');
      expect(text('category')).toBe(shown);
    });
  });

  describe('company unit label', () => {
    it('shows the no-value text while loading, then the unit; a late answer for a replaced id is dropped', async () => {
      const first = deferred<CostCenter>();
      const second = deferred<CostCenter>();
      getCompanyCostCenter.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

      await render({ unitID: 'cc1', noValueText: 'All' });
      expect(text('unit')).toBe('All');
      await render({ unitID: 'cc2' });
      // Unlike the user label, this one shows the no-value text and not the blank while a changed
      // id loads.
      expect(text('unit')).toBe('All');
      // The answer for the replaced id comes first here, while the current lookup is still open,
      // so the text must stay as it was.
      first.resolve(new CostCenter({ id: 'cc1', code: 'A', name: 'Old' }));
      await fixture.whenStable();
      expect(text('unit')).toBe('All');
      second.resolve(new CostCenter({ id: 'cc2', code: 'B', name: 'New' }));
      await fixture.whenStable();
      expect(text('unit')).toBe('B - New');
      expect(getCompanyCostCenter).toHaveBeenCalledWith('c1', 'cc2');
    });

    it('drops a unit of another administration and tells the page to clear its id', async () => {
      getCompanyCostCenter.mockResolvedValue(new CostCenter({ id: 'cc1', name: 'North', administration: 'a1' }));
      await render({ unitID: 'cc1', administration: 'a1', noValueText: 'All' });
      expect(text('unit')).toBe('North');
      expect(host.cleared).toEqual([]);

      // Only the administration changes; the unit is still cc1, which belongs to a1 and so no
      // longer fits.
      await render({ administration: 'a2' });
      expect(text('unit')).toBe('All');
      // Exactly one emission, carrying undefined. The host only records it and keeps its unitID,
      // so clearing the id is left to the page.
      expect(host.cleared).toEqual([undefined]);
    });
  });
});
