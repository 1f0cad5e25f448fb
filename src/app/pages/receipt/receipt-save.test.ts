/*
 * Runs the editor's save from start to end on faked endpoints and judges it by the requests in
 * bed.calls, the messages in bed.toasts, the navigation and the state left behind. Each test
 * starts from a fresh bed and gives it a new item, a stored one or a flow; bed.failing and
 * bed.unreadable make single steps go wrong. A full save of a new item creates, uploads, reads
 * back, submits and leaves, in that order. A failure on the way must leave enough in place for a
 * second save to finish the work.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Company } from '../../models/company';
import { CompanyModuleReceiptPresetsPreset } from '../../models/company-module-presets';
import { User } from '../../models/user';
import { APIErrorsService, whenErrorTableLoaded } from '../../services/api/api-errors.service';
import { ReceiptFlowStep } from '../../services/receipt-flow-step';
import { deferred, flushMicrotasks as flush } from '../../../testing/async';
import { companyUser, newItemWith, savedItem, setUpEditor } from './receipt-editor.testing';
import { ReceiptPresetPickers } from './receipt-dimensions';
import { DIRECTLY_SUBMIT_KEY, MissingFieldsError, UNSET_AFTER_BACK_MS } from './receipt-save';

const SAVED = 'The receipt has been saved.';

/** Failed requests, each with what a failed save shows for it. */
const FAILED_REQUESTS: Record<string, [string, unknown, string[]]> = {
  offline: [
    'no answer (offline)',
    new HttpErrorResponse({ status: 0, error: new TypeError('Failed to fetch') }),
    ['Something went wrong, please try again.'],
  ],
  withMessage: [
    'a server code with a message',
    new HttpErrorResponse({ status: 400, error: { code: 400030 } }),
    ['No email given by provider or user'],
  ],
  unknownCode: [
    'a code the table lacks',
    new HttpErrorResponse({ status: 400, error: { code: 999999 } }),
    ['Something went wrong, please try again.'],
  ],
  silent: ['a silent code', new HttpErrorResponse({ status: 400, error: { code: 400008 } }), ['The receipt could not be saved.']],
};

/** The editor with the error table in, and the next call of the endpoint failing as its client fails: shown, then rejected. */
async function failingOnce(method: string, failure: unknown): Promise<ReturnType<typeof setUpEditor>> {
  // The expected texts depend on the error table, so it has to be in before the request fails;
  // otherwise 400030 could not be told from a code the table lacks.
  await whenErrorTableLoaded();
  const bed = setUpEditor();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // This holds for one call only: a second save reaches the bed's usual fake again.
  bed.api[method].mockImplementationOnce(async () => {
    // An HttpErrorResponse passes through the error service, which may show a message of its own.
    // A plain Error skips it, so any message for that must come from the save.
    if (failure instanceof HttpErrorResponse) TestBed.inject(APIErrorsService).handleAPIError(failure);
    throw failure;
  });
  return bed;
}

