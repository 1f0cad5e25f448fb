/*
 * Drives the sharing modal against mocked receipt and folder services, and checks what is sent,
 * what is shown and what the opening page's object ends up with. A test opens the modal on an
 * object, queues the answers of the dialog sheets, then calls share() or manageACL(). Each save
 * reads the server's copy first and then updates it, so the mocks for reading return values that
 * differ from the caller's. The address check is tested separately at the top.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Group } from '../../models/group';
import { Receipt } from '../../models/receipt';
import { GroupAPIService } from '../../services/api/group-api.service';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { NotificationService } from '../../services/notification.service';
import { ionEvent, setUpUITest, UITestBed, useLanguage } from '../../../testing/ui-bed';
import { ACLModalComponent } from './acl-modal.component';
import { ACLModalModule } from './acl-modal.module';
import { isEmailAddress } from './email-address';

/**
 * One locked entry and one not yet accepted cover both special displays of a row. Tests that
 * change or remove an entry use index 1, the guest.
 */
const ACL = [
  { email: 'owner@example.com', role: 'Owner', accepted: true, locked: true },
  { email: 'guest@example.com', role: 'Guest', accepted: false },
];

describe('isEmailAddress', () => {
  // Quoted local parts and bracketed IP addresses pass. A domain without a dot, doubled dots, a
  // one-letter last label and a trailing space fail, so the text is not trimmed before the check.
  it.each([
    ['ann@example.com', true],
    ['Ann.Berg@mail.example.co', true],
    ['"odd local"@example.com', true],
    ['ann@[10.0.0.1]', true],
    ['ann@localhost', false],
    ['ann..berg@example.com', false],
    ['ann@example.com ', false],
    ['ann@example.c', false],
    ['ann@@example.com', false],
    ['', false],
  ])('%j is an address: %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe('ACLModalComponent', () => {
  let ui: UITestBed;
  let receipts: { getReceipt: ReturnType<typeof vi.fn>; updateReceipt: ReturnType<typeof vi.fn> };
  let groups: { getGroup: ReturnType<typeof vi.fn>; updateGroup: ReturnType<typeof vi.fn> };
  let notifications: { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  let alerts: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<ACLModalComponent>;

  beforeEach(() => {
    ui = setUpUITest();
    // Resolves at once, so share() can run to its end without anyone closing the alert.
    alerts = vi.fn(async () => undefined);
    (ui.dialog as Record<string, unknown>)['alert'] = alerts;
    // The update mocks answer with a new instance made by a JSON round trip, as a parsed response
    // would be, so the answer shares no entries with the object that was sent.
    receipts = {
      // The server's copy: what another device saved, or what the editor has not saved yet, differs from the caller's.
      getReceipt: vi.fn(async (id: string) => new Receipt({ id, description: 'On the server', amount: 4321, acl: [ACL[0]] })),
      updateReceipt: vi.fn(async (receipt: Receipt) => new Receipt(JSON.parse(JSON.stringify(receipt)))),
    };
    groups = {
      getGroup: vi.fn(async (id: string) => new Group({ id, title: 'Renamed elsewhere', acl: [ACL[0]] })),
      updateGroup: vi.fn(async (group: Group) => new Group(JSON.parse(JSON.stringify(group)))),
    };
    notifications = { success: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [ACLModalModule],
      providers: [
        { provide: ModalController, useValue: { dismiss: vi.fn(async () => true) } },
        { provide: ReceiptAPIService, useValue: receipts },
        { provide: GroupAPIService, useValue: groups },
        { provide: NotificationService, useValue: notifications },
      ],
    });
  });

  // The input must be set before the first change detection, since ngOnInit reads the object to
  // choose between receipt and folder and to fill the list.
  function open(object: Receipt | Group): ACLModalComponent {
    fixture = TestBed.createComponent(ACLModalComponent);
    fixture.componentRef.setInput('object', object);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Reads the rendered list, so a test must run change detection first. Characters from the
  // private use range, where icon fonts keep their glyphs, are dropped to leave only the words.
  const rows = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.acl-row')].map((row) => ({
      text: [...row.querySelectorAll('.acl-texts > span')]
        .map((span) => span.textContent?.replace(/[\uf000-\uf8ff]/g, '').trim())
        .join(' | '),
      manage: row.querySelector('.manage-item') !== null,
    }));
  // The mock records a reference to the sent object, not a snapshot. Earlier calls can still be
  // read later because the modal sends copies of its entries, which its own later edits do not
  // touch.
  const sentACL = (mock: ReturnType<typeof vi.fn>, call = 0) =>
    (mock.mock.calls[call][0] as { acl: { email: string; role?: string }[] }).acl.map(({ email, role }) => ({ email, role }));

  it('lists the entries: no manage icon on a locked one, a warning on one not accepted yet', () => {
    open(new Receipt({ id: 'r1', acl: ACL }));
    expect(rows()).toEqual([
      { text: 'owner@example.com | View receipt, edit receipt, share receipt with others, delete receipt', manage: false },
      { text: 'guest@example.com | User did not accept yet | View receipt', manage: true },
    ]);
  });

  it.each([
    ['a receipt', () => new Receipt({ id: 'r1' }), ['Able to view', '+ able to edit and share', '+ able to delete']],
    ['a folder', () => new Group({ id: 'g1' }), ['Able to view', '+ able to add', '+ able to manage', '+ able to delete']],
  ])('offers the roles of %s untranslated in every language', async (_name, object, labels) => {
    // A translation for 'Able to view' is supplied on purpose: the sheet's title must use its
    // translation and the label must not. The chosen role is found by looking the answer up among
    // the untranslated labels.
    useLanguage({ 'Select permissions': 'Rechten kiezen', 'Able to view': 'Mag bekijken' });
    const modal = open(object());
    modal.email = 'new@example.com';
    await modal.share();
    expect(ui.dialog.action).toHaveBeenCalledWith('Rechten kiezen', labels);
  });

  it('shares with the chosen role and the whole object; an address the server answers in lower case counts as shared', async () => {
    receipts.updateReceipt.mockImplementationOnce(async (receipt: Receipt) => {
      const data = JSON.parse(JSON.stringify(receipt));
      data.acl[2].email = 'new@example.com';
      return new Receipt(data);
    });
    const modal = open(new Receipt({ id: 'r1', acl: ACL }));
    modal.email = 'New@Example.com';
    ui.dialog.action.mockResolvedValueOnce('+ able to edit and share');
    await modal.share();
    expect(sentACL(receipts.updateReceipt)).toEqual([
      { email: 'owner@example.com', role: 'Owner' },
      { email: 'guest@example.com', role: 'Guest' },
      { email: 'New@Example.com', role: 'Co-Owner' },
    ]);
    expect([modal.email, alerts.mock.calls.length]).toEqual(['', 0]);
    expect(notifications.success).toHaveBeenCalledWith('Receipt successfully updated.');
    expect(ui.indicator.hideIndicator).toHaveBeenCalled();
  });

  /** A receipt or a folder whose copy on the server differs from the caller's: saved elsewhere, or edited here and not saved. */
  const kinds = [
    {
      kind: 'receipt',
      // A factory, because the modal writes the saved list into the caller's object and each test
      // needs its own.
      caller: () => new Receipt({ id: 'r1', description: 'Unsaved edit', amount: 1000, acl: ACL }),
      // Wrapped in a function because this table is built before beforeEach has created the mocks.
      read: () => receipts.getReceipt,
      update: () => receipts.updateReceipt,
      fields: (object: Receipt | Group) => [(object as Receipt).description, (object as Receipt).amount],
      callerFields: ['Unsaved edit', 1000],
      serverFields: ['On the server', 4321],
      failed: 'The receipt could not be updated.',
    },
    {
      kind: 'folder',
      caller: () => new Group({ id: 'g1', title: 'Old title', acl: ACL }),
      read: () => groups.getGroup,
      update: () => groups.updateGroup,
      fields: (object: Receipt | Group) => [(object as Group).title],
      callerFields: ['Old title'],
      serverFields: ['Renamed elsewhere'],
      failed: 'The folder could not be updated.',
    },
  ];

  it.each(kinds)(
    'writes the sharing list onto the server’s current copy of a $kind, and hands the saved list to the caller',
    async (kind) => {
      const edited = kind.caller();
      const modal = open(edited);
      modal.email = 'new@example.com';
      ui.dialog.action.mockResolvedValueOnce('Able to view');
      await modal.share();
      expect(kind.read()).toHaveBeenCalledWith(edited.id);
      const sent = kind.update().mock.calls[0][0] as Receipt | Group;
      // Only the sharing list is replaced on the copy that was read, so the server's other fields
      // go back unchanged.
      expect(kind.fields(sent)).toEqual(kind.serverFields);
      // The server's copy listed only the owner; the three entries sent are the modal's two plus
      // the new one.
      expect(sentACL(kind.update())).toEqual([
        { email: 'owner@example.com', role: 'Owner' },
        { email: 'guest@example.com', role: 'Guest' },
        { email: 'new@example.com', role: 'Guest' },
      ]);
      // The caller receives the saved list, while its unsaved edits stay as they were.
      expect(kind.fields(edited)).toEqual(kind.callerFields);

      // After the first save the modal edits the server's answer; the caller still follows.
      ui.dialog.action.mockResolvedValueOnce('Remove access');
      // The entry is taken from the current aclItems because removal matches by identity, and the
      // first save replaced the entries with those of the answer.
      await modal.manageACL(modal.aclItems[1]);
      expect(kind.read()).toHaveBeenCalledTimes(2);
      expect(edited.acl?.map((entry) => entry.email)).toEqual(['owner@example.com', 'new@example.com']);
    },
  );

  it.each(kinds)('sends nothing when the server’s copy of a $kind cannot be read', async (kind) => {
    kind.read().mockRejectedValueOnce(new Error('offline'));
    const modal = open(kind.caller());
    ui.dialog.action.mockResolvedValueOnce('Remove access');
    await modal.manageACL(modal.aclItems[1]);
    expect(kind.update()).not.toHaveBeenCalled();
    expect(notifications.error).toHaveBeenCalledWith(kind.failed);
    // The guest had already been taken out of the object's list, and the failure puts the last
    // saved entries back.
    expect(modal.aclItems.map((entry) => entry.email)).toEqual(['owner@example.com', 'guest@example.com']);
  });

  it('says so when the server drops the share, and shows the server’s list', async () => {
    // The answer lacks the new address, which is how the modal learns that no account matches: the
    // save itself succeeded, yet an alert replaces the success message.
    groups.updateGroup.mockResolvedValueOnce(new Group({ id: 'g1', acl: [ACL[0]] }));
    const modal = open(new Group({ id: 'g1', acl: [ACL[0]] }));
    modal.email = 'nobody@example.com';
    ui.dialog.action.mockResolvedValueOnce('+ able to add');
    await modal.share();
    fixture.detectChanges();
    expect(alerts).toHaveBeenCalledWith('Could not share folder, there is no Zarvel account connected to that email address.');
    expect(notifications.success).not.toHaveBeenCalled();
    expect(rows().map((row) => row.text)).toEqual([expect.stringContaining('owner@example.com')]);
  });

  it.each([
    ['', 'Please enter an email address.'],
    ['ann@localhost', 'Please enter a valid email address.'],
  ])('refuses %j without a request', async (email, message) => {
    const modal = open(new Receipt({ id: 'r1' }));
    modal.email = email;
    await modal.share();
    expect(alerts).toHaveBeenCalledWith(message);
    // Both checks come before the role sheet, so nothing is opened or sent, and the typed text
    // stays in the field for correction.
    expect([ui.dialog.action.mock.calls.length, receipts.updateReceipt.mock.calls.length, modal.email]).toEqual([0, 0, email]);
  });

  it('shares nothing when the role choice is cancelled', async () => {
    const receipt = new Receipt({ id: 'r1', acl: ACL });
    const modal = open(receipt);
    modal.email = 'new@example.com';
    // The new entry joins the list only after a role is chosen, so a cancelled sheet leaves two
    // entries and the typed address.
    ui.dialog.action.mockResolvedValueOnce(undefined);
    await modal.share();
    expect(receipts.updateReceipt).not.toHaveBeenCalled();
    expect([receipt.acl?.length, modal.email]).toEqual([2, 'new@example.com']);
  });

  it('changes a role and removes an entry, each time sending the whole object', async () => {
    const modal = open(new Receipt({ id: 'r1', acl: ACL }));
    // The answers are used in order: the first sheet picks the action, the second the role. '+
    // able to delete' is the third receipt label, which maps to the third value, 'Owner'.
    ui.dialog.action.mockResolvedValueOnce('Edit permissions').mockResolvedValueOnce('+ able to delete');
    await modal.manageACL(modal.aclItems[1]);
    expect(sentACL(receipts.updateReceipt, 0)).toEqual([
      { email: 'owner@example.com', role: 'Owner' },
      { email: 'guest@example.com', role: 'Owner' },
    ]);
    ui.dialog.action.mockResolvedValueOnce('Remove access');
    await modal.manageACL(modal.aclItems[1]);
    expect(sentACL(receipts.updateReceipt, 1)).toEqual([{ email: 'owner@example.com', role: 'Owner' }]);
    expect(notifications.success).toHaveBeenCalledTimes(2);
  });

  it('after a failed save shows and keeps what the server holds, so the next save sends nothing unseen', async () => {
    const modal = open(new Group({ id: 'g1', acl: ACL }));
    groups.updateGroup.mockRejectedValueOnce(new Error('offline'));
    modal.email = 'new@example.com';
    ui.dialog.action.mockResolvedValueOnce('+ able to manage');
    await modal.share();
    expect(notifications.error).toHaveBeenCalledWith('The folder could not be updated.');
    // A second failure in a row checks that a removal is rolled back just as the added entry was.
    groups.updateGroup.mockRejectedValueOnce(new Error('offline'));
    ui.dialog.action.mockResolvedValueOnce('Remove access');
    await modal.manageACL(modal.aclItems[1]);
    fixture.detectChanges();
    expect(rows().map((row) => row.text?.split(' | ')[0])).toEqual(['owner@example.com', 'guest@example.com']);

    ui.dialog.action.mockResolvedValueOnce('Edit permissions').mockResolvedValueOnce('+ able to add');
    await modal.manageACL(modal.aclItems[1]);
    // Rejected calls are recorded too, so the third save has index 2. It holds neither the failed
    // share nor the failed removal, only the new role: '+ able to add' maps to 'Submitter'.
    expect(sentACL(groups.updateGroup, 2)).toEqual([
      { email: 'owner@example.com', role: 'Owner' },
      { email: 'guest@example.com', role: 'Submitter' },
    ]);
  });

  it('takes Enter pressed twice as one share: one role sheet, one entry, one save', async () => {
    const modal = open(new Receipt({ id: 'r1', acl: ACL }));
    modal.email = 'new@example.com';
    // Collects the resolver of each sheet opened, so a second sheet would be counted, and no sheet
    // closes before the loop below answers it.
    const sheets: ((label: string) => void)[] = [];
    ui.dialog.action.mockImplementation(() => new Promise((resolve) => sheets.push(resolve)));
    const input = (fixture.nativeElement as HTMLElement).querySelector('ion-input')!;
    // Both key events are dispatched without an await between them, so the second arrives while
    // the first share is still waiting for its role.
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    for (const choose of sheets) choose('Able to view');
    // The key handler's promise is out of the test's reach, so the success message marks the end
    // of the save.
    await vi.waitFor(() => expect(notifications.success).toHaveBeenCalled());
    expect(sheets).toHaveLength(1);
    expect(receipts.updateReceipt).toHaveBeenCalledOnce();
    expect(sentACL(receipts.updateReceipt).map(({ email }) => email)).toEqual([
      'owner@example.com',
      'guest@example.com',
      'new@example.com',
    ]);
  });

  it('enables "Share" only with an address typed, and closes with nothing', async () => {
    const modal = open(new Receipt({ id: 'r1' }));
    const share = () => (fixture.nativeElement as HTMLElement).querySelector('.share-button') as HTMLElement & { disabled: boolean };
    // Reads the attribute that Angular's development mode may write for a bound input, and falls
    // back to the element's property when it is absent.
    expect(share().getAttribute('ng-reflect-disabled') ?? String(share().disabled)).toBe('true');
    (fixture.nativeElement as HTMLElement).querySelector('ion-input')!.dispatchEvent(ionEvent('ionInput', { value: 'a@example.com' }));
    fixture.detectChanges();
    expect(modal.email).toBe('a@example.com');
    expect(share().getAttribute('ng-reflect-disabled') ?? String(share().disabled)).toBe('false');
    await modal.close();
    // Each change is saved as it is made, so closing passes null and the opening page gets no
    // result to apply.
    expect(TestBed.inject(ModalController).dismiss).toHaveBeenCalledWith(null);
  });
});
