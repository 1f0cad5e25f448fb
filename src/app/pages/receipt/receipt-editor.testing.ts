/*
 * Builds the test setup for the receipt editor: the real state and helpers run in TestBed over an
 * in-memory server and fakes of the platform, navigation and dialogs. A test calls setUpEditor
 * first, then places an item in the edit service with newItemWith or savedItem, and drives the
 * helpers through the returned bed. Server calls go through one function that logs them, fails
 * those the test named and otherwise answers from a shared map of receipts.
 */
import { ChangeDetectorRef, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, IonRouterOutlet, NavController } from '@ionic/angular';
import { Receipt } from '../../models/receipt';
import { User } from '../../models/user';
import { DocumentCamera } from '../../platform/document-camera';
import { FakeDocumentCamera } from '../../platform/document-camera.fake';
import { FilePicker } from '../../platform/file-picker';
import { FakeFilePicker } from '../../platform/file-picker.fake';
import { PrivateFiles } from '../../platform/private-files';
import { FakePrivateFiles } from '../../platform/private-files.fake';
import { SettingsStore } from '../../platform/settings-store';
import { UIPlatform } from '../../platform/ui-platform';
import { FakeUIPlatform } from '../../platform/ui-platform.fake';
import { FakeSettingsStore } from '../../platform/stores.fake';
import { APIErrorsService } from '../../services/api/api-errors.service';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { ExpenseReportsService } from '../../services/api/expense-reports.service';
import { CompanyService } from '../../services/company.service';
import { DialogService } from '../../services/dialog.service';
import { IndicatorService } from '../../services/indicator.service';
import { LocalFileReader } from '../../platform/local-file-reader';
import { NotificationService } from '../../services/notification.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFiltersService } from '../../services/receipt-filters.service';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { TranslateService } from '../../services/translate.service';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { TravelAmountService } from '../../services/travel-amount';
import { BehaviorSubject } from 'rxjs';
import { ReceiptAttachments } from './receipt-attachments';
import { RECEIPT_EDITOR_PROVIDERS } from './receipt-editor.providers';
import { ReceiptEditorState } from './receipt-editor-state';
import { ReceiptUploads } from './receipt-uploads';
import { ReceiptSave } from './receipt-save';

/**
 * The id is the one savedItem names as Owner in its acl, so this user owns the items opened there.
 */
export const companyUser = (preferences: object = {}) => new User({ id: 'u1', userrole: 2051, preferences });

/**
 * The fakes hold the same arrays and sets as the bed, so a test has to change them in place;
 * assigning a new Set to failing would not reach the server fake.
 */
export interface EditorBed {
  state: ReceiptEditorState;
  save: ReceiptSave;
  attachments: ReceiptAttachments;
  uploads: ReceiptUploads;
  edit: ReceiptEditService;
  flow: ReceiptFlowService;
  /**
   * Failed calls are logged too, and showing the indicator adds 'indicator on', so the order
   * between the two can be checked.
   */
  calls: string[];
  api: Record<string, ReturnType<typeof vi.fn>>;
  /** Calls (by their log text) that fail, each once. */
  failing: Set<string>;
  /**
   * Success, error and info messages all land here, with the text alone and no mark of their kind.
   */
  toasts: string[];
  settings: FakeSettingsStore;
  picker: FakeFilePicker;
  camera: FakeDocumentCamera;
  files: FakePrivateFiles;
  nav: Record<string, ReturnType<typeof vi.fn>>;
  outlet: { canGoBack: ReturnType<typeof vi.fn> };
  /**
   * Paths whose next read throws; a path leaves the set as it does, so a retry succeeds.
   */
  unreadable: Set<string>;
  platform: FakeUIPlatform;
  indicator: { showIndicator: ReturnType<typeof vi.fn>; hideIndicator: ReturnType<typeof vi.fn> };
}

/**
 * The editor's state and helpers as the page provides them, over fakes of the services. The server
 * answers: a created receipt gets the next id, its uploads show in its lists; calls are logged.
 */
