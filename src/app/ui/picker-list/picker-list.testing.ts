import { ChangeDetectorRef, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Params } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';
import type { Company } from '../../models/company';
import type { Receipt } from '../../models/receipt';
import { User } from '../../models/user';
import type { ReceiptListAPIRequest } from '../../services/api/receipt-list-api-request';
import { NotificationService } from '../../services/notification.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFiltersService } from '../../services/receipt-filters.service';
import { UserService } from '../../services/user.service';
import type { WebsocketMessage } from '../../websockets/message-types';
import { WebsocketsService } from '../../websockets/websockets.service';
import { FakeCompanyService, FakeTranslateService } from '../../../testing/fakes';
import type { PickerListPage, PickerListView, PickerRow } from './picker-list-page';

export interface PickerPageBed<P> {
  page: P;
  /**
   * The page subscribes late in `realInit`, after reading its current choice; this subject replays
   * nothing, so an event sent earlier is lost.
   */
  events: Subject<WebsocketMessage>;
  back: ReturnType<typeof vi.fn>;
  navigateForward: ReturnType<typeof vi.fn>;
  error: ReturnType<typeof vi.fn>;
  apply: ReturnType<typeof vi.fn>;
  filters: ReceiptFiltersService;
  /**
   * The mapped type keeps optional members optional, which lets a view without `currentQuery` and
   * `clearSearch` fit.
   */
  view: { [K in keyof PickerListView]: ReturnType<typeof vi.fn> };
}

export interface PickerPageOptions {
  /** Query parameters; a list gives a parameter several times. */
  params?: Params;
  pathParams?: Params;
  user?: object;
  company?: Company | null;
  /**
   * Handed over by reference, so a tap in "receipt" mode writes into the test's own object:
   * tapping id "a" stores "a", and tapping it again stores "". Left out, a tap writes nothing but
   * still goes back.
   */
  receipt?: Receipt;
  filters?: ReceiptListAPIRequest;
  /**
   * Registered last, so an entry here replaces a fake for the same token.
   */
  providers?: Provider[];
}

/**
 * A member page built in an injection context with its neighbours faked, without a template:
 * for testing the page's own parameters and steps. Call `page.realInit()` to start it.
 */
export function setUpPickerPage<T extends PickerRow, P extends PickerListPage<T>>(
  component: Type<P>,
  options: PickerPageOptions = {},
): PickerPageBed<P> {
  const events = new Subject<WebsocketMessage>();
  const back = vi.fn(async () => true);
  const navigateForward = vi.fn(async () => true);
  const error = vi.fn(async () => undefined);
  const filters = new ReceiptFiltersService();
  filters.filters = options.filters;
  // The spy records calls and still runs the real `apply`.
  const apply = vi.spyOn(filters, 'apply') as unknown as ReturnType<typeof vi.fn>;
  const route = {
    snapshot: { queryParamMap: convertToParamMap(options.params ?? {}), paramMap: convertToParamMap(options.pathParams ?? {}) },
  };
  // The user comes from a BehaviorSubject because `realInit` awaits a first value and would hang
  // on a silent stream. ChangeDetectorRef needs a fake since no view supplies one here.
  TestBed.configureTestingModule({
    providers: [
      new FakeTranslateService((key, params) => (params ? `${key} ${JSON.stringify(params)}` : key)).provider(),
      new FakeCompanyService(options.company ?? null).provider(),
      { provide: UserService, useValue: { userObservable: new BehaviorSubject(new User(options.user ?? { id: 'u1' })) } },
      { provide: WebsocketsService, useValue: { onMessage: events.asObservable() } },
      { provide: NotificationService, useValue: { error } },
      { provide: ReceiptEditService, useValue: { receipt: options.receipt } },
      { provide: ReceiptFiltersService, useValue: filters },
      { provide: ActivatedRoute, useValue: route },
      { provide: NavController, useValue: { back, navigateForward } },
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
      ...(options.providers ?? []),
    ],
  });
  const page = TestBed.runInInjectionContext(() => new component());
  const view = { pullToRefreshFinished: vi.fn(), loadOnDemandFinished: vi.fn(), focusSearch: vi.fn() };
  // Takes the place of the assignment that `PickerListComponent` makes through its `page` input;
  // without it the notices and the delayed focus would reach nobody.
  page.listView = view;
  return { page, events, back, navigateForward, error, apply, filters, view };
}
