/*
 * Checks the hidden tap sequence on the welcome page that toggles between the production and the
 * test server. The services are stubs that write into variables shared by the tests and reset
 * before each one. The page is built directly in an injection context, so no template is rendered
 * and taps go straight to secretDevModeTap.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { WelcomeModule } from './welcome.module';
import { ModalController, NavController } from '@ionic/angular';
import { APIService } from '../../services/api/api.service';
import { NotificationService } from '../../services/notification.service';
import { SessionService } from '../../services/session.service';
import { WebsocketsService } from '../../websockets/websockets.service';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { LOGO_TAP, TEXT_TAP, WelcomeComponent, correctDevModeSequence } from './welcome.component';

describe('WelcomeComponent hidden server switch', () => {
  let mode: 'PROD' | 'TEST';
  let toasts: string[];
  let page: WelcomeComponent;
  let signOut: ReturnType<typeof vi.fn>;
  let useServer: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    mode = 'PROD';
    toasts = [];
    signOut = vi.fn().mockResolvedValue(undefined);
    useServer = vi.fn();
    TestBed.configureTestingModule({
      imports: [WelcomeModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: ModalController, useValue: {} },
        { provide: TranslationReplaceService, useValue: { product_title: 'Receipts' } },
        { provide: NavController, useValue: { navigateForward: vi.fn().mockResolvedValue(true) } },
        { provide: SessionService, useValue: { signOut } },
        { provide: WebsocketsService, useValue: { useServer } },
        { provide: NotificationService, useValue: { notify: async (body: string) => void toasts.push(body) } },
        {
          provide: APIService,
          useValue: {
            // Reads the variable at call time, so the page sees the mode the last swap left and
            // the next match goes the other way.
            getMode: () => mode,
            swapToTestMode: () => (mode = 'TEST'),
            swapToProdMode: () => (mode = 'PROD'),
          },
        },
      ],
    });
    page = TestBed.runInInjectionContext(() => new WelcomeComponent());
  });

  // Nothing is awaited after the taps, so the switch, the toast and the calls must all happen
  // within the last tap.
  const tap = (codes: readonly number[]) => codes.forEach((c) => page.secretDevModeTap(c));

  it('switches to test and back with the sequence, whatever came before', () => {
    // Three stray taps first: they drop out of the ten kept as the sequence comes in.
    tap([LOGO_TAP, LOGO_TAP, TEXT_TAP]);
    tap(correctDevModeSequence);
    expect(mode).toBe('TEST');
    expect(toasts).toEqual(['Test mode!']);
    tap(correctDevModeSequence);
    expect(mode).toBe('PROD');
    expect(toasts).toEqual(['Test mode!', 'Prod mode!']);
    // Each switch signs out whole, and the event stream follows the server.
    expect(signOut).toHaveBeenCalledTimes(2);
    expect(useServer.mock.calls).toEqual([['TEST'], ['PROD']]);
  });

  it('keeps at most ten taps, newest first, and does not clear them on a match', () => {
    tap(correctDevModeSequence);
    expect(page.secretDevModeUserSequence).toEqual([...correctDevModeSequence].reverse());
    // The eleventh tap goes to the front and pushes the oldest one out.
    page.secretDevModeTap(LOGO_TAP);
    expect(page.secretDevModeUserSequence).toHaveLength(10);
    expect(page.secretDevModeUserSequence[0]).toBe(LOGO_TAP);
  });

  it('does not switch on nine taps or a sequence out of order', () => {
    tap(correctDevModeSequence.slice(1));
    // With the newest tap first, tapping backwards leaves a list that reads like the sequence
    // itself; it must not match, since the order of tapping counts.
    tap([...correctDevModeSequence].reverse());
    expect(mode).toBe('PROD');
    expect(toasts).toEqual([]);
    expect(signOut).not.toHaveBeenCalled();
    expect(useServer).not.toHaveBeenCalled();
  });
});
