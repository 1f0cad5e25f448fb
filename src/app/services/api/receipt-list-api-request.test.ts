/*
 * Pins the exact text that ReceiptListAPIRequest writes: list paths, query order, date forms, the
 * JSON copy and the count of active filters. Most cases are table rows that seed a request from a
 * plain object and compare a whole URL or query, so a moved key fails just as a wrong value does.
 * The date cases choose a time zone before they build their dates, because the same local midnight
 * gives a different offset in each zone.
 */
import { Period } from '../date.service';
import { InvalidPathSegmentError } from './path-segment';
import { ReceiptListAPIRequest } from './receipt-list-api-request';

/**
 * Takes a bare object, so that a case can seed values the field types refuse, such as unaccepted:
 * 'true' or sharedonly: 1.
 */
const request = (data: object) => new ReceiptListAPIRequest(data);

// The device's zone decides the local writings; the cases below name the zone they need.
const originalTZ = process.env['TZ'];
/**
 * Call this before building a Date from local parts: new Date(2024, 2, 1) fixes its instant in the
 * zone that holds at that moment.
 */
function inZone(zone: string): void {
  process.env['TZ'] = zone;
}
afterEach(() => {
  process.env['TZ'] = originalTZ;
});

describe('ReceiptListAPIRequest defaults and seeding', () => {
  it('has the documented defaults and nothing else', () => {
    // The spread leaves the prototype's methods behind and keeps the own members. toEqual passes
    // over a member whose value is undefined.
    expect({ ...new ReceiptListAPIRequest() }).toEqual({
      sharedonly: false,
      isinvoice: null,
      unaccepted: false,
      since: '',
      before: '',
      currency: null,
      activeFilters: 0,
    });
  });

  it('copies every own member of the seed, nulls and unknown keys included', () => {
    // The constructor sets its defaults first and assigns the seed over them, so null replaces the
    // '' of since and undefined replaces the false of sharedonly.
    const seeded = request({ currency: 'EUR', since: null, sharedonly: undefined, extra: 'kept' });
    expect(seeded.currency).toBe('EUR');
    expect(seeded.since).toBeNull();
    // A missing key would make this expression false, so undefined proves both that the key exists
    // and that its value is undefined.
    expect('sharedonly' in seeded && seeded.sharedonly).toBeUndefined();
    expect((seeded as unknown as Record<string, unknown>)['extra']).toBe('kept');
  });
});

describe('getRequestURL', () => {
  // Each row holds a name, a seed and the full URL: path, then max and start, then any filled
  // sort, sortorder and report, then the filters. A folder appears twice, as the segment g1 and as
  // group=g1, because the filter query writes group whichever path was chosen. An empty search is
  // still sent as search=, whereas an empty report or sort is dropped. An empty companyID counts
  // as none and gives the path ending in /declarations/company.
  it.each([
    ['a fresh request', { max: 1, start: 0 }, '/api/v1/receipt?max=1&start=0'],
    [
      'a folder with an empty search',
      { group: 'g1', max: 20, start: 0, search: '' },
      '/api/v1/receipt/group/g1?max=20&start=0&group=g1&search=',
    ],
    [
      'the expense badge of company c1',
      {
        max: 1,
        start: 0,
        booked: '0',
        declarations: true,
        company: true,
        companyID: 'c1',
        auth_flow: 'not_in_auth_flow_or_my_turn',
        declarationstatus: 'ToClaim,Accepted',
      },
      '/api/v1/company/c1/receipt/declarations?max=1&start=0&declarationstatus=ToClaim%2CAccepted&booked=0&auth_flow=not_in_auth_flow_or_my_turn',
    ],
    [
      'the invoice badge of company c1',
      {
        max: 1,
        start: 0,
        booked: '0',
        declarations: true,
        company: true,
        companyID: 'c1',
        auth_flow: 'not_in_auth_flow_or_my_turn',
        declarationstatus: 'ToClaim,Accepted',
        isinvoice: '1',
      },
      '/api/v1/company/c1/receipt/declarations?max=1&start=0&isinvoice=1&declarationstatus=ToClaim%2CAccepted&booked=0&auth_flow=not_in_auth_flow_or_my_turn',
    ],
    [
      'company declarations without a company id',
      { declarations: true, company: true, max: 1, start: 0 },
      '/api/v1/receipt/declarations/company?max=1&start=0',
    ],
    [
      'company declarations with an empty company id',
      { declarations: true, company: true, companyID: '', max: 1, start: 0 },
      '/api/v1/receipt/declarations/company?max=1&start=0',
    ],
    ['own declarations', { declarations: true, max: 1, start: 0 }, '/api/v1/receipt/declarations?max=1&start=0'],
    [
      'declarations keep the folder in the query only',
      { declarations: true, group: 'g1', max: 1, start: 0 },
      '/api/v1/receipt/declarations?max=1&start=0&group=g1',
    ],
    ['sort without sortorder', { max: 20, start: 40, sort: 'purchasedate' }, '/api/v1/receipt?max=20&start=40&sort=purchasedate'],
    [
      'sort, sortorder and report',
      { max: 20, start: 0, sort: 'needs_OCR_ReviewIndex,purchasedate', sortorder: 'DESC,DESC', report: 'r1' },
      '/api/v1/receipt?max=20&start=0&sort=needs_OCR_ReviewIndex%2Cpurchasedate&sortorder=DESC%2CDESC&report=r1',
    ],
    ['an empty report or sort', { max: 20, start: 0, report: '', sort: '', sortorder: '' }, '/api/v1/receipt?max=20&start=0'],
    [
      'an id that would leave its path segment',
      { group: '../user/1', max: 1, start: 0 },
      '/api/v1/receipt/group/..%2Fuser%2F1?max=1&start=0&group=..%2Fuser%2F1',
    ],
  ])('%s', (_name, data, url) => {
    expect(request(data).getRequestURL()).toBe(url);
  });

  // Percent-encoding leaves dots alone, so '..' would survive it as a segment that URL resolution
  // climbs out of. '../user/1' in the table above needs no refusal, because its slashes become %2F
  // and it stays one segment.
  it.each([[{ group: '..' }], [{ declarations: true, company: true, companyID: '.' }]])(
    'refuses an id that would climb out of its path: %o',
    (data) => {
      expect(() => request({ max: 1, start: 0, ...data }).getRequestURL()).toThrow(InvalidPathSegmentError);
    },
  );
});

