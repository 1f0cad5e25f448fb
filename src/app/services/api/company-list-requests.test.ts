/*
 * Checks the exact URLs that the list requests produce and the way list answers are built from
 * server data. The requests are tested through getRequestURL alone, so path, parameter order,
 * encoding and left-out values are all covered by one string comparison. The answers are given
 * plain objects, with and without rows. No server or HTTP client is involved.
 */
import { CompanyCategoryData, CompanyCostCenterData } from './company-list-answers';
import {
  CompanyAdministrationListAPIRequest,
  CompanyCategoryListAPIRequest,
  CompanyCostCenterListAPIRequest,
  CompanyCostUnitListAPIRequest,
  CompanyDimensionLimitationListAPIRequest,
  CompanyGroupListAPIRequest,
  CompanyObjectListAPIRequest,
  CompanyProjectListAPIRequest,
  CreditcardStatementListAPIRequest,
  ListAPIRequest,
  PaymentMethodListAPIRequest,
  PaymentMethodTransactionListAPIRequest,
} from './company-list-requests';

/**
 * The query that an untouched request produces. Rows that change max spell the string out instead,
 * and filters are expected after it, because the paging pairs come first.
 */
const PAGING = 'start=0&max=50&sort=createdate&sortorder=desc';

/**
 * Sets the fields on the given instance and returns that same instance, so its class, and with it
 * the overridden path methods, is kept.
 */
function make<T extends object>(request: T, fields: Partial<T>): T {
  return Object.assign(request, fields);
}

describe('company list requests', () => {
  // Each row holds a name, a prepared request and the full expected URL. Empty values differ by
  // family: an empty search or code is left out of a company object request, while an empty
  // merchant is sent as "merchant=". A max of 0 is sent too, so zero does not count as unset.
  it.each<[string, ListAPIRequest, string]>([
    ['category defaults', new CompanyCategoryListAPIRequest(), `/api/v1/companyCategory?${PAGING}`],
    [
      'the worked cost-center example',
      make(new CompanyCostCenterListAPIRequest(), { company: 'c1', active: true, search: 'ab c', groups: ['g1', 'g2'] }),
      `/api/v1/company/c1/companyCostCenter?${PAGING}&active=1&search=ab%20c&groups=g1%2Cg2`,
    ],
    [
      'a dimension limitation for cost centers',
      make(new CompanyDimensionLimitationListAPIRequest(), { active: true, targetType: 'CostCenter' }),
      `/api/v1/companyDimensionLimitation?${PAGING}&active=1&targetType=CostCenter`,
    ],
    ['active false', make(new CompanyProjectListAPIRequest(), { active: false }), `/api/v1/companyProject?${PAGING}&active=0`],
    [
      'empty search, code and groups',
      make(new CompanyCostUnitListAPIRequest(), { search: '', code: '', groups: [] }),
      `/api/v1/companyCostUnit?${PAGING}`,
    ],
    ['null groups', make(new CompanyGroupListAPIRequest(), { groups: null }), `/api/v1/companyGroup?${PAGING}`],
    ['the empty company', make(new CompanyAdministrationListAPIRequest(), { company: '' }), `/api/v1/administration?${PAGING}`],
    [
      'list true with a company',
      make(new CompanyCategoryListAPIRequest(), { company: 'c1', list: true, code: 'K1' }),
      `/api/v1/company/c1/companyCategory/list?${PAGING}&code=K1`,
    ],
    [
      'a payment-method request ignores filter fields',
      make(new PaymentMethodListAPIRequest(), { company: 'c1', search: 'x', active: true } as Partial<PaymentMethodListAPIRequest>),
      `/api/v1/company/c1/paymentMethod?${PAGING}`,
    ],
    [
      'transactions of a payment method',
      make(new PaymentMethodTransactionListAPIRequest('pm1'), { company: 'c1', max: 20 }),
      '/api/v1/company/c1/paymentMethod/pm1/transactions?start=0&max=20&sort=createdate&sortorder=desc',
    ],
    [
      'credit-card statements send an empty text as an empty value',
      make(new CreditcardStatementListAPIRequest(), { status: 'open', merchant: '' }),
      `/api/v1/creditcardStatement?${PAGING}&status=open&merchant=`,
    ],
    [
      'max 0',
      make(new CompanyCategoryListAPIRequest(), { max: 0 }),
      '/api/v1/companyCategory?start=0&max=0&sort=createdate&sortorder=desc',
    ],
    ['a plain filter has no path', make(new CompanyObjectListAPIRequest(), { company: 'c1' }), `?${PAGING}`],
    [
      'ids go into the path as one segment',
      make(new PaymentMethodTransactionListAPIRequest('a/../b'), { company: 'c 1' }),
      `/api/v1/company/c%201/paymentMethod/a%2F..%2Fb/transactions?${PAGING}`,
    ],
  ])('%s', (_name, request, url) => {
    // Comparing the whole string also fixes the order of the parameters, which a comparison of
    // parsed parameters would miss.
    expect(request.getRequestURL()).toBe(url);
  });

  it("copies the unit filter into a family's request", () => {
    const filter = make(new CompanyObjectListAPIRequest(), { groups: ['g1'], company: 'c1', active: true, max: 100 });
    // Object.assign copies only own fields. The path methods live on the prototype, so the
    // category request keeps its path while it takes over company, groups, active and the max of
    // 100.
    const request = Object.assign(new CompanyCategoryListAPIRequest(), filter);
    // The company shows up in the path and not in the query; the group and the active flag follow
    // the paging pairs.
    expect(request.getRequestURL()).toBe(
      '/api/v1/company/c1/companyCategory?start=0&max=100&sort=createdate&sortorder=desc&active=1&groups=g1',
    );
  });

  it('refuses an id that would climb out of the path', () => {
    // The call is wrapped in a function so that expect can catch the error. Assigning the company
    // is harmless; the throw comes when getRequestURL builds the path.
    expect(() => make(new CompanyCategoryListAPIRequest(), { company: '..' }).getRequestURL()).toThrow();
  });
});

describe('company list answers', () => {
  it('keeps every member of data and turns the rows into models', () => {
    // The member "extra" is declared nowhere in the answer classes and stands for whatever else
    // the server may send.
    const answer = new CompanyCategoryData({
      company_categories: [{ id: 'k1', code: 'K', name: 'Food' }],
      count: 1,
      moreresults: false,
      extra: 'x',
    });
    // Calling getID and reading Label works only on a model, so this shows that the raw row was
    // converted; "K - Food" is put together from the code and the name.
    expect(answer.company_categories.map((c) => [c.getID(), c.Label])).toEqual([['k1', 'K - Food']]);
    // The undeclared member is read with brackets, through the index signature of the base class.
    expect([answer.count, answer.moreresults, answer['extra']]).toEqual([1, false, 'x']);
  });

  // A missing and a null item array reach the model's fromData as different values, undefined and
  // null, and both must end as an empty list.
  it.each([
    ['without its item array', { count: 3, moreresults: true }],
    ['with a null item array', { company_costcenters: null, count: 3, moreresults: true }],
  ])('%s gives an empty list and keeps the paging members', (_name, data) => {
    const answer = new CompanyCostCenterData(data);
    expect(answer.company_costcenters).toEqual([]);
    // The count stays 3 although the list is empty, because the paging members are copied and not
    // derived from the rows.
    expect([answer.count, answer.moreresults]).toEqual([3, true]);
  });

  it('can be made empty', () => {
    // The constructor's argument is optional, so a caller can have an empty answer without
    // inventing server data.
    expect(new CompanyCategoryData().company_categories).toEqual([]);
  });
});