describe('saving a receipt', () => {
  it('creates a new expense, uploads its images one after another, reads it back, submits it and leaves', async () => {
    const bed = setUpEditor();
    newItemWith(bed, 'a.jpg', 'b.png');
    await bed.save.save();

    // The create has to come first, because the uploads, the read-back and the submit all need the
    // id it yields, 'new1'.
    expect(bed.calls).toEqual([
      'indicator on',
      'create',
      'image new1 a.jpg image/jpeg skip=false direct=false',
      'image new1 b.png image/png skip=false direct=false',
      'get new1',
      'submit new1',
    ]);
    expect(bed.toasts).toEqual([SAVED]);
    expect(bed.nav['navigateRoot']).toHaveBeenCalledWith('/dashboard', expect.objectContaining({ name: 'slideRight' }));
    expect(bed.edit.receipt).toBeUndefined();
    // Once the uploads are stored, the local copies of both files are removed.
    expect(bed.files.removed).toEqual(['private/attachments/a.jpg', 'private/attachments/b.png']);
  });

  it('does not submit with the switch off, and remembers the switch for the next new item', async () => {
    const bed = setUpEditor();
    newItemWith(bed, 'a.jpg');
    bed.state.directlySubmit = false;
    // The switch is set before the handler is called, and false is what ends up in the settings:
    // the handler stores the value as it stands and does not flip it.
    bed.save.toggleDirectlySubmit();
    await bed.save.save();
    expect(bed.calls.some((call) => call.startsWith('submit'))).toBe(false);
    expect(bed.settings.get(DIRECTLY_SUBMIT_KEY)).toBe(false);
  });

  // A row holds its name, overrides for the user, overrides for the item, and the requests
  // expected after the update and the read-back. An empty last list means that nothing may be
  // declared; NeedsInformation leads to a resubmit instead of a submit.
  it.each([
    ['a user without the company role', { userrole: 1 }, {}, []],
    [
      'an item that needs information',
      {},
      { declarationstatus: { status: 'NeedsInformation' } },
      ['resubmit r1 {"status":"ToClaim","comment":""}'],
    ],
    ['an item already claimed', {}, { declarationstatus: { status: 'ToClaim' } }, []],
  ])('declares only when the rule says so: %s', async (_name, user, item, declaration) => {
    const bed = setUpEditor();
    // The spread comes last, so a row's userrole replaces the default and an empty object keeps
    // it.
    bed.state.currentUser = new User({ id: 'u1', userrole: 2051, ...user });
    savedItem(bed, item);
    await bed.save.save();
    expect(bed.calls.filter((call) => !call.startsWith('indicator'))).toEqual(['update r1', 'get r1', ...declaration]);
  });

  it('stops before any request when a required field is missing; the fast form does not require the country', async () => {
    const bed = setUpEditor();
    newItemWith(bed);
    bed.state.currentCompany = new Company({ id: 'c1', modules: { country: { enabled: true } } });
    // A missing field makes save() reject, whereas the failed requests further down let it
    // resolve, so callers have to be ready for MissingFieldsError.
    await expect(bed.save.save()).rejects.toBeInstanceOf(MissingFieldsError);
    // The empty list of calls shows that not even the indicator was switched on before the check.
    expect([bed.state.missingFields, bed.state.saveInProgress, bed.calls]).toEqual([['country'], false, []]);
    expect(bed.toasts).toEqual(['Please double check the highlighted fields, these are required.']);

    // The country is still empty, but the argument true asks for the fast form, which lets the
    // item through and does not submit it.
    await bed.save.save(true);
    expect(bed.calls).toEqual(['create', 'get new1']);
  });

  // Only manualEntry differs between the rows; the last two columns are the expected missing
  // fields and whether the create is reached.
  it.each([
    ['locked while recognition is to read the files', false, [], true],
    ['required again once manual entry unlocks the row', true, ['country'], false],
  ])('the country of a new receipt with files in recognition mode: %s', async (_name, manualEntry, missing, created) => {
    const bed = setUpEditor();
    bed.state.currentUser = new User({ id: 'u1', userrole: 2051, preferences: { ocr: true } });
    bed.state.currentCompany = new Company({ id: 'c1', modules: { country: { enabled: true } } });
    newItemWith(bed, 'a.jpg');
    bed.state.manualEntry = manualEntry;
    // The second row rejects because of the missing country; the catch lets both rows arrive at
    // the same check.
    await bed.save.save().catch(() => undefined);
    expect([bed.state.missingFields, bed.calls.includes('create')]).toEqual([missing, created]);
  });

  it('the country row loses its highlight as soon as a country is picked', async () => {
    const bed = setUpEditor();
    bed.state.currentCompany = new Company({ id: 'c1', modules: { country: { enabled: true } } });
    newItemWith(bed);
    await bed.save.save().catch(() => undefined);
    expect(bed.state.missingFields).toEqual(['country']);
    bed.state.receiptPickerBridgesArray.countries = ['NL'];
    // No second save takes place: copying the pickers to the receipt is enough to take 'country'
    // out of missingFields.
    TestBed.inject(ReceiptPresetPickers).setReceiptPropertiesFromPickers();
    expect([bed.edit.receipt?.country, bed.state.missingFields]).toEqual(['NL', []]);
  });

  it('asks no country of a travel declaration, whose form has no country row', async () => {
    const bed = setUpEditor();
    // The country module is switched on below, as in the tests above, so it is the type alone that
    // lets this item through.
    newItemWith(bed).type = 'travel';
    bed.state.currentCompany = new Company({ id: 'c1', modules: { country: { enabled: true } } });
    await bed.save.save();
    expect(bed.state.missingFields).toEqual([]);
    expect(bed.calls).toContain('create');
  });

  it('the fast form frees the button after the create, asks for recognition, never submits and stays', async () => {
    const bed = setUpEditor();
    newItemWith(bed, 'a.jpg');
    let inProgressAtUpload: boolean | undefined;
    let statusAtUpload: string | undefined;
    // The usual fake is fetched first, so that the wrapper can note the state and still answer as
    // the fake does.
    const upload = bed.api['addImage'].getMockImplementation() as (...args: unknown[]) => Promise<unknown>;
    bed.api['addImage'].mockImplementationOnce((...args: unknown[]) => {
      // Both values are read during the upload: after the save they would no longer tell at which
      // moment the button came free.
      inProgressAtUpload = bed.state.saveInProgress;
      statusAtUpload = bed.edit.receipt?.ocr_status;
      return upload(...args);
    });
    await bed.save.save(true);
    expect([inProgressAtUpload, statusAtUpload]).toEqual([false, 'processing']);
    // From index 4 on come the two flags the call log prints as skip and direct: recognition is
    // not skipped, and it is asked for directly.
    expect(bed.api['addImage'].mock.calls[0].slice(4)).toEqual([false, true]);
    expect(bed.calls).toEqual(['create', 'image new1 a.jpg image/jpeg skip=false direct=true', 'get new1']);
    expect([bed.toasts, bed.nav['navigateRoot'].mock.calls.length, bed.state.saveInProgress]).toEqual([[], 0, false]);
    // The page stays open, so the strip has to show the file under its stored id by now.
    expect(bed.state.files.map((f) => f.id)).toEqual(['images-1']);
  });

  it('a save started while the fast save still uploads leaves those files to it and keeps them', async () => {
    const bed = setUpEditor();
    newItemWith(bed, 'a.jpg');
    // Keeps the first upload waiting until held.resolve(), so that the second save runs entirely
    // within the first one.
    const held = deferred<void>();
    const upload = bed.api['addImage'].getMockImplementation() as (...args: unknown[]) => Promise<unknown>;
    bed.api['addImage'].mockImplementationOnce(async (...args: unknown[]) => {
      await held.promise;
      return upload(...args);
    });
    const fast = bed.save.save(true);
    // The button comes free once the create is done, while the upload still hangs; this is the
    // earliest moment for a second save.
    await vi.waitFor(() => expect(bed.state.saveInProgress).toBe(false));
    await flush();
    bed.state.directlySubmit = false;
    let imagesOnLeaving: (string | undefined)[] = [];
    // The images are noted while leaving, since the item is unset once the save is over.
    bed.nav['navigateRoot'].mockImplementationOnce(async () => {
      imagesOnLeaving = bed.edit.receipt?.getImages().map((f) => f.filename) ?? [];
      return true;
    });
    // Drops the calls of the fast save, so that the list below holds only what the second save
    // sent: an update, because 'new1' exists already, and no upload.
    bed.calls.length = 0;
    await bed.save.save();
    // Its read-back came before the upload: the file is still the item's.
    expect([bed.calls.filter((call) => call !== 'indicator on'), imagesOnLeaving]).toEqual([['update new1', 'get new1'], ['a.jpg']]);
    held.resolve();
    await fast;
    // One upload in total: the second save did not send the pending file again.
    expect(bed.api['addImage']).toHaveBeenCalledTimes(1);
  });

  it('sends manual entries without recognition', async () => {
    const bed = setUpEditor();
    newItemWith(bed, 'a.jpg');
    bed.state.currentUser = companyUser({ ocr: true });
    bed.state.manualEntry = true;
    await bed.save.save(true);
    // Manual entry outranks the user's recognition preference: skip is true and direct is false,
    // the reverse of the fast save above.
    expect(bed.api['addImage'].mock.calls[0].slice(4)).toEqual([true, false]);
  });
});

