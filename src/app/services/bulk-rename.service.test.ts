/*
 * Covers the bulk rename from the pure field calculation up to the dialogs. API, dialogs,
 * indicator and toasts are mocks, so the tests control when a save or a reload settles and can
 * check what has happened in between. That timing matters because run returns while its reload is
 * still going, with the toast and the hiding of the indicator following later.
 */
import { TestBed } from '@angular/core/testing';
import { Receipt } from '../models/receipt';
import { FakeTranslateService, deferred, flushMicrotasks } from '../../testing';
import { ReceiptAPIService } from './api/receipt-api.service';
import type { ReceiptListAPIRequest } from './api/receipt-list-api-request';
import { ACCOUNT_NUMBER_RENAME_TEXTS, BulkRenameService, TAG_RENAME_TEXTS, renamedFields } from './bulk-rename.service';
import { DialogService } from './dialog.service';
import { IndicatorService } from './indicator.service';
import { NotificationService } from './notification.service';

/**
 * Each receipt carries an extra member besides the renamed one, so a patch that sent the whole
 * receipt would fail the exact comparison of the calls.
 */
const receipt = (id: string, data: object = {}) => new Receipt({ id, needs_ocr_review: true, ...data });

describe('renamedFields', () => {
  // For tags a and b with a renamed to b, the mapping first gives b twice and the duplicate is
  // then removed. A null or empty new tag takes the filter branch instead, which drops each equal
  // tag, so car, x, car leaves x.
  it.each<[string, object, string, string | null, object]>([
    ['renames only the equal tag', { tags: ['car', 'carwash'] }, 'car', 'auto', { tags: ['auto', 'carwash'] }],
    ['keeps one tag when the receipt had both', { tags: ['a', 'b'] }, 'a', 'b', { tags: ['b'] }],
    ['compares case', { tags: ['Car'] }, 'car', 'auto', { tags: ['Car'] }],
    ['deletes', { tags: ['car', 'x', 'car'] }, 'car', null, { tags: ['x'] }],
    ['deletes for an empty new tag', { tags: ['car'] }, 'car', '', { tags: [] }],
    ['a receipt without tags', {}, 'car', 'auto', { tags: [] }],
  ])('tags: %s', (_name, data, oldValue, newValue, expected) => {
    expect(renamedFields(receipt('r', data), 'tag', oldValue, newValue)).toEqual(expected);
  });

  // Deleting an account number sends an empty string rather than null or a missing member.
  it.each<[string | null, object]>([
    ['NL99', { accountnumber: 'NL99' }],
    [null, { accountnumber: '' }],
  ])('account number to %s', (newValue, expected) => {
    expect(renamedFields(receipt('r', { accountnumber: 'NL12' }), 'accountnumber', 'NL12', newValue)).toEqual(expected);
  });
});

