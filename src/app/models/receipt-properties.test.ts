/*
 * Checks the nested records of a receipt: booking lines, travel, sharing entries, currency
 * exchange and dates. Records are built from plain data, changed through their setters where they
 * have them, and then read back, often through toJSONObject to see which keys a record really
 * holds. That matters because absent and null are different states in these classes. The booking
 * cases use whole cents and rates in hundredths of a percent, so 2100 stands for 21 %.
 */
import { toJSONObject } from './model';
import { Receipt } from './receipt';
import {
  MILES_PER_KM,
  PaymentMethod,
  ReceiptACL,
  ReceiptBookingItem,
  ReceiptBookingStatus,
  ReceiptCurrencyExchange,
  ReceiptTravelDeclaration,
  ReceiptTravelDeclarationLocation,
  StartEndDates,
} from './receipt-properties';

describe('ReceiptBookingItem', () => {
  // The constructor only copies the fields; the VAT is first computed by setAmount. Without isNew
  // that computation would be skipped and the VAT would stay 0.
  const newLine = (amount: number, rate: number, included: boolean): ReceiptBookingItem => {
    const line = new ReceiptBookingItem({ isNew: true, BookVATIncluded: included, vatpercentage: rate });
    line.setAmount(amount);
    return line;
  };

  // Included: 242 / 12100 * 2100 = 42. On top: 242 * 12100 / 10000 = 292.82, rounded to 293, less
  // 242 leaves 51.
  it.each([
    ['VAT included', 242, 2100, true, 42],
    ['VAT on top', 242, 2100, false, 51],
    ['no VAT', 1000, 0, true, 0],
  ])('computes the VAT of a new line, %s', (_name, amount, rate, included, vat) => {
    expect(newLine(amount, rate, included).vatamount).toBe(vat);
  });

  // The record has no isNew, so calculateVAT returns at once. The amount and the rate do change,
  // but the VAT stays at the server's 40.
  it('keeps the VAT of a line that came from the server', () => {
    const line = new ReceiptBookingItem({ amount: 242, vatamount: 40, vatpercentage: 2100, BookVATIncluded: true });
    line.setAmount(1000);
    line.bookingsVATPercentage = 900;
    expect(line.vatamount).toBe(40);
  });

  it('reads and writes the amounts through their text accessors', () => {
    const line = newLine(242, 2100, true);
    expect([line.bookingsAmount, line.bookingsAmountExcl]).toEqual(['242', '200']);
    // Writing the net amount sets the gross: 200 + 200 / 10000 * 2100 = 242, from which the VAT of
    // 42 is then derived.
    line.bookingsAmountExcl = '200';
    expect([line.amount, line.vatamount]).toEqual([242, 42]);
    // Only the leading whole number counts, so this is 121, with 121 / 12100 * 2100 = 21 as its
    // VAT.
    line.bookingsAmount = '121x';
    expect([line.amount, line.vatamount]).toEqual([121, 21]);
    // Text without a leading number becomes 0 and not NaN, which would otherwise spread into the
    // VAT.
    line.bookingsAmount = 'none';
    expect(line.amount).toBe(0);
  });

  // Codes that the record lacks, such as provider, stay absent; only empty ones turn into null.
  // The deferral dates are parsed without a presence check, so they appear as null.
  it('turns empty accounting codes into null and fills missing deferral dates with null', () => {
    const line = new ReceiptBookingItem({ ledger: '', costunit: '', vatcode: '', project: 'P1' });
    expect(toJSONObject(line)).toEqual({
      amount: 0,
      vatamount: 0,
      vatpercentage: 0,
      ledger: null,
      costunit: null,
      vatcode: null,
      project: 'P1',
      deferred_from: null,
      deferred_to: null,
    });
  });

  describe('fromReceipt', () => {
    const receiptWith = (amount: number, vatitems: { amount: number; percentage: number }[]) => new Receipt({ amount, vatitems });
    // Reduces each line to amount, VAT and rate, the three values the table lists in that order.
    const lines = (r: Receipt) => ReceiptBookingItem.fromReceipt(null, r).map((l) => [l.amount, l.vatamount, l.vatpercentage]);

    // 42 at 21 % grosses up to 42 * 12100 / 2100 = 242. A receipt of 270 is 28 off and 292 exactly
    // 50, so both replace the gross; 300 is 58 off and does not. Two lines keep 1210 and 436 even
    // though they add up to more than the receipt's 1451. A 0 % line gets the rest: 2000 - 1210 =
    // 790.
    it.each([
      ['one VAT line within 50 cents takes the receipt amount', receiptWith(270, [{ amount: 42, percentage: 2100 }]), [[270, 42, 2100]]],
      ['one VAT line further off keeps the computed gross', receiptWith(300, [{ amount: 42, percentage: 2100 }]), [[242, 42, 2100]]],
      ['exactly 50 cents off still takes the receipt amount', receiptWith(292, [{ amount: 42, percentage: 2100 }]), [[292, 42, 2100]]],
      ['no VAT lines give one line of the receipt amount', receiptWith(1500, []), [[1500, 0, 0]]],
      ['empty VAT lines are skipped', receiptWith(1500, [{ amount: 0, percentage: 0 }]), [[1500, 0, 0]]],
      [
        'two VAT lines are grossed up each',
        receiptWith(1451, [
          { amount: 210, percentage: 2100 },
          { amount: 36, percentage: 900 },
        ]),
        [
          [1210, 210, 2100],
          [436, 36, 900],
        ],
      ],
      ['a VAT amount at 0 % alone takes the receipt amount', receiptWith(1000, [{ amount: 42, percentage: 0 }]), [[1000, 42, 0]]],
      [
        'a VAT amount at 0 % beside others takes what they leave',
        receiptWith(2000, [
          { amount: 210, percentage: 2100 },
          { amount: 5, percentage: 0 },
        ]),
        [
          [1210, 210, 2100],
          [790, 5, 0],
        ],
      ],
    ])('%s', (_name, receipt, expected) => {
      expect(lines(receipt)).toEqual(expected);
    });

    // The flags are set after the defaults are copied, so BookVATIncluded ends up true despite the
    // false in the defaults, while the ledger is kept.
    it('starts every line from the defaults and marks it new with VAT included', () => {
      const [line] = ReceiptBookingItem.fromReceipt(
        { ledger: '4500', BookVATIncluded: false },
        receiptWith(270, [{ amount: 42, percentage: 2100 }]),
      );
      expect(line).toMatchObject({ ledger: '4500', isNew: true, BookVATIncluded: true, BookVATReverseCharged: false });
      expect(Number.isFinite(line.amount)).toBe(true);
    });
  });

  it('is wrapped inside a booking state, whose date is parsed only when present', () => {
    const status = new ReceiptBookingStatus({ isbooked: true, bookings: [{ amount: 5 }] });
    expect(status.bookings![0]).toBeInstanceOf(ReceiptBookingItem);
    // An absent date must stay absent here, unlike the deferral dates of a booking line, which
    // become null.
    expect(status).not.toHaveProperty('bookedon');
    expect(new ReceiptBookingStatus({ bookedon: '2025-01-02T00:00:00Z' }).bookedon).toEqual(new Date('2025-01-02T00:00:00Z'));
  });
});