describe('a failed save keeps everything, and saving again completes it', () => {
  it('a failed create keeps the item new and shows the server message only once (the endpoint did)', async () => {
    const bed = setUpEditor();
    newItemWith(bed, 'a.jpg');
    bed.failing.add('create');
    await bed.save.save();
    // The item has no id and is still new, so the next save creates it again instead of updating
    // something that was never stored.
    expect([bed.edit.receipt?.id, bed.edit.isNew, bed.state.saveInProgress, bed.toasts]).toEqual([undefined, true, false, []]);
    await bed.save.save();
    expect(bed.calls.filter((call) => call === 'create')).toHaveLength(2);
  });

  it('the second of three uploads failing: the third is not sent, all three stay, the next save sends the two missing', async () => {
    const bed = setUpEditor();
    newItemWith(bed, 'a.jpg', 'b.jpg', 'c.jpg');
    // The entry has to match the logged call to the letter, flags included. It fails once: the
    // next save sends the same call and gets through.
    bed.failing.add('image new1 b.jpg image/jpeg skip=false direct=false');
    await bed.save.save();
    expect(bed.calls.filter((call) => call.startsWith('image')).map((call) => call.split(' ')[2])).toEqual(['a.jpg', 'b.jpg']);
    // The create stood although an upload failed. With the id set and isNew off, the next save
    // updates instead of making a second item.
    expect([bed.edit.receipt?.id, bed.edit.isNew, bed.state.saveInProgress]).toEqual(['new1', false, false]);
    expect(bed.state.files.map((f) => f.filename)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);

    bed.calls.length = 0;
    await bed.save.save();
    // a.jpg is absent because it was stored the first time; the save picks up at b.jpg and then
    // runs on to the submit.
    expect(bed.calls.filter((call) => !call.startsWith('indicator'))).toEqual([
      'update new1',
      'image new1 b.jpg image/jpeg skip=false direct=false',
      'image new1 c.jpg image/jpeg skip=false direct=false',
      'get new1',
      'submit new1',
    ]);
    expect(bed.toasts).toEqual([SAVED]);
  });

  it('the strip holds the stored copy’s files after the create: the uploaded first one carries its id, for a delete on the server', async () => {
    const bed = setUpEditor();
    newItemWith(bed, 'a.jpg', 'b.jpg');
    bed.failing.add('image new1 b.jpg image/jpeg skip=false direct=false');
    await bed.save.save();
    const images = bed.edit.receipt!.getImages();
    expect(bed.state.files.map((file) => file.id)).toEqual(['images-1', undefined]);
    // Compares by identity, not by content: the strip has to hold the receipt's own file objects,
    // in the same order.
    expect(bed.state.files.every((file, index) => file === images[index])).toBe(true);
  });

  it('a file that cannot be read fails the save before the rest, is reported, and goes up on the next save', async () => {
    const bed = setUpEditor();
    newItemWith(bed, 'a.jpg', 'b.jpg');
    bed.unreadable.add('private/attachments/a.jpg');
    await bed.save.save();
    // Not even b.jpg was sent, though it could be read: files go in order, and the first failure
    // ends the run.
    expect(bed.calls.filter((call) => call.startsWith('image'))).toEqual([]);
    // No request failed here, so no endpoint has shown a message and the save has to report the
    // failure itself.
    expect(bed.toasts).toEqual(['The receipt could not be saved.']);
    await bed.save.save();
    expect(bed.calls.filter((call) => call.startsWith('image')).map((call) => call.split(' ')[2])).toEqual(['a.jpg', 'b.jpg']);
  });

  it('a failed read-back still reports the save and submits with the stored answer', async () => {
    const bed = setUpEditor();
    newItemWith(bed, 'a.jpg');
    bed.failing.add('get new1');
    await bed.save.save();
    // By the time of the read-back the item and its file are stored, so its failure does not hold
    // up the submit.
    expect(bed.calls.slice(-2)).toEqual(['get new1', 'submit new1']);
    expect(bed.toasts).toEqual([SAVED]);
  });

  it('a failed submit says the item was saved and keeps the page for another try', async () => {
    const bed = setUpEditor();
    savedItem(bed);
    bed.failing.add('submit r1');
    await bed.save.save();
    // The update did go through, so the message differs from that of a failed save. The switch
    // stays on, which makes the next save try the submit again.
    expect([bed.toasts, bed.state.saveInProgress, bed.state.directlySubmit]).toEqual([
      ['The receipt has been saved, but could not be submitted.'],
      false,
      true,
    ]);
    expect(bed.nav['navigateRoot']).not.toHaveBeenCalled();
    await bed.save.save();
    expect(bed.calls.filter((call) => call === 'submit r1')).toHaveLength(2);
  });
});