describe('BulkRenameService', () => {
  const api = { getAllReceipts: vi.fn(), patchReceiptFields: vi.fn() };
  const dialogs = { action: vi.fn(), prompt: vi.fn(), confirm: vi.fn() };
  const indicator = { showIndicator: vi.fn(async () => undefined), hideIndicator: vi.fn(async () => undefined) };
  const toasts = { success: vi.fn(async () => undefined), warning: vi.fn(async () => undefined) };
  let service: BulkRenameService;
  // Returns the key followed by its parameters as JSON, so an expected message shows which text
  // was chosen and which counts went into it.
  const translate = new FakeTranslateService((key, params) => (params ? `${key} ${JSON.stringify(params)}` : key));

  beforeEach(() => {
    // The mocks are shared by all tests, so calls and queued answers must be cleared each time.
    // The indicator methods then get their resolved promise back.
    vi.resetAllMocks();
    indicator.showIndicator.mockResolvedValue(undefined);
    indicator.hideIndicator.mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ReceiptAPIService, useValue: api },
        { provide: DialogService, useValue: dialogs },
        { provide: IndicatorService, useValue: indicator },
        { provide: NotificationService, useValue: toasts },
        translate.provider(),
      ],
    });
    service = TestBed.inject(BulkRenameService);
  });

  it('fetches by the old value and sends only the renamed field of each receipt, all at once', async () => {
    api.getAllReceipts.mockResolvedValue([receipt('r1', { tags: ['car'] }), receipt('r2', { tags: ['car', 'auto'] })]);
    // One open promise per receipt: both patches must already be recorded while neither has
    // settled, which fails if the saves run one after another.
    const saves = [deferred<Receipt>(), deferred<Receipt>()];
    api.patchReceiptFields.mockImplementation((id: string) => saves[id === 'r1' ? 0 : 1].promise);
    const counts = service.renameOnReceipts('tag', 'car', 'auto');
    await flushMicrotasks();
    const request = api.getAllReceipts.mock.calls[0][0] as ReceiptListAPIRequest;
    expect(request.tag).toBe('car');
    expect(request.getFilterQuery()).toBe('?tag=car');
    expect(api.patchReceiptFields.mock.calls).toEqual([
      ['r1', { tags: ['auto'] }, false],
      ['r2', { tags: ['auto'] }, false],
    ]);
    // The refusal comes first and must not end the batch. It counts as one failure while r1 still
    // counts as a success.
    saves[1].reject(new Error('403'));
    saves[0].resolve(receipt('r1'));
    expect(await counts).toEqual({ nSuccess: 1, nFailure: 1 });
  });

  it('shows the result after the reload, as a warning with both counts when saves were refused', async () => {
    api.getAllReceipts.mockResolvedValue(['r1', 'r2', 'r3', 'r4', 'r5'].map((id) => receipt(id, { accountnumber: 'NL12' })));
    api.patchReceiptFields.mockImplementation(async (id: string) => {
      if (id === 'r2' || id === 'r4') throw new Error('refused');
      return receipt(id);
    });
    // Held open to show the order: run has to return with the reload pending, and neither the
    // toast nor the hiding of the indicator may come before it finishes. If run waited for the
    // reload, this test would hang.
    const reload = deferred<void>();
    const reloads = vi.fn(() => reload.promise);
    await service.run('accountnumber', 'NL12', 'NL99', ACCOUNT_NUMBER_RENAME_TEXTS, reloads);
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(toasts.warning).not.toHaveBeenCalled();
    expect(indicator.hideIndicator).not.toHaveBeenCalled();
    reload.resolve();
    await flushMicrotasks();
    expect(toasts.success).not.toHaveBeenCalled();
    // Five receipts with r2 and r4 refused give 3 and 2; a single failure is enough to choose the
    // warning text.
    expect(toasts.warning).toHaveBeenCalledWith(`${ACCOUNT_NUMBER_RENAME_TEXTS.updatedWithFailures} {"nSuccess":3,"nFailure":2}`);
    expect(indicator.hideIndicator).toHaveBeenCalledTimes(1);
  });

  it('ends quietly when the receipts cannot be fetched', async () => {
    api.getAllReceipts.mockRejectedValue(new Error('offline'));
    const reload = vi.fn(async () => undefined);
    await service.run('tag', 'car', null, TAG_RENAME_TEXTS, reload);
    expect(api.patchReceiptFields).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    // The indicator is normally hidden after the reload, which a failed fetch never reaches, so
    // the error path has to hide it itself.
    expect(indicator.hideIndicator).toHaveBeenCalledTimes(1);
    expect(toasts.success).not.toHaveBeenCalled();
    expect(toasts.warning).not.toHaveBeenCalled();
  });

  it('deletes after the confirmation and loads twice, with a success toast that counts no receipt', async () => {
    dialogs.confirm.mockResolvedValue(true);
    api.getAllReceipts.mockResolvedValue([]);
    const reload = vi.fn(async () => undefined);
    await service.deleteDialog('tag', 'car', TAG_RENAME_TEXTS, reload);
    // The dialog does not wait for the toast, which is shown in a callback after the first reload,
    // so pending callbacks must run before it is checked.
    await flushMicrotasks();
    expect(dialogs.confirm).toHaveBeenCalledWith(`${TAG_RENAME_TEXTS.confirmDelete} {"tagName":"car"}`);
    // One reload is started by run, the other by deleteDialog once run has returned.
    expect(reload).toHaveBeenCalledTimes(2);
    expect(toasts.success).toHaveBeenCalledWith(`${TAG_RENAME_TEXTS.deleted} {"nSuccess":0,"nFailure":0}`);
  });

  // The cancelled case still carries a text, which proves that the result flag is checked. The
  // empty case must stop here because renamedFields would treat an empty new value as a deletion.
  it.each<[string, object]>([
    ['cancelled', { result: false, text: 'auto' }],
    ['empty', { result: true, text: '' }],
  ])('a %s rename prompt does nothing', async (_name, answer) => {
    dialogs.prompt.mockResolvedValue(answer);
    const reload = vi.fn(async () => undefined);
    await service.renameDialog('tag', 'car', TAG_RENAME_TEXTS, reload);
    expect(dialogs.prompt).toHaveBeenCalledWith({ title: TAG_RENAME_TEXTS.prompt, value: 'car' });
    expect(api.getAllReceipts).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  // The sheet returns the label that was tapped, so it is compared with the same translated texts
  // that were offered. A cancelled sheet and a rejected one both give undefined, so the caller
  // needs no error handling of its own.
  it('maps the sheet choice back by its text', async () => {
    dialogs.action
      .mockResolvedValueOnce(TAG_RENAME_TEXTS.deleteAction)
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('x'));
    expect(await service.chooseAction(TAG_RENAME_TEXTS)).toBe('delete');
    expect(await service.chooseAction(TAG_RENAME_TEXTS)).toBeUndefined();
    expect(await service.chooseAction(TAG_RENAME_TEXTS)).toBeUndefined();
    expect(dialogs.action).toHaveBeenCalledWith('Select action', [TAG_RENAME_TEXTS.renameAction, TAG_RENAME_TEXTS.deleteAction]);
  });
});
