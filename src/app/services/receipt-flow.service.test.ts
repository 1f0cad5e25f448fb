/*
 * Runs the receipt flow with the server calls and the file reader mocked, from building steps out
 * of presets to saving their receipts. `setUp` wires the mocks into the test module and hands back
 * the service with them. The mocked server calls write to one shared log, so a test can compare
 * the exact order of creates, uploads and submits. The flow finds chained presets, and the preset
 * of a stored receipt, by code in the current company, so a test that needs other presets must
 * push a new company before it starts the flow.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { Company } from '../models/company';
import { CompanyModuleReceiptPresetsPreset } from '../models/company-module-presets';
import { Receipt } from '../models/receipt';
import { ReceiptFile } from '../models/receipt-properties';
import { ExpenseReportsService } from './api/expense-reports.service';
import { ReceiptAPIService } from './api/receipt-api.service';
import { FakeCompanyService } from '../../testing/fakes';
import { LocalFileReader } from '../platform/local-file-reader';
import { logger } from './logger';
import { ReceiptEditService } from './receipt-edit.service';
import { ReceiptFlowService } from './receipt-flow.service';

/**
 * Plain data has to become a model instance, because the service calls methods on a preset, such
 * as `isRequiredField`.
 */
const preset = (data: object) => new CompanyModuleReceiptPresetsPreset(data);

/**
 * `trip` covers the kinds of chain entry: one that copies fields, a code that no preset has, an
 * optional one behind a check box, and one whose preset skips saving. `parking` has a chain of its
 * own, to show that it is not followed.
 */
const PRESETS = [
  { code: 'hotel', receipt_type: 'receipt', amount: 0, currency: 'EUR', require_fields: ['amount'] },
  { code: 'parking', receipt_type: 'receipt', currency: 'EUR', preset_chain: [{ preset_code: 'hotel' }] },
  { code: 'travel', receipt_type: 'travel', currency: 'EUR', hide_fields: ['merchant'] },
  { code: 'nosave', receipt_type: 'receipt', skip_save: true },
  {
    code: 'trip',
    receipt_type: 'receipt',
    description: 'Trip',
    currency: 'EUR',
    preset_chain: [
      { preset_code: 'hotel', copy_fields_over: ['start_end_dates', 'description', 'missing', 'country'] },
      { preset_code: 'unknown' },
      { preset_code: 'parking', open_if: { check_box: 'I parked' } },
      { preset_code: 'nosave' },
    ],
  },
];

/**
 * `calls` and `company` must stay the same objects for the whole test: the mocks append to the
 * first, and the service is subscribed through the second.
 */
interface Fakes {
  calls: string[];
  api: Record<string, ReturnType<typeof vi.fn>>;
  read: ReturnType<typeof vi.fn>;
  company: BehaviorSubject<Company | null>;
}

/**
 * Call it once per test: after the first `inject` the test module can no longer be configured.
 */
function setUp(): { service: ReceiptFlowService; edit: ReceiptEditService; fakes: Fakes } {
  const calls: string[] = [];
  // Numbers the created receipts new1, new2 and so on, so an id in the log tells which create an
  // upload or submit belongs to.
  let created = 0;
  const api = {
    createReceipt: vi.fn(async (r: Receipt) => {
      calls.push(`create ${r.created_with_preset}`);
      // The id is put on a copy, as the step's own receipt does not get one. Uploads and the
      // submit therefore have to use the returned receipt.
      return new Receipt({ ...r, id: `new${++created}` });
    }),
    addImage: vi.fn(async (id: string, name: string, mime: string) => {
      // The log leaves out the blob and the two OCR switches; the `uploadFile` tests check those
      // on the mock itself.
      calls.push(`image ${id} ${name} ${mime}`);
      return new Receipt({ id });
    }),
    addDocument: vi.fn(async (id: string, name: string, mime: string) => {
      calls.push(`document ${id} ${name} ${mime}`);
      return new Receipt({ id });
    }),
    submitExpense: vi.fn(async (id: string) => {
      calls.push(`submit ${id}`);
      // The submit answer wraps the receipt in `data`, and `saveStep` builds its result from that.
      // The status appears here and not in the create answer, so a test can tell which of the two
      // a result came from.
      return { data: { id, declarationstatus: { status: 'ToClaim' } } };
    }),
    updateReceipt: vi.fn(async (r: Receipt) => {
      calls.push(`update ${r.id}`);
      return new Receipt({ id: r.id });
    }),
  };
  // Resolves for every path unless a test queues a rejection.
  const read = vi.fn(async (path: string) => new Blob([path]));
  const companyService = new FakeCompanyService(
    new Company({ id: 'c1', modules: { receipt_presets: { enabled: true, presets: PRESETS } } }),
  );
  const company = companyService.companies;
  TestBed.configureTestingModule({
    providers: [
      { provide: ReceiptAPIService, useValue: api },
      { provide: LocalFileReader, useValue: { read } },
      companyService.provider(),
      { provide: ExpenseReportsService, useValue: {} },
    ],
  });
  // Both services come from the same injector, so a receipt set on `edit` is the one that the flow
  // service reads for the dimension check.
  return { service: TestBed.inject(ReceiptFlowService), edit: TestBed.inject(ReceiptEditService), fakes: { calls, api, read, company } };
}

