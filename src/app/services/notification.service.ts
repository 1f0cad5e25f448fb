import { Injectable, inject } from '@angular/core';
import { Platform, ToastController, ToastOptions as IonicToastOptions } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { TOAST_COLOURS } from '../../theme/colors';

export type ToastType = 'information' | 'success' | 'warning' | 'error';

/**
 * What a caller may pass: the service writes title, message and type into it, and for the
 * coloured kinds also the colour and fonts; every other field goes to the toast as it is.
 */
export type NotificationOptions = Partial<Omit<IonicToastOptions, 'header' | 'message'>> & {
  title?: string | null;
  message?: string;
  type?: ToastType;
  backgroundColor?: string;
  titleFont?: string;
  messageFont?: string;
};

// A toast without a duration would stay until tapped.
export const DEFAULT_TOAST_DURATION_MS = 4000;

const DEFAULT_IOS_FONT = 'Nunito-Regular';
const DEFAULT_ANDROID_FONT = 'Nunito-Regular.ttf';

type Operation = 'notify' | keyof typeof TOAST_COLOURS;

/** Toasts in four coloured kinds and one plain kind; callers pass texts already translated. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly toastController = inject(ToastController);
  private readonly appFont = chooseAppFont(inject(Platform));
  /** Toasts on screen at the bottom, oldest first: a new one is lifted above them so all stay readable. */
  private readonly stacked: HTMLIonToastElement[] = [];

  /** Only the hidden test/production switch uses the plain kind. */
  notify(body: string, title: string | null = null, options: NotificationOptions = {}): Promise<void> {
    return this.show('notify', 'information', body, title, options);
  }

  success(body: string, title: string | null = null, options: NotificationOptions = {}): Promise<void> {
    return this.show('success', 'success', body, title, options);
  }

  warning(body: string, title: string | null = null, options: NotificationOptions = {}): Promise<void> {
    return this.show('warning', 'warning', body, title, options);
  }

  info(body: string, title: string | null = null, options: NotificationOptions = {}): Promise<void> {
    return this.show('info', 'information', body, title, options);
  }

  error(body: string, title: string | null = null, options: NotificationOptions = {}): Promise<void> {
    return this.show('error', 'error', body, title, options);
  }

  /** Resolves once the toast is on screen, so no caller waits on the user. */
  private async show(
    operation: Operation,
    type: ToastType,
    body: string,
    title: string | null,
    options: NotificationOptions,
  ): Promise<void> {
    options.title = title;
    options.message = body;
    options.type = type;
    if (operation !== 'notify') {
      options.backgroundColor = TOAST_COLOURS[operation];
      options.titleFont = this.appFont;
      options.messageFont = this.appFont;
    }
    const { title: _title, message: _message, type: _type, backgroundColor, titleFont, messageFont, ...platformOptions } = options;
    const position = platformOptions.position ?? 'bottom';
    const toast = await this.toastController.create({
      position,
      // Above the page's bottom bar, never over the controls in it.
      positionAnchor: position === 'bottom' ? shownFooter() : undefined,
      ...platformOptions,
      header: title ?? undefined,
      message: body,
      duration: platformOptions.duration ?? DEFAULT_TOAST_DURATION_MS,
      cssClass: ['app-toast', `app-toast-${operation}`, ...classList(platformOptions.cssClass)],
    });
    setCustomProperty(toast, '--background', backgroundColor);
    setCustomProperty(toast, '--app-toast-title-font', fontFamilyOf(titleFont));
    setCustomProperty(toast, '--app-toast-message-font', fontFamilyOf(messageFont));
    if (toast.position === undefined || toast.position === 'bottom') this.stack(toast);
    await toast.present();
  }

  private stack(toast: HTMLIonToastElement): void {
    const lift = this.stacked.reduce((sum, below) => sum + toastHeight(below) + TOAST_GAP_PX, 0);
    if (lift > 0) toast.style.transform = `translateY(-${lift}px)`;
    this.stacked.push(toast);
    void toast.onDidDismiss?.().then(() => this.stacked.splice(this.stacked.indexOf(toast), 1));
  }
}

/** The app font is fixed once: the build's switch for the platform, else Nunito. */
export function chooseAppFont(platform: Pick<Platform, 'is'>): string {
  const flags = environment.feature_flags;
  if (platform.is('android')) return flags.android_font || DEFAULT_ANDROID_FONT;
  return flags.ios_font || DEFAULT_IOS_FONT;
}

/** A font file name ("Nunito-Regular.ttf") names its family without the extension. */
export function fontFamilyOf(font: string | undefined): string | undefined {
  if (!font) return undefined;
  return JSON.stringify(font.replace(/\.(ttf|otf|woff2?)$/i, ''));
}

const TOAST_GAP_PX = 8;

/** The bottom bar of what the user sees: the open modal's, else the shown page's. */
export function shownFooter(): HTMLElement | undefined {
  const modals = document.querySelectorAll('ion-modal.show-modal');
  const scope =
    modals.length > 0 ? modals[modals.length - 1] : document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return scope?.querySelector<HTMLElement>('ion-footer') ?? undefined;
}

function toastHeight(toast: HTMLIonToastElement): number {
  return toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().height ?? 0;
}

function classList(cssClass: string | string[] | undefined): string[] {
  if (!cssClass) return [];
  return Array.isArray(cssClass) ? cssClass : cssClass.split(/\s+/).filter(Boolean);
}

function setCustomProperty(element: HTMLElement, name: string, value: string | undefined): void {
  if (value) element.style.setProperty(name, value);
}