describe('receipt flows', () => {
  const preset = (code: string) => new CompanyModuleReceiptPresetsPreset({ code, receipt_type: 'receipt', currency: 'EUR' });

  function flowOf(bed: ReturnType<typeof setUpEditor>, count: number): void {
    bed.flow.steps = Array.from({ length: count }, (_, i) => new ReceiptFlowStep(preset(`p${i}`), true, i === 0));
    bed.flow.isNew = true;
    // The editor takes over the current step's receipt. A test that activates another step has to
    // set this again, or the editor would keep the first step's item.
    bed.edit.receipt = bed.flow.currentReceipt!;
    bed.edit.isNew = true;
  }

  it('a step with a later one goes forward without a request, carrying the edits into the step', async () => {
    const bed = setUpEditor();
    flowOf(bed, 3);
    // A clone parts the editor's receipt from the one the step holds, so the description can only
    // reach the step if the save carries it over.
    const edited = bed.edit.receipt!.clone();
    edited.description = 'typed after a merge';
    bed.edit.receipt = edited;
    expect(bed.save.getSaveButtonText()).toBe('Continue');
    await bed.save.save();
    expect(bed.nav['navigateForward']).toHaveBeenCalledWith(
      ['/receipt', 'step', '1'],
      expect.objectContaining({ queryParams: { receiptFlowAction: 'next' } }),
    );
    expect(bed.calls).toEqual(['indicator on']);
    expect(bed.flow.steps[0].receipt.description).toBe('typed after a merge');
  });

  it('the last step stores every step and opens the list with the history cleared', async () => {
    const bed = setUpEditor();
    flowOf(bed, 2);
    // A page to go back to exists, yet the finished flow must open the list with navigateRoot; a
    // single item would take pop() here.
    bed.outlet.canGoBack.mockReturnValue(true);
    bed.flow.activateStep(1);
    bed.edit.receipt = bed.flow.currentReceipt!;
    expect(bed.save.getSaveButtonText()).toBe('Submit and save');
    await bed.save.save();
    // Each step is created and submitted before the next one is created, so a failure in between
    // leaves the earlier steps complete.
    expect(bed.calls.filter((call) => call.startsWith('create') || call.startsWith('submit'))).toEqual([
      'create',
      'submit new1',
      'create',
      'submit new2',
    ]);
    expect(bed.nav['navigateRoot']).toHaveBeenCalledWith('/dashboard', expect.anything());
    expect(bed.nav['pop']).not.toHaveBeenCalled();
    expect(bed.toasts).toEqual([SAVED]);
  });

  it('a failed final store is retried without creating or submitting a step twice', async () => {
    const bed = setUpEditor();
    flowOf(bed, 3);
    bed.flow.activateStep(2);
    bed.edit.receipt = bed.flow.currentReceipt!;
    // Stops halfway: the first step is finished, the second is created but not submitted, and the
    // third is untouched.
    bed.failing.add('submit new2');
    await bed.save.save();
    // The endpoint client has shown the server's message: the page adds none.
    expect(bed.toasts).toEqual([]);
    await bed.save.save();
    // Three creates over both saves: the retry resumes at the submit of 'new2' and does not create
    // that step again.
    expect(bed.calls.filter((call) => call.startsWith('create'))).toHaveLength(3);
    expect(bed.calls.filter((call) => call.startsWith('submit'))).toEqual(['submit new1', 'submit new2', 'submit new2', 'submit new3']);
  });

  // The first two rows get their text from the error service, the third from the save itself. In
  // each case the list must hold exactly one message.
  it.each([
    FAILED_REQUESTS.unknownCode,
    FAILED_REQUESTS.withMessage,
    ['a failure without an answer of the server', new Error('the step page did not open'), ['The receipt could not be saved.']],
  ])('a failed final store is told once: %s', async (_name, failure, toasts) => {
    const bed = await failingOnce('createReceipt', failure);
    flowOf(bed, 1);
    await bed.save.save();
    expect([bed.toasts, bed.state.saveInProgress]).toEqual([toasts, false]);
  });

  it('a fast save inside a flow creates nothing and moves no step', async () => {
    const bed = setUpEditor();
    flowOf(bed, 2);
    await bed.save.save(true);
    // The empty list of calls covers the indicator too: the fast save ends before it does anything
    // visible.
    expect([bed.calls, bed.nav['navigateForward'].mock.calls.length, bed.state.saveInProgress]).toEqual([[], 0, false]);
  });
});