export function setUpEditor(providers: Provider[] = []): EditorBed {
  const calls: string[] = [];
  const failing = new Set<string>();
  const unreadable = new Set<string>();
  const toasts: string[] = [];
  // The server's side, keyed by id. An item from savedItem is not in it until an update or upload
  // stores it; before that, getReceipt answers with a receipt holding just the id.
  const stored = new Map<string, Receipt>();
  let created = 0;
  // The endpoint client shows the server's message of each failure it rejects with (not recorded here).
  const shownByClient = new WeakSet<object>();
  // The result callback runs only when the call succeeds, so a failed create uses up no id and a
  // failed update stores nothing.
  const answer = (call: string, result: () => Receipt) => {
    calls.push(call);
    // delete returns true only if the text was present, which checks and consumes the failure at
    // once: with 'update r1' in the set, the first update rejects and the next goes through. The
    // text must match the log entry exactly.
    if (failing.delete(call)) {
      // A new object per failure, because shownByClient recognises failures by identity.
      const failure = { status: 500, error: { code: 500001, message: 'failed' } };
      shownByClient.add(failure);
      return Promise.reject(failure);
    }
    return Promise.resolve(result());
  };
  // The log text holds every argument but the data, for example 'image r1 a.jpg image/jpeg
  // skip=false direct=true'; a test that wants this upload to fail needs that whole text.
  const upload = (kind: 'images' | 'documents') => (id: string, name: string, mime: string, _data: Blob, skip: boolean, direct: boolean) =>
    answer(`${kind === 'images' ? 'image' : 'document'} ${id} ${name} ${mime} skip=${skip} direct=${direct}`, () => {
      const receipt = stored.get(id) ?? new Receipt({ id, images: [], documents: [] });
      const list = receipt[kind] ?? [];
      // Numbered per receipt and kind: the length is read before the push, so the first image is
      // images-1, and another receipt's first image has the same id.
      list.push({ id: `${kind}-${list.length + 1}`, filename: name });
      receipt[kind] = list;
      receipt.ocr_status = 'processing';
      stored.set(id, receipt);
      // A clone is handed out, so the caller does not receive the object kept in the map.
      return receipt.clone();
    });
  const api = {
    createReceipt: vi.fn((r: Receipt) =>
      answer('create', () => {
        // The lists start empty whatever the item carried: local files appear on the server only
        // once they are uploaded. The first id is new1.
        const receipt = new Receipt({ ...r, id: `new${++created}`, images: [], documents: [] });
        stored.set(receipt.id!, receipt);
        return receipt.clone();
      }),
    ),
    updateReceipt: vi.fn((r: Receipt) =>
      answer(`update ${r.id}`, () => {
        // The server keeps its own attachment lists.
        const previous = stored.get(r.id!);
        // Lists sent by the editor are ignored; an id the map does not know gets empty ones.
        const receipt = new Receipt({ ...r.clone(), images: previous?.images ?? [], documents: previous?.documents ?? [] });
        stored.set(r.id!, receipt);
        return receipt.clone();
      }),
    ),
    getReceipt: vi.fn((id: string) => answer(`get ${id}`, () => (stored.get(id) ?? new Receipt({ id })).clone())),
    submitExpense: vi.fn((id: string) =>
      answer(`submit ${id}`, () => new Receipt({ id })).then((r) => ({ data: { ...r, declarationstatus: 'ToClaim' } })),
    ),
    resubmitExpense: vi.fn((id: string, status: string, comment: string) =>
      answer(`resubmit ${id} ${JSON.stringify({ status, comment })}`, () => new Receipt({ id })).then((r) => ({ data: r })),
    ),
    addImage: vi.fn(upload('images')),
    addDocument: vi.fn(upload('documents')),
  };
  const settings = new FakeSettingsStore();
  const picker = new FakeFilePicker();
  const camera = new FakeDocumentCamera();
  const files = new FakePrivateFiles();
  const nav = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true), pop: vi.fn(async () => undefined) };
  // No page to go back to by default; a test of the way back changes the mock's return value.
  const outlet = { canGoBack: vi.fn(() => false) };
  const platform = new FakeUIPlatform();
  const indicator = { showIndicator: vi.fn(async () => void calls.push('indicator on')), hideIndicator: vi.fn(async () => undefined) };
  const notify = (text: string) => {
    toasts.push(text);
    return Promise.resolve();
  };
  // Has to come before the first inject, after which TestBed accepts no further configuration. A
  // test therefore passes its own providers as the argument; they stand last, and the last
  // provider of a token wins.
  TestBed.configureTestingModule({
    providers: [
      ...RECEIPT_EDITOR_PROVIDERS,
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      { provide: ReceiptAPIService, useValue: api },
      { provide: SettingsStore, useValue: settings },
      { provide: FilePicker, useValue: picker },
      { provide: DocumentCamera, useValue: camera },
      { provide: PrivateFiles, useValue: files },
      {
        provide: LocalFileReader,
        useValue: {
          // The content is the same for every path, so tests can tell uploads apart by name but
          // not by data.
          read: async (path: string) => {
            if (unreadable.delete(path)) throw new Error('gone');
            return new Blob(['x']);
          },
        },
      },
      { provide: ExpenseReportsService, useValue: {} },
      { provide: CompanyService, useValue: { companyObservable: new BehaviorSubject(null) } },
      { provide: NotificationService, useValue: { success: notify, error: notify, info: notify } },
      { provide: IndicatorService, useValue: indicator },
      { provide: DialogService, useValue: { action: vi.fn(), alert: vi.fn(async () => undefined), confirm: vi.fn(async () => true) } },
      { provide: AlertController, useValue: { create: vi.fn() } },
      { provide: TranslateService, useValue: { getTranslation: (key: string) => key } },
      {
        provide: TranslationReplaceService,
        useValue: { costCenter: 'Cost center', costUnit: 'Cost unit', project: 'Project', getTranslation: (_k: string, f: string) => f },
      },
      { provide: TravelAmountService, useValue: { applyRateAndAmount: async () => undefined } },
      { provide: ReceiptFiltersService, useValue: { apply: vi.fn() } },
      { provide: NavController, useValue: nav },
      { provide: IonRouterOutlet, useValue: outlet },
      { provide: UIPlatform, useValue: platform },
      ...providers,
    ],
  });
  // A test's own stand-in for the error service may leave the question out.
  const apiErrors = TestBed.inject(APIErrorsService) as Partial<APIErrorsService>;
  const wasShown = apiErrors.wasShown?.bind(apiErrors) ?? (() => false);
  apiErrors.wasShown = (failure) => (typeof failure === 'object' && failure !== null && shownByClient.has(failure)) || wasShown(failure);
  const edit = TestBed.inject(ReceiptEditService);
  const state = TestBed.inject(ReceiptEditorState);
  const save = TestBed.inject(ReceiptSave);
  // As on the page: the attachments set up the capture into the open item.
  const attachments = TestBed.inject(ReceiptAttachments);
  state.currentUser = companyUser();
  // As the start-up leaves a new item with nothing stored, for a user of text recognition.
  state.directlySubmit = true;
  state.manualEntry = false;
  return {
    state,
    save,
    attachments,
    uploads: TestBed.inject(ReceiptUploads),
    edit,
    flow: TestBed.inject(ReceiptFlowService),
    calls,
    api,
    failing,
    toasts,
    settings,
    picker,
    camera,
    files,
    nav,
    outlet,
    unreadable,
    indicator,
    platform,
  };
}

