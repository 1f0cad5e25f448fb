/*
 * Sets up Angular's test module with fakes, then runs a factory in its injection context to build
 * one page member without rendering it. The order matters: providers are registered first, the
 * member is made next, and the fake list view is attached last, so the member's constructor cannot
 * reach it. A test drives the result through `events` and the returned fakes, which are the same
 * objects the member was given.
 */
import { ChangeDetectorRef, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';
import type { Receipt } from '../app/models/receipt';
import { User } from '../app/models/user';
import { ReceiptListAPIRequest } from '../app/services/api/receipt-list-api-request';
import { NotificationService } from '../app/services/notification.service';
import { ReceiptEditService } from '../app/services/receipt-edit.service';
import { ReceiptFiltersService } from '../app/services/receipt-filters.service';
import { UserService } from '../app/services/user.service';
import type { PickerListView } from '../app/ui/picker-list/picker-list-page';
import type { WebsocketMessage } from '../app/websockets/message-types';
import { WebsocketsService } from '../app/websockets/websockets.service';
import { FakeCompanyService, FakeTranslateService } from './fakes';

export interface PickerMemberBedOptions {
  query?: Record<string, string | string[]>;
  receipt?: Receipt;
  /** Fields of the shared filter; without them the service holds no filter. */
  filters?: Partial<ReceiptListAPIRequest>;
  providers?: Provider[];
  /** What the search field holds right now (the list view's `currentQuery`). */
  fieldText?: () => string;
}

/** A member of the picker list page built without its template, with every neighbour faked. */
export function setUpPickerMember<T>(make: () => T, options: PickerMemberBedOptions = {}) {
  // A plain Subject replays nothing, so a message sent before the member subscribes is lost to it.
  const events = new Subject<WebsocketMessage>();
  const navController = { back: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const notifications = {
    error: vi.fn(async () => undefined),
    success: vi.fn(async () => undefined),
    warning: vi.fn(async () => undefined),
  };
  // The cast hides that only these three fields exist; a test that needs a method of the service
  // must supply it through `providers`.
  const receiptEdit = { receipt: options.receipt, currencyNeedsApply: false, exchangeCurrencyNeedsApply: false } as ReceiptEditService;
  const filters = new ReceiptFiltersService();
  // Fields left out keep the defaults of a new request, so an empty object still sets a filter.
  if (options.filters) filters.filters = Object.assign(new ReceiptListAPIRequest(), options.filters);
  // The spy still runs the real `apply`, and counts calls only from this point on.
  const apply = vi.spyOn(filters, 'apply');
  // Angular takes the last provider for a token, so `options.providers` can replace the fakes
  // listed before it.
  TestBed.configureTestingModule({
    providers: [
      new FakeTranslateService().provider(),
      new FakeCompanyService().provider(),
      { provide: UserService, useValue: { userObservable: new BehaviorSubject(new User({ id: 'u1' })) } },
      { provide: WebsocketsService, useValue: { onMessage: events.asObservable() } },
      { provide: NotificationService, useValue: notifications },
      { provide: ReceiptEditService, useValue: receiptEdit },
      { provide: ReceiptFiltersService, useValue: filters },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(options.query ?? {}) } } },
      { provide: NavController, useValue: navController },
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
      ...(options.providers ?? []),
    ],
  });
  // Lifecycle hooks do not run by themselves here; a test calls the ones it needs.
  const page = TestBed.runInInjectionContext(make);
  const view: PickerListView = {
    pullToRefreshFinished: vi.fn(),
    loadOnDemandFinished: vi.fn(),
    focusSearch: vi.fn(),
    currentQuery: options.fieldText,
  };
  (page as { listView?: PickerListView }).listView = view;
  return { page, events, navController, notifications, receiptEdit, filters, apply, view };
}