describe('the button text', () => {
  // With the switch on, NeedsInformation turns "Submit" into "Resubmit", and an item owned by
  // 'someone' still reads "Save". With the switch off no row mentions submitting. A next preset
  // changes how the text ends.
  it.each([
    [true, {}, null, 'Submit and save'],
    [true, { declarationstatus: { status: 'NeedsInformation' } }, null, 'Resubmit and save'],
    [false, {}, null, 'Save'],
    [true, { acl: [{ userid: 'someone', role: 'Owner' }] }, null, 'Save'],
    [true, {}, 'next', 'Submit and to the next step'],
    [true, { declarationstatus: { status: 'NeedsInformation' } }, 'next', 'Resubmit and to the next step'],
    [false, {}, 'next', 'To the next step'],
  ])('switch %s, item %j, next preset %s: %s', (submit, item, nextPreset, text) => {
    const bed = setUpEditor();
    savedItem(bed, item);
    bed.state.directlySubmit = submit;
    bed.edit.nextPreset = nextPreset;
    expect(bed.save.getSaveButtonText()).toBe(text);
  });

  it('an existing item in its one-step flow reads "Save"', () => {
    const bed = setUpEditor();
    bed.flow.steps = [new ReceiptFlowStep(new CompanyModuleReceiptPresetsPreset({ code: 'p' }), true, true)];
    // The flow is not new, which sets this case apart from the last step of a new flow with its
    // "Submit and save".
    bed.flow.isNew = false;
    expect(bed.save.getSaveButtonText()).toBe('Save');
  });
});

