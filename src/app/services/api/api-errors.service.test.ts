/*
 * Drives the error service with hand-made failures and reads the outcome from stubbed toasts and a
 * silenced console. The handling tests follow the order of decisions in the service: no usable
 * body, silent row, row with a message, codes with their own display, and last the codes without a
 * row. Later tests cover what the service remembers between calls, namely which failures it has
 * handled or told and how long the no-answer message counts as visible. The rest checks the texts
 * that callers fetch to show themselves.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { DEFAULT_TOAST_DURATION_MS, NotificationService } from '../notification.service';
import { TranslateService } from '../translate.service';
import { APIErrorsService, Errors, whenErrorTableLoaded } from './api-errors.service';

const GENERAL = 'Something went wrong, please try again.';
const CREDITCARD =
  'We were not able to process your creditcard statement. Please contact support if you wish to have support for this creditcard statement added.';

// Translation is visible in the toast text, so a missed translation shows up in the assertions.
const tr = (key: string) => `tr(${key})`;

/**
 * Builds a new service with empty memory, so no failure told in one test affects the next. Call it
 * once per test: TestBed refuses further configuration after a service has been injected.
 */
function setUp() {
  const toasts = {
    notify: vi.fn(() => Promise.resolve()),
    success: vi.fn(() => Promise.resolve()),
    warning: vi.fn(() => Promise.resolve()),
    info: vi.fn(() => Promise.resolve()),
    error: vi.fn(() => Promise.resolve()),
  };
  const translate = { getTranslation: vi.fn((key: string) => tr(key)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NotificationService, useValue: toasts },
      { provide: TranslateService, useValue: translate },
    ],
  });
  // Keeps expected errors out of the test output and records them, so that tests can check what
  // was logged and what was left out.
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const service = TestBed.inject(APIErrorsService);
  /** Every toast shown, as [kind, body, title?]. */
  const shown = () => Object.entries(toasts).flatMap(([kind, fn]) => (fn.mock.calls as unknown[][]).map((args) => [kind, ...args]));
  return { service, toasts, translate, consoleError, shown };
}

/**
 * Each call makes a new object, which matters because the service recognises repeated failures by
 * identity. The status is 400 unless `extra` replaces it, since status 0 would mean that no answer
 * came and the body would be ignored.
 */
const failure = (error: unknown, extra: Record<string, unknown> = {}) => ({ status: 400, error, ...extra });

// The table arrives through a dynamic import. Before it is in, a failure with a body is shown only
// after a promise settles, and the synchronous assertions below would find no toast. The table is
// held by the module, not the service, so one wait serves all tests.
beforeAll(() => whenErrorTableLoaded());
afterEach(() => vi.restoreAllMocks());

describe('Errors', () => {
  it('names the special codes', () => {
    expect(Errors.OAuthEmailTaken).toBe(400029);
    expect(Errors.NoReviewsFound).toBe(1300003);
    expect(Errors.InputValidationError).toBe(100000);
    expect(Errors.CodeCreditcardStatementNoLinesError).toBe(1500009);
  });
});

