/*
 * Runs the capture service inside Angular's TestBed with its platform, dialog, server, editor and
 * flow collaborators replaced by fakes, and checks what it does with picked files, scans, menus
 * and presets. A shared setup builds the service and hands back the fakes, and most of them write
 * into one common log, so an expected log proves the order of calls as well as their presence. The
 * tests go through three ways of configuring the service: the invoice list, the dashboard, and an
 * editor whose receipt is already open. That last group configures the service a second time with
 * its own hooks and a more talkative upload. The final block checks the matching of uploaded files
 * to server ids as a plain function, without TestBed.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Company } from '../models/company';
import { CompanyModuleReceiptPresetsPreset } from '../models/company-module-presets';
import { Receipt } from '../models/receipt';
import { User } from '../models/user';
import { DocumentCamera } from '../platform/document-camera';
import { FakeDocumentCamera } from '../platform/document-camera.fake';
import { FilePicker } from '../platform/file-picker';
import { FakeFilePicker } from '../platform/file-picker.fake';
import { PrivateFiles } from '../platform/private-files';
import { FakePrivateFiles } from '../platform/private-files.fake';
import { SettingsStore } from '../platform/settings-store';
import { FakeSettingsStore } from '../platform/stores.fake';
import { UIPlatform } from '../platform/ui-platform';
import { FakeUIPlatform } from '../platform/ui-platform.fake';
import { FakeTranslateService } from '../../testing';
import { ReceiptAPIService } from './api/receipt-api.service';
import { DialogService } from './dialog.service';
import { IndicatorService } from './indicator.service';
import { NotificationService } from './notification.service';
import { ReceiptFile } from '../models/receipt-properties';
import { ReceiptCaptureService, uploadedID, type ReceiptCaptureOptions } from './receipt-capture.service';
import { ReceiptEditService } from './receipt-edit.service';
import { ReceiptFlowService, UnreadableAttachmentError } from './receipt-flow.service';

/**
 * Default options of setUp. A test that passes its own options replaces this object entirely,
 * nothing is merged. Because resetFlowOnAddMenu is false here, opening the menu logs no 'flow
 * none', while the dashboard tests expect that line.
 */
const INVOICE_LIST: Partial<ReceiptCaptureOptions> = {
  isInvoice: true,
  addMenuTitle: 'Add invoice',
  withoutAttachmentsLabel: 'Invoice without attachments',
  resetFlowOnAddMenu: false,
};

/**
 * The extra fields are spread last and so win over the defaults: preset('b', { receipt_type:
 * 'travel' }) is a travel preset. With no menu_label given, the description is the text the sheets
 * are expected to show, such as 'a description'.
 */
function preset(code: string, extra: object = {}): CompanyModuleReceiptPresetsPreset {
  return new CompanyModuleReceiptPresetsPreset({ code, description: `${code} description`, receipt_type: 'receipt', ...extra });
}

/** A company whose presets module is on, with these presets. */
function withPresets(presets: object[], module: object = {}): Company {
  // Fields given in module are spread last, so they can override both enabled and the presets
  // passed as the first argument.
  return new Company({ id: 'c1', modules: { receipt_presets: { enabled: true, presets, ...module } } });
}

/**
 * Builds a configured service for one test and returns the handles needed to steer and observe it.
 * The service gets the host through a callback, so a test can swap host.company or host.user after
 * setUp and the next action works with the new value.
 */