describe('ReceiptTravelDeclaration', () => {
  const travel = new ReceiptTravelDeclaration({ distance: 10, compensation: 19 });

  // Distance is multiplied and the rate divided by the same factor, so the total paid is equal in
  // both units: 10 km at 19 is 190, as is about 6.21 miles at 30.58.
  it.each([
    ['distance in km', () => travel.getDistance(false), 10],
    ['distance in miles', () => travel.getDistance(true), 10 * MILES_PER_KM],
    ['rate per km', () => travel.getCompensation(false), 19],
    ['rate per mile', () => travel.getCompensation(true), 19 / MILES_PER_KM],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBeCloseTo(expected, 10);
  });

  // The table above uses MILES_PER_KM on both sides and would pass with a wrong factor; this fixed
  // number pins the factor itself.
  it('reports 10 km as 6.21371192 miles', () => {
    expect(travel.getDistance(true)).toBeCloseTo(6.21371192, 12);
  });

  it('holds empty lists when the record has none and rebuilds the extra dates', () => {
    expect(toJSONObject(new ReceiptTravelDeclaration({ distance: 1 }))).toEqual({ distance: 1, locations: [], extra_dates: [] });
    // An unreadable date and a date in year 1 both become null but keep their place, so the list
    // stays as long as the one in the record.
    const withDates = new ReceiptTravelDeclaration({ extra_dates: ['2025-01-27', 'not a date', '0001-01-01'] });
    expect(withDates.extra_dates).toEqual([new Date('2025-01-27T00:00:00Z'), null, null]);
  });
});