/** A new item in the edit service with local files, as the picker leaves them. */
export function newItemWith(bed: EditorBed, ...names: string[]): Receipt {
  // The promise is not awaited, so this relies on createReceipt setting the receipt before it
  // first yields.
  void bed.edit.createReceipt();
  const receipt = bed.edit.receipt!;
  // These images have no id, only a local path. To make one unreadable, add that path to the bed's
  // set, such as 'private/attachments/a.jpg' for the name a.jpg.
  receipt.images = names.map((name) => ({ internal_type: 'image', filename: name, local_file: `private/attachments/${name}` }));
  // Must follow the assignment, since the state's file list is built from the receipt's images at
  // this moment.
  bed.state.initializeFiles();
  return receipt;
}

/** A stored item of the user, opened for editing. */
export function savedItem(bed: EditorBed, data: object = {}): Receipt {
  // The data is spread last, so a test can replace the defaults, including the id and the acl.
  // This bypasses the state's replaceEditedReceipt, so the picker bridges are not filled from the
  // item here.
  bed.edit.setReceipt(new Receipt({ id: 'r1', images: [], documents: [], acl: [{ userid: 'u1', role: 'Owner' }], ...data }));
  bed.state.initializeFiles();
  // The edit service keeps a copy, so the receipt is read back from it; changes to the object
  // passed in would not be the editor's.
  return bed.edit.receipt!;
}
