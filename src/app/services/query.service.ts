import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import type { Company } from '../models/company';
import { User } from '../models/user';
import { ErrorReporter } from '../platform/error-reporter';
import { stringIsSetAndFilled } from '../util/value';
import { apiErrorCode, APIFailure, isAPIFailure } from './api/api-failure';
import { INBOX_API, RECEIPT_API } from './api/lazy-clients';
import { ReceiptListAPIRequest } from './api/receipt-list-api-request';
import { logger } from './logger';
import { UserCompanyService } from './user-company.service';
import { UserService } from './user.service';
import { WebsocketsService } from '../websockets/websockets.service';

/** Websocket event types that start with one of these recompute the counts ("authenticate" also covers "authenticated"). */
export const RECOUNT_EVENT_PREFIXES: readonly string[] = ['inbox', 'receipt-declaration', 'receipt', 'authenticate'];

export const NOT_IN_AUTH_FLOW_OR_MY_TURN = 'not_in_auth_flow_or_my_turn';

type Count = 'unreadInboxItems' | 'expensesToManage' | 'invoicesToManage';

export function isRecountEvent(type: unknown): boolean {
  return typeof type === 'string' && RECOUNT_EVENT_PREFIXES.some((prefix) => type.startsWith(prefix));
}

function describeFailure(failure: APIFailure): string {
  return `status ${failure.status}, code ${apiErrorCode(failure.error) ?? 'none'}`;
}

/** A user built without a record: before the first load and after logout. */
function isEmptyUser(user: User): boolean {
  return !stringIsSetAndFilled(user.getID());
}

/** The side drawer's badge counts: unread inbox items, and expenses and invoices waiting for this user. */
@Injectable({ providedIn: 'root' })
export class QueryService {
  private readonly counts: Record<Count, BehaviorSubject<number>> = {
    unreadInboxItems: new BehaviorSubject(0),
    expensesToManage: new BehaviorSubject(0),
    invoicesToManage: new BehaviorSubject(0),
  };
  readonly unreadInboxItems: Observable<number> = this.counts.unreadInboxItems.asObservable();
  readonly expensesToManage: Observable<number> = this.counts.expensesToManage.asObservable();
  readonly invoicesToManage: Observable<number> = this.counts.invoicesToManage.asObservable();

  user: User = new User();
  company: Company | null = null;

  /** Every count request is numbered; an answer older than the one a count shows is dropped. */
  private requestNumber = 0;
  /**
   * Set by the empty user that a logout publishes, until the next user arrives. The credentials
   * are cleared only later, so the stored user id alone would still let a recount through.
   */
  private signedOut = false;
  /** Counts logouts, so that a count whose client was still loading during one sends nothing. */
  private logouts = 0;
  private readonly shownRequest: Record<Count, number> = { unreadInboxItems: 0, expensesToManage: 0, invoicesToManage: 0 };

  private readonly receiptAPI = inject(RECEIPT_API);
  private readonly inboxAPI = inject(INBOX_API);

  constructor(
    websocketsService: WebsocketsService,
    userCompanyService: UserCompanyService,
    private readonly userService: UserService,
  ) {
    // Logout publishes an empty user; the previous account's numbers must not stay on the drawer.
    // Subscribed first: its immediate value must not drop the answers of the first recount.
    let isFirst = true;
    userService.userObservable.subscribe((user) => {
      // The first value is the one before any load: a stored user id still counts then.
      const isLogout = isEmptyUser(user) && !isFirst;
      isFirst = false;
      if (isLogout) {
        this.signedOut = true;
        this.logouts++;
      } else if (!isEmptyUser(user)) {
        this.signedOut = false;
      }
      if (isEmptyUser(user)) this.reset();
    });
    userCompanyService.subscribe(({ user, company }) => {
      this.user = user;
      this.company = company;
      if (isEmptyUser(user)) this.reset();
      this.execute();
    });
    websocketsService.onMessage.subscribe((message) => {
      if (isRecountEvent(message.type)) this.execute();
    });
  }

  /** Recomputes the counts this user and company may see; nothing while nobody is signed in. */
  execute(): void {
    if (!this.mayCount()) return;
    const { user, company } = this;
    if (user.canManageExpenses() && company?.canUseExpenses())
      void this.getReceiptsAmount(this.getExpensesToDoRequest(), 'expensesToManage');
    if (user.canUseInvoices() && company?.canUseInvoices()) void this.getReceiptsAmount(this.getInvoicesToDoRequest(), 'invoicesToManage');
    void this.getUnreadInboxItems();
  }

  /** One row of the declarations still waiting: only the total is read. */
  getToDoRequest(): ReceiptListAPIRequest {
    const request = new ReceiptListAPIRequest();
    request.max = 1;
    request.start = 0;
    request.booked = '0';
    request.declarations = true;
    const companyID = this.company?.id;
    if (stringIsSetAndFilled(companyID)) {
      request.company = true;
      request.companyID = companyID;
    }
    request.auth_flow = NOT_IN_AUTH_FLOW_OR_MY_TURN;
    return request;
  }

  getExpensesToDoRequest(): ReceiptListAPIRequest {
    const request = this.getToDoRequest();
    request.declarationstatus = this.user.getStatusesToProcess('expenses').join(',');
    return request;
  }

  getInvoicesToDoRequest(): ReceiptListAPIRequest {
    const request = this.getToDoRequest();
    request.declarationstatus = this.user.getStatusesToProcess('invoices').join(',');
    request.isinvoice = '1';
    return request;
  }

  /**
   * Publishes the request's total on the count. A failure leaves the count as it was: the
   * endpoint client has shown the server's error, and a recount follows on the next event.
   */
  async getReceiptsAmount(request: ReceiptListAPIRequest, count: 'expensesToManage' | 'invoicesToManage'): Promise<void> {
    const number = ++this.requestNumber;
    const logouts = this.logouts;
    try {
      const client = await this.receiptAPI();
      if (!this.mayCount(logouts)) return;
      const answer = await client.getReceipts(request);
      const total = answer?.data?.count;
      if (typeof total === 'number') this.publish(count, total, number);
    } catch (e) {
      if (isAPIFailure(e)) {
        logger.warn(`Badge count failed: ${describeFailure(e)}`);
      } else {
        // Not a server answer: a fault of the app, worth a report.
        ErrorReporter.captureException(e);
        logger.error('Badge count failed', e);
      }
    }
  }

  /** The unread count, or 0 when the inbox cannot be read. */
  async getUnreadInboxItems(): Promise<void> {
    const number = ++this.requestNumber;
    const logouts = this.logouts;
    let unread: number;
    try {
      const client = await this.inboxAPI();
      if (!this.mayCount(logouts)) return;
      unread = await client.getUnreadAmount();
    } catch {
      unread = 0;
    }
    this.publish('unreadInboxItems', unread, number);
  }

  /** Signed in, and not logged out since the count began. */
  private mayCount(logoutsAtStart = this.logouts): boolean {
    return !this.signedOut && logoutsAtStart === this.logouts && this.userService.isUserLoggedIn();
  }

  private publish(count: Count, value: number, requestNumber: number): void {
    if (requestNumber < this.shownRequest[count] || !this.userService.isUserLoggedIn()) return;
    this.shownRequest[count] = requestNumber;
    this.counts[count].next(value);
  }

  /** Back to 0; answers to requests already out are dropped. */
  private reset(): void {
    for (const count of Object.keys(this.counts) as Count[]) {
      this.shownRequest[count] = this.requestNumber + 1;
      if (this.counts[count].getValue() !== 0) this.counts[count].next(0);
    }
  }
}