describe('ReceiptTravelDeclarationLocation', () => {
  // The dates object exists even without data, so callers can read start or end without checking
  // for it first.
  it('always holds start and end dates', () => {
    expect(new ReceiptTravelDeclarationLocation({ title: 'A' }).start_end_dates).toBeInstanceOf(StartEndDates);
    expect(toJSONObject(new ReceiptTravelDeclarationLocation())).toEqual({ start_end_dates: {} });
  });

  // The last row searches for the empty text: a location without title and address has nothing to
  // search in and must not match.
  it.each([
    ['part of the title in another case', { title: 'Central Station', address: 'Stationsplein 1' }, 'station', true],
    ['part of the address', { title: 'Office', address: 'Herengracht 100' }, 'GRACHT', true],
    ['neither', { title: 'Office', address: 'Herengracht 100' }, 'utrecht', false],
    ['no title or address', {}, '', false],
  ])('matches %s', (_name, data, text, expected) => {
    expect(new ReceiptTravelDeclarationLocation(data).matches(text)).toBe(expected);
  });

  it('describes itself by its title', () => {
    expect(new ReceiptTravelDeclarationLocation({ title: 'Office' }).description).toBe('Office');
  });
});

describe('ReceiptACL', () => {
  // Manager has no text in the receipt's role table, so the result is undefined and not a fallback
  // text.
  it.each([
    ['Guest', 'View receipt'],
    ['Co-Owner', 'View receipt, edit receipt, share receipt with others'],
    ['Owner', 'View receipt, edit receipt, share receipt with others, delete receipt'],
    ['Manager', undefined],
  ])('describes the role %s', (role, description) => {
    expect(new ReceiptACL({ role }).describeRole()).toBe(description);
  });

  // The setters return the entry, which allows chaining, and a field that was never set, such as
  // userid, must not show up.
  it('builds a new entry with only the fields set on it', () => {
    expect(toJSONObject(new ReceiptACL().setEmail('a@example.com').setRole('Guest'))).toEqual({ email: 'a@example.com', role: 'Guest' });
  });
});

describe('ReceiptCurrencyExchange', () => {
  it('reads and writes the wire fields through its accessors', () => {
    const exchange = new ReceiptCurrencyExchange({ is_exchanged: true, from_currency: 'DKK' });
    exchange.toCurrency = 'EUR';
    exchange.exchangeRate = 0.13405;
    // Assigning undefined takes the wire key away, so from_currency is missing from the result
    // below.
    exchange.fromCurrency = undefined;
    expect(toJSONObject(exchange)).toEqual({ is_exchanged: true, to_currency: 'EUR', exchange_rate: 0.13405 });
    expect(exchange.isExchanged).toBe(true);
  });
});

describe('StartEndDates', () => {
  // Without data neither key exists; with data both are parsed, so the missing end becomes null.
  it('is empty without data and parses both dates from a record', () => {
    expect(toJSONObject(new StartEndDates())).toEqual({});
    expect(toJSONObject(new StartEndDates({ start: '2025-01-01T10:00:00Z' }))).toEqual({ start: '2025-01-01T10:00:00.000Z', end: null });
  });
});

describe('PaymentMethod', () => {
  it('uses the wire values', () => {
    expect([PaymentMethod.None, PaymentMethod.NotPaid, PaymentMethod.CreditCard]).toEqual(['', 'not_paid', 'creditcard']);
  });
});
