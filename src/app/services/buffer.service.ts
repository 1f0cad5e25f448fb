import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular';
import { DefaultNavigationTransition } from '../util/default-navigation-transition';

export const NO_RESOLVER_ACTIVE = 'PickerBufferService has no resolver active';

/**
 * Hands a payload to a page and the page's answer back to the caller, without passing objects
 * through the route. One request waits at a time: a new one replaces it, and the replaced
 * caller's promise never settles (nor does one whose page is left without an answer).
 */
export class BufferService<Payload = unknown, Answer = unknown> {
  payload: Payload | null = null;
  resolver?: (answer: Answer) => void;

  constructor(
    readonly url: string,
    private readonly navCtrl: NavController,
  ) {}

  requestEntity(payload?: Payload, addOn = ''): Promise<Answer> {
    this.payload = payload ?? null;
    const answer = new Promise<Answer>((resolve) => (this.resolver = resolve));
    void this.navCtrl.navigateForward(this.url + addOn, DefaultNavigationTransition.getNavigationTransition());
    return answer;
  }

  /** Whether a caller still waits for an answer. */
  get isWaiting(): boolean {
    return this.resolver !== undefined;
  }

  /** The page answers; navigating back is the page's or the caller's business. */
  resolvePromise(answer: Answer): void {
    const resolve = this.resolver;
    if (!resolve) throw new Error(NO_RESOLVER_ACTIVE);
    this.resolver = undefined;
    resolve(answer);
  }

  consumePayLoad(): Payload | null {
    const payload = this.payload;
    this.payload = null;
    return payload;
  }
}

/** One row of the shared picker page. */
export interface PickerItem {
  id: string;
  name: string;
  description?: string;
  /** Any non-empty value shows a cart icon; the value itself is not shown. */
  logo?: unknown;
  code?: string;
}

/** What a form picker leaves for the shared picker page. */
export interface PickerPayload {
  requestDataWithParamsFn: (params: { searchQuery?: string }) => Promise<PickerItem[]>;
  pageCaption: string;
  selectedItemIds?: string[];
  addCallback?: () => void;
}

/** The shared picker page answers with the new id list. */
@Injectable({ providedIn: 'root' })
export class PickerBufferService extends BufferService<PickerPayload, string[]> {
  constructor() {
    super('/ui/generic-picker', inject(NavController));
  }
}

/** The report editor answers with the id of the report it saved; "/" and an id opens that report. */
@Injectable({ providedIn: 'root' })
export class ReportEditorBufferService extends BufferService<never, string> {
  constructor() {
    super('/reports/edit', inject(NavController));
  }
}