/**
 * Builds a new object on every call, so a preset or chain entry taken from here is not the one
 * inside a running flow. The service still matches them, as it compares codes.
 */
const presetOf = (code: string) => preset(PRESETS.find((p) => p.code === code)!);
/**
 * The path and the name make up the attachment's key here, as there is no id. Files with different
 * names therefore count as different uploads within a step.
 */
const file = (filename: string, internal_type = 'image') => new ReceiptFile({ filename, internal_type, local_file: `/tmp/${filename}` });

describe('ReceiptFlowService', () => {
  describe('step receipts', () => {
    // [preset values, what the step's receipt holds]
    it.each<[string, object, Record<string, unknown>]>([
      [
        'values and single-element lists',
        {
          code: 'p',
          receipt_type: 'travel',
          finance_type: 'sale',
          description: 'd',
          amount: 500,
          currency: 'USD',
          countries: ['NL'],
          merchant: 'm1',
          companyprojects: ['p1'],
        },
        {
          type: 'travel',
          finance_type: 'sale',
          description: 'd',
          amount: 500,
          currency: 'USD',
          country: 'NL',
          merchant: 'm1',
          companyproject: 'p1',
          created_with_preset: 'p',
        },
      ],
      [
        'a list wins over the single value, even an empty one or one of several',
        { code: 'p', merchant: 'm1', merchants: [], companycategory: 'c1', companycategories: ['c1', 'c2'], companycostcenter: 'cc1' },
        { merchant: undefined, companycategory: undefined, companycostcenter: 'cc1' },
      ],
      [
        'values the preset lacks replace the defaults of a new receipt',
        { code: 'p' },
        { type: undefined, currency: undefined, finance_type: undefined, amount: undefined, merchant: undefined, created_with_preset: 'p' },
      ],
    ])('%s', (_name, data, expected) => {
      const { service } = setUp();
      // The code `p` is not among the company's presets: a preset that starts the flow is used as
      // given, and only its chain is looked up.
      service.initWithPreset(preset(data));
      const receipt = service.currentReceipt!;
      expect(receipt).toBeInstanceOf(Receipt);
      // Comparing pairs makes a failure name its field. In the second row `merchants: []` beats
      // `m1` and two categories give nothing, while the cost center has no list and keeps `cc1`.
      for (const [key, value] of Object.entries(expected)) expect([key, receipt[key as keyof Receipt]]).toEqual([key, value]);
      // Fields that the step does not write from the preset keep the defaults of a new receipt.
      expect(receipt.images).toEqual([]);
      expect(receipt.purchasedate).toBeInstanceOf(Date);
    });
  });

  describe('starting and moving', () => {
    it('builds the preset step and one step per known chain entry, optional ones off, without expanding follow-up chains', () => {
      const { service } = setUp();
      service.initWithPreset(presetOf('trip'));
      expect(service.isNew).toBe(true);
      // Four chain entries give three steps after the first, since `unknown` is skipped. `hotel`
      // appears once, although the chain of `parking` names it too.
      expect(service.steps.map((s) => [s.preset.code, s.enabled, s.active, s.isNew, s.chainedPreset?.preset_code])).toEqual([
        ['trip', true, true, true, undefined],
        ['hotel', true, false, true, 'hotel'],
        ['parking', false, false, true, 'parking'],
        ['nosave', true, false, true, 'nosave'],
      ]);
      expect(service.getStepForChainedPreset({ preset_code: 'unknown', open_if: {} })).toBeUndefined();
    });

    it('a preset without a chain gives one step with nothing next; null ends the flow', () => {
      const { service } = setUp();
      service.initWithPreset(presetOf('hotel'));
      expect(service.steps).toHaveLength(1);
      expect(service.hasNextStep()).toBe(false);
      expect(service.isRequiredField('amount')).toBe(true);
      // Null empties the step list, and without an active step the field checks fall back to false
      // and the current receipt to null.
      service.initWithPreset(null);
      expect(service.isInReceiptFlow()).toBe(false);
      expect(service.isNew).toBe(false);
      expect(service.isRequiredField('amount')).toBe(false);
      expect(service.currentReceipt).toBeNull();
    });

    it('moves over enabled steps only, and the switch brings an optional step in', async () => {
      const { service } = setUp();
      service.initWithPreset(presetOf('trip'));
      // An entry from a separate copy of the preset; the toggle finds the step by `preset_code`.
      const parking = presetOf('trip').preset_chain![2];
      expect(await service.receiptFlowStep()).toBe(false);
      expect(service.getCurrentStepIndex()).toBe(1);
      // From `hotel` at index 1, the disabled `parking` at index 2 is passed over and `nosave` at
      // index 3 comes next.
      expect(service.getNextStep()?.preset.code).toBe('nosave');
      service.toggleChainedPreset(parking);
      expect(service.getNextStep()?.preset.code).toBe('parking');
      expect(await service.receiptFlowStep()).toBe(false);
      expect(service.getCurrentPreset()?.code).toBe('parking');
      expect(service.receiptFlowStepBack()).toBe(true);
      expect(service.getCurrentStepIndex()).toBe(1);
      // The current step is the first active one, so a flag left on an earlier step would hide the
      // real position.
      expect(service.steps.filter((s) => s.active)).toHaveLength(1);
    });

    it('copies the chain fields into the next step only the first time, rebuilt as a Receipt', async () => {
      const { service } = setUp();
      service.initWithPreset(presetOf('trip'));
      const first = service.currentReceipt!;
      first.start_end_dates!.start = new Date(2024, 2, 1);
      first.start_end_dates!.end = new Date(2024, 2, 3);
      // Null is a value to copy: only undefined is skipped, so a field that was emptied in one
      // step also arrives empty in the next.
      first.country = null as unknown as string;
      const hotelBefore = service.steps[1].receipt;
      // An edit made before the step is entered has to survive, because copying touches only the
      // fields that the chain entry lists.
      hotelBefore.update({ amount: 1234 });

      await service.receiptFlowStep();
      const hotel = service.currentReceipt!;
      // The receipt is rebuilt after copying, so a reference taken before the first move no longer
      // points to the step's receipt.
      expect(hotel).not.toBe(hotelBefore);
      expect(hotel).toBeInstanceOf(Receipt);
      expect(hotel.__copied__).toBe(true);
      expect(hotel).toMatchObject({ description: 'Trip', country: null, amount: 1234 });
      expect(hotel.start_end_dates).toMatchObject({ start: new Date(2024, 2, 1), end: new Date(2024, 2, 3) });
      // `missing` is undefined on the source, and the copy must not add a key for it.
      expect('missing' in hotel).toBe(false);

      hotel.description = 'Hotel';
      // `activateStep` only switches the active flags. The next move forward meets the
      // `__copied__` mark and leaves the receipt alone, so the user's own description stays.
      service.activateStep(0);
      first.description = 'Changed';
      await service.receiptFlowStep();
      expect(service.currentReceipt).toBe(hotel);
      expect(hotel.description).toBe('Hotel');
    });

    // [preset started, steps moved forward, field, required, hidden]
    it.each<[string | null, number, string, boolean, boolean]>([
      ['hotel', 0, 'amount', true, false],
      ['travel', 0, 'merchant', false, true],
      ['travel', 0, 'amount', false, false],
      ['trip', 0, 'amount', false, false],
      ['trip', 1, 'amount', true, false],
      [null, 0, 'amount', false, false],
    ])('with preset %s, %d steps on, %s is required %s and hidden %s', async (code, forward, field, required, hidden) => {
      const { service } = setUp();
      service.initWithPreset(code === null ? null : presetOf(code));
      // Keep `forward` below the number of steps left: a move from the last step would save the
      // receipts and empty the flow.
      for (let i = 0; i < forward; i++) await service.receiptFlowStep();
      expect([service.isRequiredField(field), service.shouldHideField(field)]).toEqual([required, hidden]);
    });

    it('activateStep changes nothing for the current index or one outside the list', () => {
      const { service } = setUp();
      service.initWithPreset(presetOf('trip'));
      expect(service.activateStep(0)).toBe(true);
      // An index outside the list also returns true, so the result does not tell whether the flow
      // moved.
      service.activateStep(9);
      expect(service.getCurrentStepIndex()).toBe(0);
      service.activateStep(2);
      // Index 2 is the optional `parking`, still disabled: a direct jump does not look at
      // `enabled`, unlike moving forward and back.
      expect(service.steps.map((s) => s.active)).toEqual([false, false, true, false]);
    });
  });

  describe('an existing receipt', () => {
    // [receipt fields, hide_fields kept]
    it.each<[string, object, object, string[]]>([
      ['a filled field the preset lacks is shown', { merchant: 'm1' }, { hide_fields: ['merchant'] }, []],
      ['the preset has its own value', { merchant: 'm1' }, { hide_fields: ['merchant'], merchant: 'm2' }, ['merchant']],
      ['the receipt has none', { merchant: '' }, { hide_fields: ['merchant', 'description'] }, ['merchant', 'description']],
      ['attachments stay hidden', { images: [{ id: 'i1' }] }, { hide_fields: ['attachments'] }, ['attachments']],
    ])('%s', (_name, receiptData, presetData, kept) => {
      const { service, fakes } = setUp();
      // The service is subscribed already, so this company replaces the first one before the
      // preset is looked up. The preset chains to itself, which shows that a stored receipt still
      // gets a single step.
      fakes.company.next(
        new Company({ modules: { receipt_presets: { presets: [{ code: 'x', preset_chain: [{ preset_code: 'x' }], ...presetData }] } } }),
      );
      const receipt = new Receipt({ id: 'r1', created_with_preset: 'x', ...receiptData });
      service.initWithReceipt(receipt);
      const step = service.getCurrentStep()!;
      // The step holds the caller's own object, so edits in the flow show on the receipt that was
      // passed in.
      expect(step.receipt).toBe(receipt);
      expect(step.isNew).toBe(false);
      // A field stays hidden if the receipt has nothing under that name or the preset has its own
      // value. An image is stored under `images`, so the lookup of `attachments` finds nothing and
      // that field stays hidden.
      expect(step.preset.hide_fields).toEqual(kept);
      expect(step.preset.preset_chain).toEqual([]);
      expect(service.isNew).toBe(false);
    });

    // The empty code stands for a receipt made without a preset, and `gone` for a preset that the
    // company does not have.
    it.each(['', 'gone'])('a receipt made with preset %j gives no flow', (code) => {
      const { service } = setUp();
      service.initWithReceipt(new Receipt({ id: 'r1', created_with_preset: code }));
      expect(service.isInReceiptFlow()).toBe(false);
    });

    it('is saved by an update', async () => {
      const { service, fakes } = setUp();
      service.initWithReceipt(new Receipt({ id: 'r1', created_with_preset: 'hotel' }));
      // A single step has no next one, so the first move saves at once. `isNew` is false, which
      // leads to the update instead of create, upload and submit.
      expect(await service.receiptFlowStep()).toBe(true);
      expect(fakes.calls).toEqual(['update r1']);
    });
  });

  describe('checkForMissingFields', () => {
    // Starts from a stored receipt, because a step made from the preset would take its values from
    // there and not from the row.
    const required = (fields: string[], receipt: object) => {
      const { service, fakes } = setUp();
      fakes.company.next(new Company({ modules: { receipt_presets: { presets: [{ code: 'r', require_fields: fields }] } } }));
      service.initWithReceipt(new Receipt({ created_with_preset: 'r', ...receipt }));
      return service.checkForMissingFields();
    };

    // A VAT line counts only if amount and percentage are both non-zero: 0 with 2100 is missing,
    // 21 with 2100 is filled. For tags, one non-empty entry is enough.
    it.each<[string, string[], object, string[]]>([
      ['an amount of 0', ['amount'], { amount: 0 }, ['amount']],
      ['an amount', ['amount'], { amount: 1 }, []],
      ['a VAT line without amount', ['vatitems'], { vatitems: [{ amount: 0, percentage: 2100 }] }, ['vatitems']],
      ['a VAT line', ['vatitems'], { vatitems: [{ amount: 21, percentage: 2100 }] }, []],
      ['no VAT lines', ['vatitems'], { vatitems: [] }, ['vatitems']],
      ['only a start date', ['start_end_dates'], { start_end_dates: { start: '2024-03-01' } }, ['start_end_dates']],
      ['both dates', ['start_end_dates'], { start_end_dates: { start: '2024-03-01', end: '2024-03-02' } }, []],
      ['one document', ['attachments'], { documents: [{ id: 'd1' }] }, []],
      ['no attachments', ['attachments'], { images: [] }, ['attachments']],
      ['empty tags', ['tags'], { tags: ['', null] }, ['tags']],
      ['a tag', ['tags'], { tags: ['', 'taxi'] }, []],
      ['false and 0 elsewhere count as filled', ['locked', 'tax'], { locked: false, tax: 0 }, []],
      [
        'in the preset order',
        ['description', 'amount', 'country'],
        { description: '', country: null },
        ['description', 'amount', 'country'],
      ],
    ])('%s', (_name, fields, receipt, missing) => {
      expect(required(fields, receipt)).toEqual(missing);
    });

    it("puts the report's required dimensions of the edited receipt first, and works without a flow", () => {
      const { service, edit } = setUp();
      // The dimensions are checked on the receipt in the edit service and not on a step. The empty
      // cost center and the absent project are missing, and `cu1` fills the cost unit.
      edit.receipt = new Receipt({ companycostcenter: '', companycostunit: 'cu1' });
      const settings = { costcenter: { required: true }, costunit: { required: true }, project: { required: true } };
      expect(service.checkForMissingFields(settings)).toEqual(['companycostcenter', 'companyproject']);
      expect(service.checkForMissingFields(null)).toEqual([]);
    });
  });

  describe('saving', () => {
    function flowWithFiles() {
      const bed = setUp();
      bed.service.initWithPreset(presetOf('trip'));
      bed.service.currentReceipt!.images = [file('a.JPG')];
      bed.service.currentReceipt!.documents = [file('b.pdf', 'document')];
      // Set before the step is entered, so this image must also come through the rebuild of the
      // receipt when the flow moves on.
      bed.service.steps[1].receipt.images = [file('c.png')];
      return bed;
    }

    // Stops on the last enabled step without saving; the test itself makes the move that saves.
    async function toLastStep(service: ReceiptFlowService): Promise<void> {
      while (service.hasNextStep()) await service.receiptFlowStep();
    }

    it('saves the steps one after another: create, each upload, submit; nothing for skip_save or a disabled step', async () => {
      const { service, fakes } = flowWithFiles();
      await toLastStep(service);
      const done = service.receiptFlowStep();
      await expect(done).resolves.toBe(true);
      // Images go before documents, and the submit waits for both, so a receipt is not submitted
      // without its files. `parking` is disabled and `nosave` skips saving, so neither leaves an
      // entry.
      expect(fakes.calls).toEqual([
        'create trip',
        'image new1 a.JPG image/jpeg',
        'document new1 b.pdf application/pdf',
        'submit new1',
        'create hotel',
        'image new2 c.png image/png',
        'submit new2',
      ]);
      expect(fakes.read).toHaveBeenCalledWith('/tmp/a.JPG');
      expect(service.isInReceiptFlow()).toBe(false);
    });

    it('resolves with the results in step order', async () => {
      const { service } = setUp();
      service.initWithPreset(presetOf('trip'));
      const results = await service.completeFlow();
      // Saving covers the enabled steps wherever the flow stands, here still on the first.
      // `nosave` keeps its place as undefined, while the disabled `parking` has no place at all.
      expect(results.map((r) => r?.id)).toEqual(['new1', 'new2', undefined]);
      expect(results[0]).toBeInstanceOf(Receipt);
      expect(results[0]!.getExpenseStatus()).toBe('ToClaim');
    });

    it('stops a step whose upload fails before its submit, keeps the flow, and a retry creates nothing twice', async () => {
      const { service, fakes } = flowWithFiles();
      await toLastStep(service);
      const failure = { status: 500, error: { code: 0 } };
      const upload = fakes.api['addImage'];
      // The first image, `a.JPG`, goes through as normal and the second, `c.png`, is rejected
      // once. Later calls use the normal mock again, so the retry can succeed.
      upload.mockImplementationOnce(upload.getMockImplementation()!).mockRejectedValueOnce(failure);

      // The same error object must come out: only a failed read is wrapped in another error.
      await expect(service.receiptFlowStep()).rejects.toBe(failure);
      expect(fakes.calls).toEqual([
        'create trip',
        'image new1 a.JPG image/jpeg',
        'document new1 b.pdf application/pdf',
        'submit new1',
        'create hotel',
      ]);
      expect(service.isInReceiptFlow()).toBe(true);
      expect(service.getCurrentPreset()?.code).toBe('nosave');

      // Empties the array in place, because the mocks hold on to this very object.
      fakes.calls.length = 0;
      await expect(service.receiptFlowStep()).resolves.toBe(true);
      // `trip` already has its saved result and `hotel` its stored receipt, so no create is
      // repeated. `c.png` was not marked as uploaded, since a file is marked only after its upload
      // succeeds.
      expect(fakes.calls).toEqual(['image new2 c.png image/png', 'submit new2']);
      expect(service.isInReceiptFlow()).toBe(false);
    });

    it('a file that cannot be read fails the step before its submit, and is logged', async () => {
      const { service, fakes } = flowWithFiles();
      const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
      fakes.read.mockRejectedValueOnce(new Error('gone'));
      // The wrapping error keeps the message of the failed read. The first file already fails, so
      // the log ends after the create of `trip`.
      await expect(service.completeFlow()).rejects.toThrow('gone');
      expect(fakes.calls).toEqual(['create trip']);
      expect(error).toHaveBeenCalledTimes(1);
      error.mockRestore();
    });

    it('a second save while one runs joins it', async () => {
      const { service, fakes } = setUp();
      service.initWithPreset(presetOf('hotel'));
      // Both calls are made before either can finish, so the second gets the promise of the first.
      // Awaiting the first call in between would start a separate save.
      const [a, b] = [service.completeFlow(), service.completeFlow()];
      expect(await a).toEqual(await b);
      expect(fakes.api['createReceipt']).toHaveBeenCalledTimes(1);
    });
  });

  describe('uploadFile', () => {
    it.each([
      ['scan.PDF', 'application/pdf'],
      ['photo.jpeg', 'image/jpeg'],
      ['anim.gif', 'image/gif'],
      ['notes.txt', 'text/plain'],
      ['photo.heic', 'application/octet-stream'],
      ['readme', 'application/octet-stream'],
      ['pdf', 'application/pdf'],
      ['archive.tar.gz', 'application/octet-stream'],
    ])('uploads %s as %s, with both OCR switches off', async (name, mime) => {
      // No flow is started: `uploadFile` depends only on the receipt and the file it is given.
      const { service, fakes } = setUp();
      await service.uploadFile(new Receipt({ id: 'r1' }), file(name));
      // The type follows the last extension in any letter case, so `archive.tar.gz` is judged by
      // `gz`, which has no known type here. A name without a dot is looked up as a whole, which is
      // why `pdf` alone still gives a PDF.
      expect(fakes.api['addImage']).toHaveBeenCalledExactlyOnceWith('r1', name, mime, expect.any(Blob), false, false);
    });

    it('sends a document attachment to addDocument', async () => {
      const { service, fakes } = setUp();
      // `internal_type` picks the server call, not the file's extension: a PDF marked as an image
      // goes to `addImage`, as in the rows above.
      await service.uploadFile(new Receipt({ id: 'r1' }), file('b.pdf', 'document'), true, true);
      expect(fakes.api['addDocument']).toHaveBeenCalledExactlyOnceWith('r1', 'b.pdf', 'application/pdf', expect.any(Blob), true, true);
      expect(fakes.api['addImage']).not.toHaveBeenCalled();
    });
  });
});