describe('getFilterQuery', () => {
  // The order of the members is itself the expected result, as Object.keys returns them in the
  // order written here. A new filter key must be inserted where getFilterQuery sends it. The dates
  // are texts, which are sent as they are, so no time zone matters.
  const everything = {
    unaccepted: true,
    sharedonly: true,
    isinvoice: '-1',
    merchant: 'm',
    tag: 't',
    group: 'g',
    search: 's',
    vatpercentage: 2100,
    currency: 'EUR',
    paymentmethod: 'cash',
    payment_method_id: 'pm',
    accountnumber: 'a',
    declarationstatus: 'ToClaim',
    user: 'u',
    usertitle: 'ut',
    companycategory: 'cc',
    companycostcenter: 'ccc',
    companycostunit: 'ccu',
    companyproject: 'cp',
    companyadministration: 'ca',
    companygroup: 'cg',
    type: 'receipt',
    finance_type: 'purchase',
    since: '2024-01-01',
    before: '2024-01-31',
    submittedsince: '2024-02-01',
    submittedbefore: '2024-02-28',
    booked: '0',
    exported: '1',
    auth_flow: 'my_turn',
  };

  it('writes every key in the fixed order', () => {
    // Drops the leading '?' and keeps what stands before each '='. Splitting on '&' is reliable
    // because keys and values are encoded, which turns an '&' inside a value into %26.
    const keys = request(everything)
      .getFilterQuery()
      .slice(1)
      .split('&')
      .map((pair) => pair.split('=')[0]);
    expect(keys).toEqual(Object.keys(everything));
  });

  // The columns are name, seed, prefix, skip key and query. The prefix is written only when at
  // least one pair follows it. The skip key is compared only in the loop over the plain filter
  // values, so isinvoice and booked, written by other steps, stay. An empty text differs by kind:
  // tag: '' gives tag=, while since: '' gives nothing. In the encoded search, é becomes its two
  // UTF-8 bytes, %C3%A9.
  it.each([
    ['nothing applies: no prefix either', {}, '?', '', ''],
    ['flags only when exactly true', { unaccepted: 'true', sharedonly: 1 }, '?', '', ''],
    ['isinvoice other than 1 or -1', { isinvoice: '0' }, '?', '', ''],
    ['the skip key leaves out a merchant only', { merchant: 'm', tag: 't' }, '?', 'merchant', '?tag=t'],
    ['the skip key does not touch isinvoice', { isinvoice: '1' }, '?', 'isinvoice', '?isinvoice=1'],
    ['the skip key does not touch booked', { booked: '0' }, '&', 'booked', '&booked=0'],
    ['a cleared choice is sent empty', { tag: '' }, '?', '', '?tag='],
    ['null sends nothing', { tag: null, since: null, before: null, booked: null }, '?', '', ''],
    ['empty dates send nothing', { since: '', submittedsince: '' }, '?', '', ''],
    ['values are URI components', { search: 'a b+c:d,é' }, '?', '', '?search=a%20b%2Bc%3Ad%2C%C3%A9'],
    ['unreserved marks stay as they are', { search: "-_.!~*'()" }, '?', '', "?search=-_.!~*'()"],
  ])('%s', (_name, data, prefix, skipKey, query) => {
    expect(request(data).getFilterQuery(prefix, skipKey)).toBe(query);
  });
});