function setUp(
  options: {
    /**
     * Name of the file whose upload rejects. The attempt is logged before the throw, so a refused
     * upload still appears in the log.
     */
    failUpload?: string;
    /**
     * Answer to the action sheets. A string is returned for each sheet without checking that it is
     * among the entries, a function can decide by title and entries, and undefined stands for a
     * cancelled sheet.
     */
    choice?: string | ((title: string, entries: string[]) => string | undefined);
    /**
     * Makes the editor's create functions reject, but only when they are called with a report.
     */
    reportFails?: boolean;
  } = {},
  captureOptions: Partial<ReceiptCaptureOptions> = INVOICE_LIST,
) {
  // Shared by the fakes, in call order. The fake showIndicator stays silent, so by default only
  // 'hide' marks the indicator; the editor tests add 'show' themselves.
  const log: string[] = [];
  // Counter behind the ids of created receipts: n1, n2, n3 in order of creation. That is what
  // makes 'upload b.pdf to n2' prove that the second file went into the second receipt.
  let next = 0;
  const picker = new FakeFilePicker();
  const camera = new FakeDocumentCamera();
  const settings = new FakeSettingsStore({});
  const files = new FakePrivateFiles();
  // Each sheet that was opened, also a cancelled one. Only title and entries are kept; further
  // arguments of the dialog call are not recorded.
  const sheets: { title: string; entries: string[] }[] = [];
  const edit = {
    receipt: undefined as Receipt | undefined,
    isNew: false,
    nextPreset: null as string | null,
    presetHelpText: '',
    nextPresetCopyAmount: false,
    nextPresetCopyAmountFromExchange: false,
    createReceipt: vi.fn(async (report?: string) => {
      // The receipt is set before the possible throw, so after a failed report load one is still
      // present. Tests of that case therefore have to look at the navigation, not at edit.receipt.
      edit.receipt = new Receipt({ images: [], documents: [], type: 'receipt' });
      if (options.reportFails && report) throw new Error('no report');
      if (report) edit.receipt.report = report;
    }),
    createTravel: vi.fn(async (report?: string) => {
      edit.receipt = new Receipt({ images: [], documents: [], type: 'travel' });
      if (options.reportFails && report) throw new Error('no report');
      if (report) edit.receipt.report = report;
    }),
  };
  // Choosing a preset gives the flow a receipt carrying the preset's description; passing null
  // ends the flow and clears it. The log tells the two apart as 'flow park' and 'flow none'.
  const flow = {
    currentReceipt: null as Receipt | null,
    initWithPreset: vi.fn((chosen: CompanyModuleReceiptPresetsPreset | null) => {
      log.push(`flow ${chosen?.code ?? 'none'}`);
      flow.currentReceipt = chosen ? new Receipt({ description: chosen.description }) : null;
    }),
    uploadFile: vi.fn(async (receipt: Receipt, file: { filename: string }, _skipOCR = false, _directOCR = false) => {
      log.push(`upload ${file.filename} to ${receipt.id}`);
      if (file.filename === options.failUpload) throw new Error('upload refused');
      return receipt;
    }),
  };
  const navController = { navigateForward: vi.fn(async (_commands: string[], _extras: { queryParams?: object }) => true) };
  // The fake translator returns the key with its %name% placeholders filled from the parameters
  // and leaves unknown placeholders as they are. The expected texts in the tests are therefore the
  // keys themselves.
  TestBed.configureTestingModule({
    providers: [
      new FakeTranslateService((key, params) =>
        key.replace(/%(\w+)%/g, (text, name: string) => String((params as Record<string, unknown> | undefined)?.[name] ?? text)),
      ).provider(),
      ReceiptCaptureService,
      { provide: FilePicker, useValue: picker },
      { provide: DocumentCamera, useValue: camera },
      { provide: SettingsStore, useValue: settings },
      { provide: PrivateFiles, useValue: files },
      { provide: UIPlatform, useValue: new FakeUIPlatform() },
      {
        provide: DialogService,
        useValue: {
          action: vi.fn(async (title: string, entries: string[]) => {
            sheets.push({ title, entries });
            return typeof options.choice === 'function' ? options.choice(title, entries) : options.choice;
          }),
          alert: vi.fn(),
        },
      },
      { provide: IndicatorService, useValue: { showIndicator: async () => undefined, hideIndicator: async () => void log.push('hide') } },
      { provide: NotificationService, useValue: { error: async (text: string) => void log.push(`error ${text}`) } },
      { provide: ReceiptEditService, useValue: edit },
      { provide: ReceiptFlowService, useValue: flow },
      { provide: NavController, useValue: navController },
      {
        provide: ReceiptAPIService,
        useValue: {
          createEmptyReceipt: vi.fn(async (isinvoice: boolean) => {
            log.push(`create isinvoice=${isinvoice}`);
            return new Receipt({ id: `n${++next}`, isinvoice });
          }),
          deleteReceipt: vi.fn(async (id: string) => void log.push(`delete ${id}`)),
        },
      },
    ],
  });
  // The user's currency is the one a new receipt is expected to get when no other is handed over,
  // which is where the 'EUR' in later expectations comes from.
  const host = {
    user: new User({ id: 'u1', preferences: { currency: 'EUR', receipt_type: true } }),
    company: new Company({ id: 'c1' }),
  };
  const capture = TestBed.inject(ReceiptCaptureService);
  // captureOptions is spread after onePerFileEnded, so an explicit onePerFileEnded: undefined
  // removes the hook again. The dashboard tests rely on this to have no 'reload' in their logs.
  capture.configure({ onePerFileEnded: async () => void log.push('reload'), ...captureOptions }, () => host);
  // Three PDFs are the picker's default result, so a test that sets no results of its own picks
  // a.pdf, b.pdf and c.pdf.
  picker.results = ['a.pdf', 'b.pdf', 'c.pdf'].map((name) => ({ Filename: name, FilePath: `private/${name}` }));
  // Reduces each navigation to its path and query parameters. It is a function because the calls
  // must be read at the time of the assertion, not at setup.
  const opened = () => navController.navigateForward.mock.calls.map((call) => [call[0], call[1].queryParams]);
  return { capture, picker, camera, settings, files, host, log, edit, flow, sheets, opened };
}