describe('leaving after a save', () => {
  it('hands the next preset over with the amount and the exchange, goes back and unsets the item 100 ms later', async () => {
    // The clock is faked before the item is left, so that the delayed unset lands on it. The
    // finally block restores the real clock even when an expectation fails, as later tests wait in
    // real time.
    vi.useFakeTimers();
    try {
      const bed = setUpEditor();
      // The item's own amount and the exchanged one differ in number and currency, 1234 USD
      // against 999 GBP, so that a mix-up of the two would show.
      savedItem(bed, {
        amount: 1234,
        currency: 'USD',
        currency_exchange: { is_exchanged: true, original_amount: 999, from_currency: 'GBP' },
      });
      Object.assign(bed.edit, { nextPreset: 'hotel', nextPresetCopyAmount: true, nextPresetCopyAmountFromExchange: true });
      bed.outlet.canGoBack.mockReturnValue(true);
      await bed.save.backToDashboard();
      expect(bed.edit).toMatchObject({
        nextPresetApply: 'hotel',
        previousReceiptAmount: 1234,
        previousReceiptCurrency: 'USD',
        previousReceiptIsExchanged: true,
        previousReceiptExchangeAmount: 999,
        previousReceiptExchangeCurrency: 'GBP',
      });
      expect(bed.nav['pop']).toHaveBeenCalled();
      // One millisecond before the limit the item must still be there; the last millisecond
      // removes it.
      vi.advanceTimersByTime(UNSET_AFTER_BACK_MS - 1);
      expect(bed.edit.receipt).toBeDefined();
      vi.advanceTimersByTime(1);
      expect(bed.edit.receipt).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  // With both modes set, expenses wins over invoices; with neither, the dashboard is the end
  // point.
  it.each([
    [{ expenses: true, invoices: true }, '/company-expenses'],
    [{ invoices: true }, '/company-invoices'],
    [{}, '/dashboard'],
  ])('without a page to go back to, %j ends on %s', async (mode, path) => {
    const bed = setUpEditor();
    savedItem(bed);
    Object.assign(bed.state, mode);
    expect(bed.save.getDashboardPath()).toBe(path);
    await bed.save.backToDashboard();
    await flush();
    expect(bed.nav['navigateRoot']).toHaveBeenCalledWith(path, expect.anything());
  });

  // In the first three rows the error service has already spoken and the save must add nothing.
  // For the silent code it shows nothing, so the save gives its own text.
  it.each([FAILED_REQUESTS.offline, FAILED_REQUESTS.withMessage, FAILED_REQUESTS.unknownCode, FAILED_REQUESTS.silent])(
    'a failed update says so once: %s',
    async (_name, failure, toasts) => {
      const bed = await failingOnce('updateReceipt', failure);
      savedItem(bed);
      await bed.save.save();
      expect(bed.toasts).toEqual(toasts);
      expect(bed.state.saveInProgress).toBe(false);
    },
  );

  it('an invoice gets the invoice texts', async () => {
    const bed = setUpEditor();
    savedItem(bed, { isinvoice: true });
    // With the switch off no submit follows, so the second save ends on the plain success text.
    bed.state.directlySubmit = false;
    // A plain Error, thrown once, brings out the save's own failure text; the second save then
    // reaches the usual fake and succeeds.
    bed.api['updateReceipt'].mockRejectedValueOnce(new Error('offline'));
    await bed.save.save();
    await bed.save.save();
    expect(bed.toasts).toEqual(['The invoice could not be saved.', 'The invoice has been saved.']);
  });
});