describe('date writings', () => {
  it('writes a purchase date in local time with the offset, and the clone in UTC', () => {
    inZone('Europe/Amsterdam');
    // Months count from 0, so this is midnight on 1 March, when Amsterdam is still on winter time,
    // +01:00.
    const req = request({ max: 1, start: 0, since: new Date(2024, 2, 1, 0, 0, 0) });
    expect(req.getRequestURL()).toBe('/api/v1/receipt?max=1&start=0&since=2024-03-01T00%3A00%3A00%2B01%3A00');
    // JSON turns the Date into a UTC text, and the date writer passes texts through unchanged.
    // Both URLs name the same instant: midnight at +01:00 is 23:00 UTC on 29 February, 2024 being
    // a leap year.
    expect(req.clone().getRequestURL()).toBe('/api/v1/receipt?max=1&start=0&since=2024-02-29T23%3A00%3A00.000Z');
  });

  it('writes Z for a purchase date at offset zero, but +00:00 for a submit date', () => {
    inZone('UTC');
    const day = new Date(Date.UTC(2024, 2, 1, 12, 30, 5));
    // One instant goes through both writers: formatISO shortens a zero offset to Z, while the xxx
    // token of format spells it out. Using one writer for both ranges would break this case.
    expect(request({ since: day, submittedsince: day }).getFilterQuery()).toBe(
      '?since=2024-03-01T12%3A30%3A05Z&submittedsince=2024-03-01T12%3A30%3A05%2B00%3A00',
    );
  });

  it("drops a period end's milliseconds and keeps the local offset", () => {
    inZone('America/New_York');
    const period = new Period(new Date(2024, 0, 1, 0, 0, 0, 0), new Date(2024, 0, 31, 23, 59, 59, 999), 'This month');
    // The period is seeded beside the dates taken from it, and its absence from the expected query
    // shows that it is not sent. The end loses its 999 milliseconds because both writers stop at
    // whole seconds.
    const req = request({
      since: period.getStart(),
      before: period.getEnd(),
      submittedbefore: period.getEnd(),
      purchaseDatePeriod: period,
    });
    expect(decodeURIComponent(req.getFilterQuery())).toBe(
      '?since=2024-01-01T00:00:00-05:00&before=2024-01-31T23:59:59-05:00&submittedbefore=2024-01-31T23:59:59-05:00',
    );
  });
});

describe('clone', () => {
  it('is a plain JSON copy: periods lose their operations, unset members vanish, the original is untouched', () => {
    const period = new Period(new Date(0), new Date(1000), 'Today');
    const original = request({ purchaseDatePeriod: period, tag: undefined, merchant: 'm' });
    const copy = original.clone();
    expect(copy).toBeInstanceOf(ReceiptListAPIRequest);
    // JSON keeps a period's data but not its class, so code holding a clone cannot call getStart
    // or getEnd on it.
    expect(copy.purchaseDatePeriod).not.toBeInstanceOf(Period);
    expect(copy.purchaseDatePeriod).toEqual({ start: '1970-01-01T00:00:00.000Z', end: '1970-01-01T00:00:01.000Z', label: 'Today' });
    expect('tag' in copy).toBe(false);
    // Changing the copy shows that the two requests do not share their members.
    copy.merchant = 'other';
    expect(original.merchant).toBe('m');
  });
});

describe('countActiveFilters and getStatisticsURL', () => {
  // A range counts two because since and before are separate fields. In the last row the comma
  // keeps declarationstatus out of the count, so the 1 comes from auth_flow alone.
  it.each([
    ['a fresh request', {}, 0],
    [
      'paging, sort and selectors never count',
      { max: 20, start: 20, sort: 's', sortorder: 'd', declarations: true, company: true, isinvoice: '1' },
      0,
    ],
    ['a search, a folder and a report count one each', { search: 'x', group: 'g', report: 'r' }, 3],
    ['a date range counts two', { since: new Date(), before: '2024-01-01' }, 2],
    ['empty texts, null and false do not count', { tag: '', merchant: null, unaccepted: false }, 0],
    ['one status counts', { declarationstatus: 'ToClaim' }, 1],
    ['a list of statuses does not', { declarationstatus: 'ToClaim,Accepted', auth_flow: 'my_turn' }, 1],
  ])('%s', (_name, data, count) => {
    const req = request(data);
    expect(req.countActiveFilters()).toBe(count);
    // Counting also stores the result on the request, so this must follow the call. activeFilters
    // is itself left out of the count, so counting again does not raise the number.
    expect(req.activeFilters).toBe(count);
  });

  it.each([
    [{}, '/api/v1/stats/'],
    [{ company: true }, '/api/v1/stats/company/'],
  ])('statistics path of %o', (data, url) => {
    // The path ends in a slash because the statistics client appends the kind, as in
    // /api/v1/stats/ plus tags.
    expect(request(data).getStatisticsURL()).toBe(url);
  });
});
