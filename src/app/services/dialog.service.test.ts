import { TestBed } from '@angular/core/testing';
import { ActionSheetController, AlertController } from '@ionic/angular';
import { DialogService, OK_BUTTON_CAPS } from './dialog.service';
import { TranslateService } from './translate.service';

type Button = { text: string; role?: string; data?: unknown };
type Options = { message?: string; header?: string; subHeader?: string; inputs?: { name: string; type: string }[]; buttons: Button[] };

/** Overlays that the test closes by "tapping" one of their buttons, with what was typed. */
function fakeOverlays() {
  const opened: Options[] = [];
  let tap: (options: Options) => { data?: unknown; role?: string } = () => ({});
  const controller = {
    create: vi.fn(async (options: Options) => {
      opened.push(options);
      return { present: async () => undefined, onDidDismiss: async () => tap(options) };
    }),
  };
  return { controller, opened, answer: (fn: typeof tap) => (tap = fn) };
}

/** Like an Ionic alert: a button gives its role, the alert gives the values typed. */
const pressAlert = (text: string, typed?: string) => (options: Options) => {
  const button = options.buttons.find((b) => b.text === text)!;
  return { role: button.role, data: { values: typed === undefined ? undefined : { text: typed } } };
};
const pressSheet = (text: string) => (options: Options) => {
  const button = options.buttons.find((b) => b.text === text)!;
  return { role: button.role, data: button.data };
};

function setUp(language = 'nl-nl') {
  const alerts = fakeOverlays();
  const sheets = fakeOverlays();
  const table: Record<string, Record<string, string>> = {
    'nl-nl': { Cancel: 'Annuleren', Ok: 'Ok' },
    'de-de': { Cancel: 'Abbrechen', Ok: 'OK' },
  };
  const translate = { language, getTranslation: (key: string) => table[translate.language]?.[key] ?? key };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alerts.controller },
      { provide: ActionSheetController, useValue: sheets.controller },
      { provide: TranslateService, useValue: translate },
    ],
  });
  return { service: TestBed.inject(DialogService), alerts, sheets, translate };
}

describe('DialogService', () => {
  it.each([
    ['Ok', true],
    ['Annuleren', false],
  ])('confirm answered with %s resolves %s', async (text, expected) => {
    const { service, alerts } = setUp();
    alerts.answer(pressAlert(text));
    await expect(service.confirm('Are you sure you want to delete this?')).resolves.toBe(expected);
    expect(alerts.opened[0]).toMatchObject({ message: 'Are you sure you want to delete this?', backdropDismiss: false });
    expect(alerts.opened[0].buttons.map((b) => b.text)).toEqual(['Annuleren', 'Ok']);
  });

  it('gives a confirm its title when one is passed, and names one without a title by its message', async () => {
    const { service, alerts } = setUp();
    alerts.answer(pressAlert('Ok'));
    await service.confirm('Sure?', 'Mark all as read');
    await service.confirm('Are you sure you want to logout?');
    expect(alerts.opened[0]).toMatchObject({ header: 'Mark all as read', message: 'Sure?' });
    expect(alerts.opened[0]).not.toHaveProperty('htmlAttributes');
    expect(alerts.opened[1]).toMatchObject({ htmlAttributes: { 'aria-label': 'Are you sure you want to logout?' } });
  });

  it.each([
    ['Ok', 'Please check', { result: true, text: 'Please check' }],
    ['Ok', undefined, { result: true, text: '' }],
    ['Annuleren', 'typed anyway', { result: false, text: 'typed anyway' }],
  ])('promptText answered with %s and %j', async (text, typed, expected) => {
    const { service, alerts } = setUp();
    alerts.answer(pressAlert(text, typed));
    await expect(service.promptText('Add comment')).resolves.toEqual(expected);
    expect(alerts.opened[0]).toMatchObject({ header: 'Add comment', inputs: [{ name: 'text', type: 'text' }] });
  });

  it('alert has only Ok and resolves when closed', async () => {
    const { service, alerts } = setUp();
    alerts.answer(pressAlert('Ok'));
    await expect(service.alert('Saved')).resolves.toBeUndefined();
    expect(alerts.opened[0].buttons.map((b) => b.text)).toEqual(['Ok']);
  });

  it('action lists the actions in order, then Cancel, and gives the chosen text', async () => {
    const { service, sheets } = setUp();
    sheets.answer(pressSheet('Share'));
    await expect(service.action('Receipt', ['Export', 'Share'])).resolves.toBe('Share');
    expect(sheets.opened[0].header).toBe('Receipt');
    expect(sheets.opened[0].buttons.map((b) => [b.text, b.role])).toEqual([
      ['Export', undefined],
      ['Share', undefined],
      ['Annuleren', 'cancel'],
    ]);
    sheets.answer(pressSheet('Annuleren'));
    await expect(service.action('Receipt', ['Export'], 'Which one?')).resolves.toBeUndefined();
    expect([sheets.opened[0].subHeader, sheets.opened[1].subHeader]).toEqual([undefined, 'Which one?']);
  });

  it('translates its buttons as each dialog opens, so they follow a change of language', async () => {
    const { service, alerts, sheets, translate } = setUp('de-de');
    alerts.answer(pressAlert('OK'));
    await service.confirm('Sure?');
    translate.language = 'nl-nl';
    alerts.answer(pressAlert('Ok'));
    sheets.answer(pressSheet('Annuleren'));
    await service.confirm('Sure?');
    await service.promptText('Add comment');
    await service.action('Receipt', ['Export']);
    expect(alerts.opened.map((options) => options.buttons.map((b) => b.text))).toEqual([
      ['Abbrechen', 'OK'],
      ['Annuleren', 'Ok'],
      ['Annuleren', 'Ok'],
    ]);
    expect(sheets.opened[0].buttons.at(-1)?.text).toBe('Annuleren');
  });

  it.each([
    ['confirm', (s: DialogService) => s.confirm('Sure?', undefined, OK_BUTTON_CAPS), ['Cancel', 'OK!']],
    ['confirm', (s: DialogService) => s.confirm('Sure?'), ['Cancel', 'Ok!']],
    ['alert', (s: DialogService) => s.alert('Saved', OK_BUTTON_CAPS), ['OK!']],
    ['alert', (s: DialogService) => s.alert('Saved'), ['Ok!']],
  ] as const)('%s takes the confirm button its caller names, translated', async (_name, open, buttons) => {
    const { service, alerts, translate } = setUp('xx');
    translate.getTranslation = (key: string) => (key === 'Cancel' ? key : `${key}!`);
    alerts.answer(() => ({ role: 'confirm' }));
    await open(service);
    expect(alerts.opened[0].buttons.map((b) => b.text)).toEqual(buttons);
  });
});
