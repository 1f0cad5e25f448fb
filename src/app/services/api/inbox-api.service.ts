/*
 * Reads the inbox, opens one item and marks items read, with each request passing through `toast`,
 * which reports a failure and then rejects with it. Answers are turned into InboxItem objects
 * after that step. The unread count is derived on the client from the full list, so it costs a
 * whole inbox request.
 */
import { inject, Injectable } from '@angular/core';
import { InboxItem } from '../../models/inbox-item';
import { APIErrorsService } from './api-errors.service';
import { APIService } from './api.service';
import type { APIAnswer } from './user-api.service';

/**
 * The closing slash lets an encoded id be appended directly.
 */
const INBOX_PATH = '/api/v1/inbox/';

/** The user's inbox on the server. */
@Injectable({ providedIn: 'root' })
export class InboxAPIService {
  private readonly apiService = inject(APIService);
  private readonly apiErrorsService = inject(APIErrorsService);

  getInbox(): Promise<InboxItem[]> {
    return this.toast(this.apiService.get<APIAnswer<{ inbox?: unknown }>>(INBOX_PATH)).then((answer) =>
      InboxItem.fromData(answer.data?.inbox),
    );
  }

  getInboxItem(id: string): Promise<InboxItem> {
    return this.toast(this.apiService.get<APIAnswer<Record<string, unknown>>>(INBOX_PATH + encodeURIComponent(id))).then(
      (answer) => new InboxItem(answer.data),
    );
  }

  /** Sent without a body; the answer's `data` is the updated item. */
  markRead(inboxItem: InboxItem): Promise<APIAnswer> {
    return this.toast(this.apiService.post<APIAnswer>(`${INBOX_PATH}${encodeURIComponent(inboxItem.getID() ?? '')}/read`));
  }

  /** 0 when the inbox cannot be read (its error has been shown). */
  getUnreadAmount(): Promise<number> {
    return this.getInbox().then(
      (items) => items.filter((item) => !item.isRead()).length,
      () => 0,
    );
  }

  /**
   * Rethrowing keeps the promise rejected; without it callers would go on with undefined as the
   * answer.
   */
  private toast<T>(request: Promise<T>): Promise<T> {
    return request.catch((failure: unknown) => {
      this.apiErrorsService.handleAPIError(failure);
      throw failure;
    });
  }
}