describe('the capture service', () => {
  describe('for the invoice list', () => {
    it('creates and uploads one invoice per document in turn, then reloads the list', async () => {
      const { capture, log, picker } = setUp({ choice: 'Multiple transactions with one document' });
      await capture.pickDocuments();
      expect(picker.created[0]).toMatchObject({
        mode: 'multiple',
        mediaType: 3,
        mimeTypes: ['application/pdf', 'text/plain'],
        pickerTitle: 'Select document(s)',
      });
      // Create and upload alternate, which shows that a receipt is not created before the previous
      // file has been sent. The reload comes before 'hide', so the list is refreshed while the
      // indicator is still up.
      expect(log).toEqual([
        'create isinvoice=true',
        'upload a.pdf to n1',
        'create isinvoice=true',
        'upload b.pdf to n2',
        'create isinvoice=true',
        'upload c.pdf to n3',
        'reload',
        'hide',
      ]);
    });

    it('stops at a failed upload, keeps that invoice (the file may have reached the server), says so and reloads', async () => {
      const { capture, log } = setUp({ choice: 'Multiple transactions with one document', failUpload: 'b.pdf' });
      await capture.pickDocuments();
      // The run ends before c.pdf gets an invoice. The fake deleteReceipt would log 'delete n2',
      // so the absence of that line is the proof that the second invoice is kept.
      expect(log).toEqual([
        'create isinvoice=true',
        'upload a.pdf to n1',
        'create isinvoice=true',
        'upload b.pdf to n2',
        'error Could not create all transactions.',
        'reload',
        'hide',
      ]);
    });

    it('hands one picked document, or all of them as one, to the editor as a new invoice', async () => {
      // The editor is opened by a timer after the pick, so time has to be driven by hand. The
      // finally block restores real timers also when an assertion fails; otherwise the following
      // tests would run with frozen time.
      vi.useFakeTimers();
      try {
        const { capture, edit, picker, log, opened } = setUp({ choice: 'One transaction with multiple documents' });
        await capture.pickDocuments();
        expect(edit.receipt?.documents?.map((file) => file.filename)).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
        expect(edit.receipt).toMatchObject({ isinvoice: true, currency: 'EUR', images: [] });
        // pickDocuments has resolved at this point, yet nothing is opened: the receipt is ready
        // first and the navigation follows within the next 100 ms.
        expect(opened()).toEqual([]);
        await vi.advanceTimersByTimeAsync(100);
        expect(opened()).toEqual([[['/receipt'], { createAction: '', createType: 'receipt' }]]);

        picker.results = picker.results.slice(0, 1);
        await capture.pickDocuments();
        expect(edit.receipt?.documents).toHaveLength(1);
        // An empty log means that nothing was created or uploaded on the server; the files only
        // reach the editor's receipt and wait there for its save.
        expect(log).toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('sends nothing when the picker or the sheet is cancelled, and drops the copies', async () => {
      const { capture, log, picker, files, opened } = setUp({ choice: undefined });
      await capture.pickDocuments();
      // Cancelling the sheet abandons files the picker has already copied into private storage, so
      // all three copies must be removed or they would pile up on the device.
      expect(files.removed).toEqual(['private/a.pdf', 'private/b.pdf', 'private/c.pdf']);
      picker.results = [];
      await capture.pickImages();
      expect(log).toEqual([]);
      expect(opened()).toEqual([]);
    });

    it('offers neither travel expenses nor presets in its "Add invoice" menu', async () => {
      const { capture, host, sheets, log } = setUp({ choice: 'Invoice without attachments' });
      host.company = new Company({
        id: 'c1',
        modules: { receipt_presets: { enabled: true, presets: [{ code: 'p1', description: 'P1' }] } },
      });
      await capture.importAction();
      expect(sheets).toEqual([
        { title: 'Add invoice', entries: ['Import document(s)', 'Import image(s) from gallery', 'Invoice without attachments'] },
      ]);
      // Two things would show here: a 'flow none' from a menu that resets the flow, and a 'create'
      // line if the chosen entry wrote to the server. Neither may happen.
      expect(log).toEqual([]);
    });

    describe('with the document camera', () => {
      // Scans carry only a path, spelled Filepath, whereas picker results have FilePath and a
      // separate Filename. The names expected in the tests, such as scan0.jpg, are the last
      // segment of that path.
      const scans = (count: number) => Array.from({ length: count }, (_v, i) => ({ Filepath: `private/attachments/scan${i}.jpg` }));

      it('makes one invoice per scan with the multiple-documents choice on, and keeps the choices', async () => {
        const { capture, camera, settings, log } = setUp();
        // The stored choice preselects the camera's switch for several documents. No crop choice
        // is stored, and the expected DefaultCrop of true shows the default used in that case.
        settings.set('user_prefers_multiple_documents_from_camera', true);
        camera.result = { Images: scans(3), MultipleDocuments: true, Crop: false };
        await capture.cameraAction();
        expect(camera.configs[0]).toMatchObject({ AllowMultipleDocuments: true, DefaultMultipleDocuments: true, DefaultCrop: true });
        expect(log.filter((line) => line.startsWith('upload'))).toEqual([
          'upload scan0.jpg to n1',
          'upload scan1.jpg to n2',
          'upload scan2.jpg to n3',
        ]);
        // The result's values replace the stored ones: Crop: false is now saved, and the choice
        // for several documents stays true.
        expect([
          settings.getBoolean('user_prefers_crop_from_camera'),
          settings.getBoolean('user_prefers_multiple_documents_from_camera'),
        ]).toEqual([false, true]);
      });

      // Several receipts need both the switch on and more than one scan. Three scans with it off
      // give one receipt with three images, and a single scan with it on gives one receipt with
      // one image.
      it.each([
        ['three scans with the choice off', 3, false, 3],
        ['one scan with the choice on', 1, true, 1],
      ])('%s open one new invoice in the editor', async (_name, count, multiple, images) => {
        const { capture, camera, log, edit } = setUp();
        camera.result = { Images: scans(count), MultipleDocuments: multiple };
        await capture.cameraAction();
        expect(log).toEqual(['hide']);
        expect(edit.receipt?.images).toHaveLength(images);
        expect(edit.receipt?.isinvoice).toBe(true);
      });

      it('only hides the indicator without a scan, and says so when the camera fails', async () => {
        const { capture, camera, settings, log } = setUp();
        await capture.cameraAction();
        camera.failure = new Error('denied');
        await capture.cameraAction();
        // The first 'hide' belongs to the camera closed without a result, the second to the
        // failure, whose message comes only after the indicator is gone. Both calls resolve;
        // compare the open receipt below, where a camera failure also rejects.
        expect(log).toEqual(['hide', 'hide', 'error The camera could not be started. This could be a permission error.']);
        expect(settings.getBoolean('user_prefers_crop_from_camera')).toBeUndefined();
      });
    });
  });

  describe('for the dashboard', () => {
    // The key must be present with the value undefined, because that is what overrides the reload
    // hook in setUp. isInvoice is left out, and created receipts are expected with
    // isinvoice=false.
    const DASHBOARD = { onePerFileEnded: undefined };

    it('keeps the receipt whose upload failed, creates nothing after it and does not reload', async () => {
      const { capture, log, files } = setUp({ choice: 'Multiple transactions with one document', failUpload: 'b.pdf' }, DASHBOARD);
      await capture.pickDocuments();
      expect(log).toEqual([
        'create isinvoice=false',
        'upload a.pdf to n1',
        'create isinvoice=false',
        'upload b.pdf to n2',
        'error Could not create all transactions.',
        'hide',
      ]);
      // Only the copy that reached the server goes; the failed and the unsent ones stay on the phone.
      expect(files.removed).toEqual(['private/a.pdf']);
    });

    it('asks about several images only after the picker has closed', async () => {
      vi.useFakeTimers();
      try {
        const { capture, picker, sheets } = setUp({ choice: undefined }, DASHBOARD);
        picker.results = [
          { Filename: 'a.jpg', FilePath: 'private/a.jpg' },
          { Filename: 'b.jpg', FilePath: 'private/b.jpg' },
        ];
        // Not awaited yet: the service waits on a timer that moves only when the test advances it,
        // so awaiting here would never finish.
        const done = capture.pickImages();
        // Pins the wait from both sides: at 499 ms no sheet may be open, and one millisecond
        // later, at 500 ms, it must be.
        await vi.advanceTimersByTimeAsync(499);
        expect(sheets).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        await done;
        expect(sheets[0]).toEqual({
          title: 'You selected multiple images, what would you like to create?',
          entries: ['One transaction with multiple images', 'Multiple transactions with one image'],
        });
      } finally {
        vi.useRealTimers();
      }
    });

    it('names the picked files that could not be copied, and goes on with the others', async () => {
      vi.useFakeTimers();
      try {
        const { capture, picker, log, edit, opened } = setUp({}, DASHBOARD);
        picker.results = [{ Filename: 'a.jpg', FilePath: 'private/a.jpg' }];
        picker.notCopied = ['b.jpg', 'c.jpg'];
        await capture.pickImages();
        await vi.advanceTimersByTimeAsync(100);
        // The names that failed are joined into one message rather than reported one by one, and
        // no upload line follows because the remaining file goes to the editor.
        expect(log).toEqual(['error The file(s) b.jpg, c.jpg could not be added.']);
        expect(edit.receipt?.images?.map((file) => file.filename)).toEqual(['a.jpg']);
        expect(opened()).toHaveLength(1);
      } finally {
        vi.useRealTimers();
      }
    });

    it('imports into a receipt of the shown report', async () => {
      vi.useFakeTimers();
      try {
        const { capture, edit, picker, opened } = setUp({}, { ...DASHBOARD, reportId: 'r1' });
        picker.results = [{ Filename: 'a.jpg', FilePath: 'private/a.jpg' }];
        await capture.pickImages();
        await vi.advanceTimersByTimeAsync(100);
        expect(edit.receipt).toMatchObject({ report: 'r1', isinvoice: false, currency: 'EUR' });
        expect(edit.receipt?.images?.map((file) => [file.internal_type, file.local_file])).toEqual([['image', 'private/a.jpg']]);
        expect(opened()).toHaveLength(1);
      } finally {
        vi.useRealTimers();
      }
    });

    it('opens nothing when the report of a new receipt cannot be loaded', async () => {
      const failing = setUp({ reportFails: true }, { ...DASHBOARD, reportId: 'r1' });
      await failing.capture.createReceipt('', 'travel');
      await failing.capture.createReceipt('', 'receipt');
      // createReceipt has to resolve in both cases, since a rejection would already fail the test
      // above. An empty list is meaningful here because createReceipt navigates before it resolves
      // when it succeeds.
      expect(failing.opened()).toEqual([]);
    });

    it('lists the built-in entries, then the visible presets, and ends any flow before the menu opens', async () => {
      const { capture, host, sheets, log } = setUp({ choice: undefined }, DASHBOARD);
      host.company = withPresets([
        { code: 'park', description: 'Parking', menu_label: 'Parking ticket' },
        { code: 'secret', description: 'Hidden', hide_in_menu: true },
        { code: 'fuel', description: 'Fuel', menu_label: '' },
      ]);
      await capture.importAction();
      // The hidden preset is missing, and the one with an empty menu_label is listed by its
      // description, so an empty label counts as none.
      expect(sheets[0]).toEqual({
        title: 'Add receipt / invoice',
        entries: [
          'Import document(s)',
          'Import image(s) from gallery',
          'Add travel expense',
          'Receipt without attachments',
          'Parking ticket',
          'Fuel',
        ],
      });
      // The sheet was cancelled and the flow still ended: the reset belongs to opening the menu,
      // not to choosing something in it.
      expect(log).toEqual(['flow none']);

      host.user = new User({ id: 'u1', preferences: { receipt_type: false } });
      host.company = new Company({
        id: 'c1',
        modules: { receipt_presets: { enabled: false, presets: [{ code: 'p', description: 'P' }] } },
      });
      await capture.importAction();
      expect(sheets[1].entries).toEqual(['Import document(s)', 'Import image(s) from gallery', 'Receipt without attachments']);
    });

    // In the second case two entries have the same text. The path /receipt, without a step, and
    // the missing flow line show that the built-in entry is matched before the presets.
    it.each([
      ['a preset', 'Parking ticket', ['/receipt/step/0'], 'flow park'],
      ['a preset named like a built-in entry, which runs the entry', 'Receipt without attachments', ['/receipt'], undefined],
    ])('starts %s from the menu', async (_name, choice, path, flowLog) => {
      const { capture, host, log, opened } = setUp({ choice }, DASHBOARD);
      host.company = withPresets([
        { code: 'park', description: 'Parking', menu_label: 'Parking ticket', receipt_type: 'receipt' },
        { code: 'clash', description: 'Receipt without attachments', receipt_type: 'travel' },
      ]);
      await capture.importAction();
      expect(opened()[0][0]).toEqual(path);
      // The first log line is the 'flow none' from opening the menu; it is cut off so that only
      // the effect of the choice is compared.
      expect(log.slice(1)).toEqual(flowLog ? [flowLog] : []);
    });

    it('opens one add menu for a double tap, so a second menu cannot end the flow the first one started', async () => {
      const { capture, host, sheets, log, opened } = setUp({ choice: 'Parking ticket' }, DASHBOARD);
      host.company = withPresets([{ code: 'park', description: 'Parking', menu_label: 'Parking ticket', receipt_type: 'receipt' }]);
      // Both calls start before either sheet is answered, so the second meets a menu that is still
      // open and must do nothing. Had it opened another menu, its 'flow none' could follow 'flow
      // park' and discard the preset just started.
      await Promise.all([capture.importAction(), capture.importAction()]);
      expect(sheets).toHaveLength(1);
      expect(opened()).toHaveLength(1);
      expect(log).toEqual(['flow none', 'flow park']);
      // The block lasts only as long as the first menu: once that has finished, a further tap
      // opens a sheet again.
      await capture.importAction();
      expect(sheets).toHaveLength(2);
    });

    it('starts the only preset at once from "New expense", else offers the presets, or only "Cancel"', async () => {
      const { capture, host, edit, sheets, opened } = setUp({ choice: 'b description' }, DASHBOARD);
      const module = { enabled: true, remove_default_add_options: true, presets: [preset('a')] };
      host.company = new Company({ id: 'c1', modules: { receipt_presets: module } });
      capture.loadPresets();
      expect(capture.defaultAddOptionsRemoved).toBe(true);
      await capture.presetsDialog();
      // With a single preset there is nothing to ask, so the flow's first step opens directly
      // although a sheet answer is configured.
      expect(sheets).toEqual([]);
      expect(opened()).toEqual([[['/receipt/step/0'], { createAction: '', createType: 'receipt' }]]);
      expect([edit.isNew, edit.receipt?.description]).toEqual([true, 'a description']);

      module.presets = [preset('a'), preset('b', { receipt_type: 'travel' })];
      host.company = new Company({ id: 'c1', modules: { receipt_presets: module } });
      capture.loadPresets();
      await capture.presetsDialog();
      expect(sheets[0]).toEqual({ title: 'New expense', entries: ['a description', 'b description'] });
      // The answer 'b description' picks the second preset, and its receipt_type 'travel' becomes
      // the createType of the opened page.
      expect(opened()[1]).toEqual([['/receipt/step/0'], { createAction: '', createType: 'travel' }]);

      host.company = withPresets([]);
      capture.loadPresets();
      await capture.presetsDialog();
      // Without presets the sheet still opens, with no entries of its own, instead of the action
      // ending silently.
      expect(sheets[1].entries).toEqual([]);
    });

    it("hands a menu preset's next preset to the editor, and clears the one an earlier preset left", async () => {
      const { capture, edit } = setUp({}, DASHBOARD);
      // Deliberately checked without awaiting: the next preset fields must be set synchronously.
      // The second call shows that a preset without these values resets them to null and false, so
      // that a chain cannot continue from an earlier preset.
      capture.createFromPreset(preset('lunch', { next_preset: 'tip', next_preset_copy_amount: true }));
      expect(edit).toMatchObject({ nextPreset: 'tip', nextPresetCopyAmount: true, nextPresetCopyAmountFromExchange: false });
      capture.createFromPreset(preset('parking'));
      expect(edit).toMatchObject({ nextPreset: null, nextPresetCopyAmount: false, nextPresetCopyAmountFromExchange: false });
    });

    it('prepares a new receipt with the values a chained preset hands over', async () => {
      const { capture, edit, opened } = setUp({}, { ...DASHBOARD, reportId: 'r9' });
      // The arguments are positional: action, type, help text, description, finance type,
      // currency, amount, merchant, next preset, copy amount, copy amount from exchange. The
      // report is not among them; 'r9' comes from the configured reportId.
      await capture.createReceipt('', 'receipt', 'Add the ticket', 'Parking', 'purchase', 'USD', 1250, 'm1', 'next', true, false);
      expect(edit.receipt).toMatchObject({
        description: 'Parking',
        report: 'r9',
        finance_type: 'purchase',
        currency: 'USD',
        amount: 1250,
        merchant: 'm1',
        isinvoice: false,
      });
      expect(edit).toMatchObject({ nextPreset: 'next', presetHelpText: 'Add the ticket', nextPresetCopyAmount: true });
      expect(opened()).toEqual([[['/receipt'], { createAction: '', createType: 'receipt' }]]);

      // An empty currency means none was handed over, so the user's EUR applies instead of the
      // empty string.
      await capture.createReceipt('', 'travel', '', '', '', '', 0);
      expect(edit.receipt).toMatchObject({ type: 'travel', currency: 'EUR' });
      expect(edit.createTravel).toHaveBeenCalledWith('r9');
      expect(opened()[1]).toEqual([['/receipt'], { createAction: '', createType: 'travel' }]);
    });
  });

  describe("into the editor's open receipt", () => {
    const images = (...names: string[]) => names.map((name) => ({ Filename: name, FilePath: `private/${name}` }));
    // Expected upload lines for files sent in turn. skip=true is the answer the skipOCR hook gives
    // on its first call, repeated for each file of the run.
    const uploadsInto = (id: string, ...names: string[]) => names.map((name) => `upload ${name} to ${id} skip=true direct=false`);
    /** The indicator covers the chooser and the run; the list is rebuilt as the files join and when the run ends. */
    const savedRun = (steps: string[]) => ['show', 'chooser', 'files changed 3', ...steps, 'files changed 3', 'hide'];

    /** The editor's hooks, the indicator and the chooser log themselves; an upload answers with recognition under way. */
    function intoOpenReceipt(saved: boolean, failure?: { file: string; error: unknown }) {
      const bed = setUp();
      // The missing id is what makes the receipt unsaved. The status starts as 'none' so that a
      // later 'processing' can only have come from an upload's answer.
      const open = new Receipt({ id: saved ? 'r1' : undefined, images: [], documents: [], ocr_status: 'none' });
      bed.edit.isNew = !saved;
      // Only the value at the start counts: later reads would turn it off.
      const skipOCR = vi.fn(() => false).mockReturnValueOnce(true);
      // Configures the service again after setUp, now with the hooks of an open editor. With
      // openReceipt present, picked files join that receipt instead of starting a new one.
      bed.capture.configure(
        {
          openReceipt: () => open,
          skipOCR,
          filesAdded: () => void bed.log.push('files added'),
          refreshAfterUpload: async () => {
            // The delay is what tests the awaiting: if the service did not wait for this hook,
            // 'files changed' and 'hide' would be logged before 'read back'. The timer is real, as
            // these tests do not use fake timers.
            await new Promise((resolve) => setTimeout(resolve, 5));
            bed.log.push('read back');
          },
          // Logs how many files the receipt holds at the moment of the call. A first 'files
          // changed 3' ahead of the uploads shows that all picked files join the receipt before
          // any is sent.
          filesChanged: () => void bed.log.push(`files changed ${open.getImages().length + open.getDocuments().length}`),
        },
        () => bed.host,
      );
      vi.spyOn(TestBed.inject(IndicatorService), 'showIndicator').mockImplementation(async () => void bed.log.push('show'));
      // Keeps the original method, bound to the picker, before the spy replaces it. Calling
      // bed.picker.create inside the mock would call the mock again without end.
      const create = bed.picker.create.bind(bed.picker);
      vi.spyOn(bed.picker, 'create').mockImplementation((options) => {
        bed.log.push('chooser');
        return create(options);
      });
      // Plays the server's image list: each successful upload adds an entry and the answer
      // contains all of them so far. A failing file throws before it is added, so it never
      // receives an id.
      const stored: object[] = [];
      bed.flow.uploadFile.mockImplementation(async (receipt: Receipt, file: { filename: string }, skip = false, direct = false) => {
        bed.log.push(`upload ${file.filename} to ${receipt.id} skip=${skip} direct=${direct}`);
        if (file.filename === failure?.file) throw failure.error;
        stored.push({ id: `img-${stored.length + 1}`, filename: file.filename });
        return new Receipt({ id: receipt.id, ocr_status: 'processing', images: stored });
      });
      return { ...bed, open, skipOCR };
    }

    it('uploads into a saved receipt one file after another, awaits the read-back, then rebuilds the list', async () => {
      const { capture, picker, log, open, sheets, opened, files, skipOCR } = intoOpenReceipt(true);
      picker.results = images('a.jpg', 'b.jpg', 'c.jpg');
      await capture.pickImages();
      expect(log).toEqual(savedRun([...uploadsInto('r1', 'a.jpg', 'b.jpg', 'c.jpg'), 'read back']));
      // No sheet, no navigation, and one read of skipOCR for three files. The status has moved
      // from 'none' to 'processing', so it is taken over from the upload's answer.
      expect([sheets, opened(), skipOCR.mock.calls.length, open.ocr_status]).toEqual([[], [], 1, 'processing']);
      // Each copy goes once it is on the server, and the file no longer points at it.
      expect(files.removed).toEqual(['private/a.jpg', 'private/b.jpg', 'private/c.jpg']);
      expect(open.getImages().map((file) => file.local_file)).toEqual([undefined, undefined, undefined]);
    });

    it.each([
      ['quietly when the server refused it', new Error('refused'), []],
      [
        'saying so when the file could not be read',
        new UnreadableAttachmentError('gone'),
        ['error The file could not be read. Please add it again.'],
      ],
    ])('a failed upload ends the run %s, rebuilds the list and resolves', async (_name, error, messages) => {
      const { capture, picker, log, open } = intoOpenReceipt(true, { file: 'b.jpg', error });
      picker.results = images('a.jpg', 'b.jpg', 'c.jpg');
      await capture.pickImages();
      // c.jpg is not tried after the failure and 'read back' is missing, so the refresh belongs to
      // a completed run only. The list is still rebuilt and the indicator still hidden.
      expect(log).toEqual(savedRun([...uploadsInto('r1', 'a.jpg', 'b.jpg'), ...messages]));
      // The files not sent stay with the receipt for its next save; the one sent has its server id, so a delete reaches the server.
      expect(open.getImages().map((file) => [file.id, file.local_file])).toEqual([
        ['img-1', undefined],
        [undefined, 'private/b.jpg'],
        [undefined, 'private/c.jpg'],
      ]);
    });

    // The code is recognised both as a number and as a string, hence 500045 beside '500046'. A 500
    // status or an answer that never arrived leaves the file unmarked.
    it.each([
      ['an image the server will not take', { status: 400, error: { code: 500045, message: 'no' } }, true],
      ['a document the server will not take', { status: 400, error: { code: '500046' } }, true],
      ['a server failure', { status: 500, error: { code: 0 } }, false],
      ['a lost answer', { status: 0, error: null }, false],
    ])('remembers %s as refused: %s', async (_name, error, refused) => {
      const { capture, picker, open } = intoOpenReceipt(true, { file: 'b.jpg', error });
      picker.results = images('a.jpg', 'b.jpg');
      await capture.pickImages();
      // a.jpg was uploaded before the failure, so its entry is false in all four cases; only the
      // file that failed can be marked.
      expect(open.getImages().map((file) => capture.isRefused(file))).toEqual([false, refused]);
    });

    it('appends picked documents to an unsaved receipt and hands over, with no question and nothing sent', async () => {
      const { capture, log, open, sheets, opened, flow } = intoOpenReceipt(false);
      await capture.pickDocuments();
      // The order matters: filesAdded is called after the indicator is hidden. The 'files changed'
      // lines of a saved receipt do not occur, since no upload run takes place.
      expect(log).toEqual(['show', 'chooser', 'hide', 'files added']);
      expect(open.getDocuments().map((file) => [file.internal_type, file.filename])).toEqual([
        ['document', 'a.pdf'],
        ['document', 'b.pdf'],
        ['document', 'c.pdf'],
      ]);
      expect([sheets, opened(), flow.uploadFile.mock.calls]).toEqual([[], [], []]);
    });

    it('attaches every scan with the multiple-documents switch off, and does not keep that switch', async () => {
      const { capture, camera, settings, log, open } = intoOpenReceipt(false);
      settings.set('user_prefers_multiple_documents_from_camera', false);
      camera.result = {
        Images: [{ Filepath: 'private/attachments/scan0.jpg' }, { Filepath: 'private/attachments/scan1.jpg' }],
        MultipleDocuments: true,
        Crop: false,
      };
      await capture.cameraAction();
      expect(camera.configs[0]).toMatchObject({ AllowMultipleDocuments: true, DefaultMultipleDocuments: false });
      expect(log).toEqual(['show', 'hide', 'files added']);
      expect(open.getImages().map((file) => file.filename)).toEqual(['scan0.jpg', 'scan1.jpg']);
      // The camera returned MultipleDocuments: true, yet the stored value stays false, because
      // with a receipt open all scans go into it and the switch decides nothing. The crop choice
      // is saved as usual.
      expect([
        settings.getBoolean('user_prefers_multiple_documents_from_camera'),
        settings.getBoolean('user_prefers_crop_from_camera'),
      ]).toEqual([false, false]);
    });

    it("resolves after a cancel, and rejects with the chooser's or the camera's error once the indicator is gone", async () => {
      const { capture, picker, camera, log } = intoOpenReceipt(true);
      await capture.cameraAction();
      picker.authorizeFailure = new Error('refused');
      await expect(capture.pickImages()).rejects.toThrow('refused');
      camera.failure = new Error('denied');
      await expect(capture.cameraAction()).rejects.toThrow('denied');
      // Three calls in a row: the camera closed without a scan, the refused picker, and the
      // failing camera. The picker's error is only passed to the caller, while the camera's is
      // also shown; in both cases 'hide' comes before the caller learns of it.
      expect(log).toEqual([
        'show',
        'hide',
        'show',
        'chooser',
        'hide',
        'show',
        'hide',
        'error The camera could not be started. This could be a permission error.',
      ]);
    });
  });
});

describe('the server id of an uploaded file', () => {
  // The id comes last and may be left out, which gives a file the server has not yet named.
  const file = (filename: string, internal_type = 'image', id?: string) => new ReceiptFile({ id, filename, internal_type });

  // Columns: the images in the server's answer, the ids that other files of the receipt already
  // hold, and the expected id. With i1 and i2 both named b.jpg the later entry i2 wins, unless it
  // is held, in which case i1 remains.
  it.each([
    ['the one of its name', [file('a.jpg', 'image', 'i1'), file('b.jpg', 'image', 'i2')], [], 'i2'],
    ['the newest of a name taken twice', [file('b.jpg', 'image', 'i1'), file('b.jpg', 'image', 'i2')], [], 'i2'],
    ['not one another file of the receipt holds', [file('b.jpg', 'image', 'i1'), file('b.jpg', 'image', 'i2')], ['i2'], 'i1'],
    ['none of the other kind', [], [], undefined],
  ])('is %s', (_name, images, held, expected) => {
    const uploaded = file('b.jpg');
    // The files holding an id have the same name as the uploaded one, so only their ids can tell
    // them apart.
    const receipt = new Receipt({ images: [...held.map((id) => file('b.jpg', 'image', id)), uploaded] });
    // Each case also has a document named b.jpg, so a match by name alone could return d1. In the
    // last row it is the only entry, and the expected result is undefined.
    const answer = new Receipt({ images, documents: [file('b.jpg', 'document', 'd1')] });
    expect(uploadedID(uploaded, answer, receipt)).toBe(expected);
  });
});
