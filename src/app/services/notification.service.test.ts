import { TestBed } from '@angular/core/testing';
import { Platform, ToastController } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { DEFAULT_TOAST_DURATION_MS, NotificationOptions, NotificationService } from './notification.service';

type Created = Record<string, unknown> & { cssClass: string[] };

function setUp(platform: 'ios' | 'android' | 'web' = 'ios') {
  const created: Created[] = [];
  const toasts: (HTMLElement & { present: () => Promise<void> })[] = [];
  const controller = {
    create: vi.fn(async (options: Created) => {
      created.push(options);
      const toast = Object.assign(document.createElement('ion-toast'), { present: vi.fn(async () => undefined) });
      toasts.push(toast);
      return toast;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: controller },
      { provide: Platform, useValue: { is: (name: string) => name === platform } },
    ],
  });
  const service = TestBed.inject(NotificationService);
  const shown = () => ({
    options: created[0],
    background: toasts[0].style.getPropertyValue('--background'),
    titleFont: toasts[0].style.getPropertyValue('--app-toast-title-font'),
    messageFont: toasts[0].style.getPropertyValue('--app-toast-message-font'),
  });
  return { service, shown, toasts };
}

describe('NotificationService', () => {
  afterEach(() => {
    delete environment.feature_flags.ios_font;
    delete environment.feature_flags.android_font;
  });

  it.each([
    ['success', 'success', '#27bb5f'],
    ['warning', 'warning', '#FF8E02'],
    ['info', 'information', '#3FABD0'],
    ['error', 'error', '#FF2C2D'],
  ] as const)('%s shows its colour in the app font and writes both into the options', async (kind, type, colour) => {
    const { service, shown } = setUp();
    const options: NotificationOptions = {};
    await service[kind]('Saved', 'Receipt');
    await service[kind]('Saved', 'Receipt', options);
    expect(options).toEqual({
      title: 'Receipt',
      message: 'Saved',
      type,
      backgroundColor: colour,
      titleFont: 'Nunito-Regular',
      messageFont: 'Nunito-Regular',
    });
    const toast = shown();
    expect(toast.options).toMatchObject({ header: 'Receipt', message: 'Saved', duration: DEFAULT_TOAST_DURATION_MS });
    expect(toast.options.cssClass).toEqual(['app-toast', `app-toast-${kind}`]);
    expect(toast.background).toBe(colour);
    expect([toast.titleFont, toast.messageFont]).toEqual(['"Nunito-Regular"', '"Nunito-Regular"']);
  });

  it('a coloured kind overrides the caller colour; notify keeps it and adds no font', async () => {
    const first = setUp();
    await first.service.success('Done', null, { backgroundColor: '#000000' });
    expect(first.shown().background).toBe('#27bb5f');

    TestBed.resetTestingModule();
    const second = setUp();
    const options: NotificationOptions = { backgroundColor: '#000000' };
    await second.service.notify('Test mode!', null, options);
    expect(options).toEqual({ backgroundColor: '#000000', title: null, message: 'Test mode!', type: 'information' });
    expect(second.shown()).toMatchObject({ background: '#000000', titleFont: '', messageFont: '' });
    expect(second.shown().options.cssClass).toEqual(['app-toast', 'app-toast-notify']);
  });

  it('error without a title shows only the message', async () => {
    const { service, shown } = setUp();
    await service.error('Something went wrong, please try again.');
    expect(shown().options).toMatchObject({ header: undefined, message: 'Something went wrong, please try again.' });
    expect(shown().background).toBe('#FF2C2D');
  });

  it('passes the caller duration and other toast options through', async () => {
    const { service, shown } = setUp();
    await service.info('Mail sent', null, { duration: 10000, position: 'top', cssClass: 'wide' });
    expect(shown().options).toMatchObject({ duration: 10000, position: 'top', cssClass: ['app-toast', 'app-toast-info', 'wide'] });
  });

  it.each([
    ['android', {}, '"Nunito-Regular"'],
    ['android', { android_font: 'Brand-Book.ttf' }, '"Brand-Book"'],
    ['android', { ios_font: 'Brand-Book' }, '"Nunito-Regular"'],
    ['ios', { android_font: 'Brand-Book.ttf' }, '"Nunito-Regular"'],
    ['ios', { ios_font: 'Brand Book' }, '"Brand Book"'],
  ] as const)('on %s with %j the coloured toasts use %s', async (platform, flags, family) => {
    Object.assign(environment.feature_flags, flags);
    const { service, shown } = setUp(platform);
    const options: NotificationOptions = {};
    await service.warning('Careful', null, options);
    expect(options.titleFont).toBe(
      flags[`${platform}_font` as keyof typeof flags] ?? (platform === 'android' ? 'Nunito-Regular.ttf' : 'Nunito-Regular'),
    );
    expect([shown().titleFont, shown().messageFont]).toEqual([family, family]);
  });

  describe('above the bottom bar', () => {
    afterEach(() => document.body.replaceChildren());

    function page(hidden: boolean, withFooter = true): HTMLElement {
      const outlet = document.querySelector('ion-router-outlet') ?? document.body.appendChild(document.createElement('ion-router-outlet'));
      const element = outlet.appendChild(document.createElement('div'));
      element.className = hidden ? 'ion-page ion-page-hidden' : 'ion-page';
      if (withFooter) element.appendChild(document.createElement('ion-footer'));
      return element;
    }

    it.each([
      ["the shown page's footer, not that of a page left behind", () => (page(true), page(false).querySelector('ion-footer'))],
      ['nothing on a page without a footer', () => (page(true), page(false, false), undefined)],
      [
        "the open modal's footer over the page's",
        () => {
          page(false);
          const modal = document.body.appendChild(document.createElement('ion-modal'));
          modal.className = 'show-modal';
          return modal.appendChild(document.createElement('ion-footer'));
        },
      ],
    ])('a bottom toast is anchored to %s', async (_name, arrange) => {
      const expected = arrange();
      const { service, shown } = setUp();
      await service.error('Failed');
      expect(shown().options['positionAnchor']).toBe(expected);
    });

    it('a top toast has no anchor', async () => {
      page(false);
      const { service, shown } = setUp();
      await service.info('Mail sent', null, { position: 'top' });
      expect(shown().options['positionAnchor']).toBeUndefined();
    });
  });

  it('resolves once the toast is presented, without any tap', async () => {
    const { service, toasts } = setUp();
    await service.success('Shared');
    expect(toasts[0].present).toHaveBeenCalledTimes(1);
  });

  it('lifts a toast above those still on screen, and stops counting one once it is dismissed', async () => {
    const toasts: HTMLElement[] = [];
    const dismissals: (() => void)[] = [];
    const controller = {
      create: vi.fn(async () => {
        const toast = Object.assign(document.createElement('ion-toast'), {
          present: async () => undefined,
          onDidDismiss: () => new Promise<void>((resolve) => dismissals.push(resolve)),
        });
        const wrapper = toast.attachShadow({ mode: 'open' }).appendChild(document.createElement('div'));
        wrapper.className = 'toast-wrapper';
        wrapper.getBoundingClientRect = () => ({ height: 50 }) as DOMRect;
        toasts.push(toast);
        return toast;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: controller },
        { provide: Platform, useValue: { is: () => false } },
      ],
    });
    const service = TestBed.inject(NotificationService);

    await service.error('First');
    await service.error('Second');
    await service.error('Third');
    expect(toasts.map((toast) => toast.style.transform)).toEqual(['', 'translateY(-58px)', 'translateY(-116px)']);

    dismissals[0]();
    await Promise.resolve();
    await service.info('Fourth');
    expect(toasts[3].style.transform).toBe('translateY(-116px)');
  });
});