describe('handleAPIError', () => {
  describe('step 1: no error object', () => {
    // Each case fails a different condition for a server error record: it must be a plain object,
    // not a list, and come with a status other than 0. The text that looks like JSON is not
    // parsed, so its silent code 400008 has no effect, and an Error is refused because of its
    // prototype.
    it.each([
      ['a rejection that is no failure', undefined],
      ['an absent body', { status: 0 }],
      ['a null body', failure(null)],
      ['a text body', failure('<html>Bad gateway</html>')],
      ['a text body that looks like JSON', failure('{"code":400008}')],
      ['a number', failure(42)],
      ['a list', failure([{ code: 400008 }])],
      ['no connection, as fetch reports it', new HttpErrorResponse({ status: 0, error: new TypeError('Failed to fetch') })],
      ['no connection, as XHR reports it', new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') })],
      ['no answer with a code-like record', { status: 0, error: { code: 400008 } }],
      ['an error object as the body', failure(new Error('boom'))],
    ])('%s shows the general message', (_name, apiResult) => {
      const { service, shown, consoleError } = setUp();
      service.handleAPIError(apiResult);
      expect(shown()).toEqual([['error', tr(GENERAL)]]);
      // That text belongs to the branch for codes without a row; finding it would mean a failure
      // without a body had got that far.
      expect(JSON.stringify(consoleError.mock.calls)).not.toContain('THERE IS NO ERROR CODE');
    });

    it('logs status and path, never the query or the body', () => {
      const { service, consoleError } = setUp();
      service.handleAPIError({
        status: 502,
        error: '<html>token=abc</html>',
        url: 'https://api.example.com/api/v1/login/sso/finalize?sso_auth_token=SECRET123',
        headers: { 'X-Auth-Key': 'KEY456' },
      });
      // All arguments of all calls are joined into one text, so a leaked token or header is found
      // wherever it was logged.
      const logged = JSON.stringify(consoleError.mock.calls);
      expect(logged).toContain('status 502');
      expect(logged).toContain('path /api/v1/login/sso/finalize');
      expect(logged).not.toMatch(/SECRET123|KEY456|token=abc|api\.example\.com/);
    });
  });

  describe('step 2: silent rows', () => {
    // A silent row holds null, which differs from a missing row: null ends the handling before any
    // toast or log, while a missing row goes on to the special cases. The last code is text and
    // must find the same row as its number.
    it.each([110036, 400008, 400029, 400051, 400071, '400008'])('code %s shows nothing and logs nothing', (code) => {
      const { service, shown, consoleError } = setUp();
      service.handleAPIError(failure({ code, message: 'ignored' }));
      expect(shown()).toEqual([]);
      expect(consoleError).not.toHaveBeenCalled();
    });
  });

  describe('step 3: rows with a message', () => {
    // The table's message wins over the text the server sent. Code 0 has a row of its own, so it
    // counts as known, and NoReviewsFound is the one code that gets an info toast instead of an
    // error.
    it.each([
      [400030, 'error', 'No email given by provider or user'],
      ['400030', 'error', 'No email given by provider or user'],
      [0, 'error', GENERAL],
      [100007, 'error', 'Anvalid nonce, should be [a-zA-Z0-9]'],
      [Errors.NoReviewsFound, 'info', 'No reviews found'],
      ['1300003', 'info', 'No reviews found'],
    ])('code %s shows a translated %s toast', (code, kind, message) => {
      const { service, shown } = setUp();
      service.handleAPIError(failure({ code, message: 'server text' }));
      expect(shown()).toEqual([[kind, tr(message)]]);
    });
  });

  describe('steps 4 and 5: the server text itself', () => {
    // Server text appears without the tr() mark because it is shown as it came; only the fallback
    // is translated. The two codes read different fields: 500039 takes `message`, 110047 takes
    // `data.Message` and does not fall back to `message`. A text of blanks counts as empty.
    it.each([
      [
        '500039 message',
        { code: 500039, message: 'Buchung fehlgeschlagen: Konto 4711 gesperrt' },
        'Buchung fehlgeschlagen: Konto 4711 gesperrt',
      ],
      ['500039 as text', { code: '500039', message: 'Periode gesloten' }, 'Periode gesloten'],
      ['110047 data.Message', { code: 110047, message: 'other', data: { Message: 'Division 12 is locked' } }, 'Division 12 is locked'],
      ['500039 without message', { code: 500039 }, tr(GENERAL)],
      ['110047 without data', { code: 110047, message: 'not this one' }, tr(GENERAL)],
      ['110047 with an empty Message', { code: 110047, data: { Message: '  ' } }, tr(GENERAL)],
    ])('%s', (_name, body, expected) => {
      const { service, shown } = setUp();
      service.handleAPIError(failure(body));
      expect(shown()).toEqual([['error', expected]]);
    });
  });

  it('step 6: a validation failure lists its lines after the translated heading', () => {
    const { service, shown } = setUp();
    // One entry with two fields gives two lines. Its own message 'x' is dropped, as a
    // RequiredError has a fixed sentence, and only the heading passes through translation.
    service.handleAPIError(
      failure({ code: 100000, errors: [{ classification: 'RequiredError', message: 'x', fieldNames: ['email', 'name'] }] }),
    );
    expect(shown()).toEqual([['error', `${tr('Form validation error')}: Field email is required.\nField name is required.`]]);
  });

  it.each([1500003, 1500009, '1500009'])('step 7: credit-card statement code %s', (code) => {
    const { service, shown } = setUp();
    service.handleAPIError(failure({ code }));
    expect(shown()).toEqual([['error', tr(CREDITCARD)]]);
  });

  describe('step 8: codes the table lacks', () => {
    // 100000.5 must not be rounded to the validation code 100000. A code that is no number, such
    // as 'E42', is named as it came, and a body without any code is logged as undefined.
    it.each([
      [{ code: 999999, message: 'Nieuwe fout' }, '999999'],
      [{ code: 100000.5 }, '100000.5'],
      [{ code: 'E42' }, 'E42'],
      [{ message: 'no code at all' }, 'undefined'],
    ])('%j shows nothing and names the code on the console', (body, shownCode) => {
      const { service, shown, consoleError } = setUp();
      service.handleAPIError(failure(body, { url: '/api/v1/receipt/9?token=abc' }));
      expect(shown()).toEqual([]);
      expect(consoleError).toHaveBeenCalledTimes(1);
      expect(consoleError.mock.calls[0][0]).toBe(`THERE IS NO ERROR CODE FOR ${shownCode}. YOU NEED TO ADD IT`);
      expect(JSON.stringify(consoleError.mock.calls)).not.toContain('token=abc');
    });
  });
});

describe('one failure, one message', () => {
  it('shows a failure handed over again, or by another caller, only once', () => {
    const { service, shown } = setUp();
    const refused = failure({ code: 100009 }, { status: 401 });
    service.handleAPIError(refused);
    service.handleAPIError(refused);
    // Equal in content but a new object, so it counts as a failure of its own and brings the
    // second toast; the repeated `refused` above brings none.
    service.handleAPIError(failure({ code: 100009 }, { status: 401 }));
    expect(shown()).toEqual([
      ['error', tr('Unknown key')],
      ['error', tr('Unknown key')],
    ]);
  });

  // Being handled and being told are kept apart. The last two rows are handled without a toast, so
  // wasShown stays false and a page may still add its own message.
  it.each([
    ['no answer (offline)', new HttpErrorResponse({ status: 0, error: new TypeError('Failed to fetch') }), true],
    ['a code with a message', failure({ code: 400030 }), true],
    ['the server text itself', failure({ code: 500039, message: 'Periode gesloten' }), true],
    ['an info row', failure({ code: Errors.NoReviewsFound }), true],
    ['a silent code', failure({ code: 400008 }), false],
    ['a code the table lacks', failure({ code: 999999 }), false],
  ])('tells the page whether %s was shown, so that the page adds a message only when none was', (_name, apiResult, expected) => {
    const { service } = setUp();
    expect(service.wasShown(apiResult)).toBe(false);
    service.handleAPIError(apiResult);
    expect(service.wasShown(apiResult)).toBe(expected);
  });

  it('tells calls without an answer once while that message is up, and counts the later ones as told', () => {
    // The service measures how long its message is up with Date.now(), which the fake clock holds
    // still until the test moves it.
    vi.useFakeTimers();
    try {
      const { service, shown } = setUp();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Every call gives a separate failure, so only the time window, not the check for repeated
      // objects, can hold back the later toasts.
      const offline = () => new HttpErrorResponse({ status: 0, error: new TypeError('Failed to fetch') });
      const [currencies, merchants, receipts] = [offline(), offline(), offline()];
      service.handleAPIError(currencies);
      service.handleAPIError(merchants);
      // A server's own refusal in between is a failure of its own.
      service.handleAPIError(failure({ code: 100009 }, { status: 401 }));
      service.handleAPIError(receipts);
      expect(shown()).toEqual([
        ['error', tr(GENERAL)],
        ['error', tr('Unknown key')],
      ]);
      // These two brought no toast of their own, yet they count as told because the message
      // already on screen covers them.
      expect([merchants, receipts].map((apiResult) => service.wasShown(apiResult))).toEqual([true, true]);
      expect([currencies, receipts].map((apiResult) => service.wasToldNoAnswer(apiResult))).toEqual([true, true]);
      expect(service.wasToldNoAnswer(failure({ code: 100009 }, { status: 401 }))).toBe(false);

      // Moves the clock exactly to the end of the window. The service compares with a strict
      // less-than, so at this instant the next failure is shown again, as the third toast.
      vi.advanceTimersByTime(DEFAULT_TOAST_DURATION_MS);
      service.handleAPIError(offline());
      expect(shown()).toHaveLength(3);
    } finally {
      // Runs even when an assertion fails; otherwise the fake clock would stay on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('adds nothing of its own to calls without an answer while the connection-lost notice is up', () => {
    vi.useFakeTimers();
    try {
      const { service, shown } = setUp();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const offline = () => new HttpErrorResponse({ status: 0, error: new TypeError('Failed to fetch') });
      // Opens the same time window as a shown no-answer message, but without a toast from this
      // service. The offline failure below therefore adds nothing, while the 401 is still shown.
      service.connectionLostTold();
      const receipts = offline();
      service.handleAPIError(receipts);
      service.handleAPIError(failure({ code: 100009 }, { status: 401 }));
      expect(shown()).toEqual([['error', tr('Unknown key')]]);
      expect(service.wasToldNoAnswer(receipts)).toBe(true);

      vi.advanceTimersByTime(DEFAULT_TOAST_DURATION_MS);
      service.handleAPIError(offline());
      expect(shown()).toEqual([
        ['error', tr('Unknown key')],
        ['error', tr(GENERAL)],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('writes no answer at all as a warning: the device is offline, nothing is at fault', () => {
    const { service, consoleError } = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.handleAPIError(new HttpErrorResponse({ status: 0, error: new TypeError('Failed to fetch') }));
    expect(consoleError).not.toHaveBeenCalled();
    expect(warn.mock.calls[0][0]).toContain('status 0');
  });
});

describe('getTranslatedApiErrorMessage', () => {
  // The environment object is shared and the tests below write to it, so its value is kept here
  // and put back after each of them.
  const production = environment.production;
  afterEach(() => (environment.production = production));

  it.each([
    [400077, 'The new email address is is already taken by another account'],
    ['110012', 'OAuth error, connection filed'],
  ])('code %s gives its translated message', (code, message) => {
    expect(setUp().service.getTranslatedApiErrorMessage(code)).toBe(tr(message));
  });

  // 110036 has a silent row and 424242 has none; both lead to the text of row 0 in production.
  // Here a caller wants a text to show, so a silent code cannot simply give nothing.
  it.each([110036, 424242, undefined])('a production build gives the general message for %s', (code) => {
    environment.production = true;
    expect(setUp().service.getTranslatedApiErrorMessage(code)).toBe(tr(GENERAL));
  });

  it.each([
    [110036, 'No translation found for errorCode 110036. You need to add it!'],
    [424242, 'No translation found for errorCode 424242. You need to add it!'],
  ])('a development build fails for %s', (code, text) => {
    environment.production = false;
    expect(() => setUp().service.getTranslatedApiErrorMessage(code)).toThrow(text);
  });
});

describe('getValidationErrors', () => {
  // Only the `errors` list decides the result; the code is there to make the failure complete.
  // Each call runs setUp, so use it once per test.
  const lines = (errors: unknown) => setUp().service.getValidationErrors(failure({ code: 100000, errors }));

  // A RequiredError ignores the server's message, other classifications repeat it for each field.
  // Without fields, whether the list is absent or empty, the classification takes the place of the
  // field name so that the message is not lost.
  it.each([
    ['no list', undefined, ''],
    [
      'a required error per field',
      [{ classification: 'RequiredError', message: 'ignored', fieldNames: ['email', 'name'] }],
      'Field email is required.\nField name is required.',
    ],
    [
      'another classification repeats the server message per field',
      [{ classification: 'LengthError', message: 'is too long', fieldNames: ['street', 'city'] }],
      'Field street: is too long\nField city: is too long',
    ],
    ['an entry without fields', [{ classification: 'FormError', message: 'dates overlap' }], 'FormError: dates overlap'],
    [
      'an entry with an empty field list keeps its message',
      [{ classification: 'FormError', message: 'dates overlap', fieldNames: [] }],
      'FormError: dates overlap',
    ],
    [
      'entries in their order',
      [
        { classification: 'FormError', message: 'first' },
        { classification: 'RequiredError', message: '', fieldNames: ['amount'] },
      ],
      'FormError: first\nField amount is required.',
    ],
  ])('%s', (_name, errors, expected) => {
    expect(lines(errors)).toBe(expected);
  });

  // The second argument changes nothing: lines stay separated by a newline, with no markup added.
  it('gives the same plain lines when html is asked for', () => {
    const { service } = setUp();
    const apiResult = failure({ code: 100000, errors: [{ classification: 'RequiredError', message: '', fieldNames: ['a', 'b'] }] });
    expect(service.getValidationErrors(apiResult, true)).toBe(service.getValidationErrors(apiResult));
  });
});
