import { Injectable } from '@angular/core';
import { AuthorizationFlowStatus, DeclarationStatusFlag } from '../../models/declaration-status';
import type { EntityID, JsonObject } from '../../models/model';
import { Receipt } from '../../models/receipt';
import { stringIsSetAndFilled } from '../../util/value';
import { APIClient, modelOf } from './api-client';
import type { FileResponse } from './api.service';
import { fileAnswerFailure, isSuccessStatus, readContent } from './file-answer';
import { pathSegment } from './path-segment';
import { PagedListResponse, ReceiptListAPIRequest, WHOLE_LIST_PAGE_SIZE } from './receipt-list-api-request';
import type { ReceiptsExportRequest } from './receipts-export-request';

/** The answer of a receipt list: `data.receipts` holds the page's records, `data.count` all matches. */
export interface ReceiptListAnswer {
  data: PagedListResponse<'receipts'>;
}

/** A JSON answer as the server sent it; callers read `data` themselves. */
export interface APIAnswer<T = JsonObject> {
  data: T;
}

/** The part of a directions route that the locations page reads. */
export interface TravelRoute {
  overview_polyline: { points: string };
  legs: { distance: { value: number } }[];
  [member: string]: unknown;
}

export interface ExchangeRateData {
  exchange_rate: number;
  [member: string]: unknown;
}

/** A typed merchant that the server does not know yet: "new-" and its name. */
const NEW_MERCHANT_PREFIX = 'new-';
const RECEIPT_PATH = '/api/v1/receipt';

/** The path of one receipt, or of something below it (`rest` starts with "/"); the id is one encoded segment. */
function receiptPath(id: unknown, rest = ''): string {
  return `${RECEIPT_PATH}/${pathSegment(id)}${rest}`;
}

/** The client of the receipt endpoints. Holds nothing between calls. */
@Injectable({ providedIn: 'root' })
export class ReceiptAPIService extends APIClient {
  /** One page of the request's list, as the server answered it. */
  async getReceipts(request: ReceiptListAPIRequest): Promise<ReceiptListAnswer> {
    try {
      return await this.apiService.get<ReceiptListAnswer>(request.getRequestURL());
    } catch (failure) {
      this.apiErrorsService.handleAPIError(failure);
      throw failure;
    }
  }

  /** Every matching receipt, page after page; the caller's request is left at the last page asked. */
  async getAllReceipts(request: ReceiptListAPIRequest): Promise<Receipt[]> {
    if (!request.start) request.start = 0;
    if (!request.max) request.max = WHOLE_LIST_PAGE_SIZE;
    const receipts: Receipt[] = [];
    for (;;) {
      const answer = await this.getReceipts(request);
      receipts.push(...Receipt.fromData(answer.data?.receipts));
      if (answer.data?.moreresults !== true) return receipts;
      request.start += request.max;
    }
  }

  getReceipt(id: EntityID): Promise<Receipt> {
    return this.shown(async () => new Receipt((await this.apiService.get<APIAnswer>(receiptPath(id))).data));
  }

  getReceiptAuthorizationFlowStatus(id: EntityID): Promise<AuthorizationFlowStatus> {
    return this.shown(async () => {
      const answer = await this.apiService.get<APIAnswer>(receiptPath(id, '/authorizationFlow'));
      return new AuthorizationFlowStatus(answer.data);
    });
  }

  setReceiptAuthorizationFlowStatus(
    id: EntityID,
    authorizationFlowID: EntityID,
    approvers: EntityID[],
    requireApproverOrder: boolean,
    requireApproverCount: number,
  ): Promise<Receipt> {
    const body = {
      authorization_flow_id: authorizationFlowID,
      approvers,
      require_approver_order: requireApproverOrder,
      require_approver_count: requireApproverCount,
    };
    return this.shown(() => modelOf(Receipt, this.apiService.post<APIAnswer>(receiptPath(id, '/authorizationFlow'), body)));
  }

  /** Not shown: the editor shows the failure itself. */
  async prependToReceiptAuthorizationFlow(id: EntityID, approver: EntityID): Promise<Receipt> {
    return modelOf(Receipt, this.apiService.post<APIAnswer>(receiptPath(id, '/authorizationFlow/prepend'), { prepend_user: approver }));
  }

  deleteReceipt(id: EntityID): Promise<APIAnswer> {
    return this.shown(() => this.apiService.delete<APIAnswer>(receiptPath(id)));
  }

  /** Created inside the receipt's folder when it names one. */
  createReceipt(receipt: Receipt): Promise<Receipt> {
    return this.shown(() => {
      moveNewMerchantToCustom(receipt);
      const path = stringIsSetAndFilled(receipt.group) ? `${RECEIPT_PATH}/group/${pathSegment(receipt.group)}` : RECEIPT_PATH;
      return modelOf(Receipt, this.apiService.post<APIAnswer>(path, receipt));
    });
  }

  /**
   * A receipt with nothing set but whether it is an invoice, for a file that is uploaded into it
   * next: the server's reading of the file fills the rest, and nothing sent here stands in its way.
   */
  createEmptyReceipt(isInvoice: boolean): Promise<Receipt> {
    return this.shown(() => modelOf(Receipt, this.apiService.post<APIAnswer>(RECEIPT_PATH, { isinvoice: isInvoice })));
  }

  /** Every saved receipt counts as reviewed. The caller's receipt keeps the changes made for sending. */
  async updateReceipt(receipt: Receipt, displayErrors = true): Promise<Receipt> {
    const send = async (): Promise<Receipt> => {
      moveNewMerchantToCustom(receipt);
      if (receipt.group === null || receipt.group === undefined) receipt.group = '';
      receipt.needs_ocr_review = false;
      return modelOf(Receipt, this.apiService.patch<APIAnswer>(receiptPath(receipt.id), receipt));
    };
    return displayErrors ? this.shown(send) : send();
  }

  /** Sends only the given members, so that the rest of the receipt (its review flag too) stays as the server holds it. */
  async patchReceiptFields(id: EntityID, fields: JsonObject, displayErrors = true): Promise<Receipt> {
    const send = async (): Promise<Receipt> => modelOf(Receipt, this.apiService.patch<APIAnswer>(receiptPath(id), fields));
    return displayErrors ? this.shown(send) : send();
  }

  submitExpense(id: EntityID, isTag?: boolean): Promise<APIAnswer> {
    const send = async () => this.apiService.post<APIAnswer>(receiptPath(id, '/declaration'), null);
    return isTag === true ? send() : this.shown(send);
  }

  resubmitExpense(id: EntityID, status: DeclarationStatusFlag | string, comment: string | null): Promise<APIAnswer> {
    return this.shown(() => this.apiService.patch<APIAnswer>(receiptPath(id, '/declaration'), { status, comment }));
  }

  submitStatus(id: EntityID, status: JsonObject): Promise<Receipt> {
    return this.shown(() => modelOf(Receipt, this.apiService.patch<APIAnswer>(receiptPath(id, '/declaration'), status)));
  }

  retractExpense(id: EntityID, isTag?: boolean): Promise<APIAnswer> {
    const send = async () => this.apiService.delete<APIAnswer>(receiptPath(id, '/declaration'));
    return isTag === true ? send() : this.shown(send);
  }

  /** Not shown: the editor calls it on the way out and nothing is left to show it on. */
  async OCRReviewed(id: EntityID): Promise<APIAnswer> {
    return this.apiService.post<APIAnswer>(receiptPath(id, '/ocr_reviewed'), null);
  }

  forceOCR(id: EntityID): Promise<APIAnswer> {
    return this.shown(() => this.apiService.post<APIAnswer>(receiptPath(id, '/forceOCR'), null));
  }

  /** `data.url` is the address of the exported file. */
  exportReceipts(request: ReceiptsExportRequest): Promise<APIAnswer> {
    return this.shown(() => this.apiService.post<APIAnswer>(`${RECEIPT_PATH}/export`, request));
  }

  acceptShare(id: EntityID, trustedcontact: boolean): Promise<APIAnswer> {
    return this.shown(() => this.apiService.post<APIAnswer>(receiptPath(id, '/acceptshare'), { trustedcontact }));
  }

  declineShare(id: EntityID): Promise<APIAnswer> {
    return this.shown(() => this.apiService.post<APIAnswer>(receiptPath(id, '/declineshare'), null));
  }

  getImage(id: EntityID, imageID: EntityID, fullHttpResponse?: false): Promise<Blob>;
  getImage(id: EntityID, imageID: EntityID, fullHttpResponse: true): Promise<FileResponse>;
  getImage(id: EntityID, imageID: EntityID, fullHttpResponse = false): Promise<Blob | FileResponse> {
    return this.download(() => receiptPath(id, `/image/${pathSegment(imageID)}`), fullHttpResponse);
  }

  getDocument(id: EntityID, documentID: EntityID, fullHttpResponse?: false): Promise<Blob>;
  getDocument(id: EntityID, documentID: EntityID, fullHttpResponse: true): Promise<FileResponse>;
  getDocument(id: EntityID, documentID: EntityID, fullHttpResponse = false): Promise<Blob | FileResponse> {
    return this.download(() => receiptPath(id, `/document/${pathSegment(documentID)}`), fullHttpResponse);
  }

  addImage(id: EntityID, filename: string, mimeType: string, data: Blob, skipOCR = false, directOCR = false): Promise<Receipt> {
    return this.upload(() => receiptPath(id, '/image'), 'image', filename, mimeType, data, skipOCR, directOCR);
  }

  addDocument(id: EntityID, filename: string, mimeType: string, data: Blob, skipOCR = false, directOCR = false): Promise<Receipt> {
    return this.upload(() => receiptPath(id, '/document'), 'document', filename, mimeType, data, skipOCR, directOCR);
  }

  deleteReceiptImage(id: EntityID, imageID: EntityID): Promise<Receipt> {
    return this.shown(() => modelOf(Receipt, this.apiService.delete<APIAnswer>(receiptPath(id, `/image/${pathSegment(imageID)}`))));
  }

  deleteReceiptDocument(id: EntityID, documentID: EntityID): Promise<Receipt> {
    return this.shown(() => modelOf(Receipt, this.apiService.delete<APIAnswer>(receiptPath(id, `/document/${pathSegment(documentID)}`))));
  }

  getDocumentSplitterThumbnail(token: string, page: number | string): Promise<Blob> {
    return this.shown(() =>
      this.apiService.getBlob(`${RECEIPT_PATH}/documentSplitter/${pathSegment(token)}/thumbnails/${pathSegment(page)}`),
    );
  }

  bookExpense(receipt: Receipt): Promise<Receipt> {
    const { provider, division, journal, bookings } = receipt;
    return this.shown(() =>
      modelOf(
        Receipt,
        this.apiService.post<APIAnswer>(receiptPath(receipt.id, '/integrations/book'), { provider, division, journal, bookings }),
      ),
    );
  }

  /** Places are "latitude,longitude" texts. */
  getTravelDirection(origin: string, destination: string, waypoints: string[]): Promise<TravelRoute> {
    return this.shown(async () => {
      const answer = await this.apiService.post<APIAnswer<{ Route: TravelRoute }>>(`${RECEIPT_PATH}/directionsService`, {
        origin,
        destination,
        waypoints,
      });
      return answer.data.Route;
    });
  }

  /** `date` is a day written yyyy-MM-dd. */
  getValutaExchangeRate(exchangeFrom: string, exchangeTo: string, date: string): Promise<ExchangeRateData> {
    const query = `from=${encodeURIComponent(exchangeFrom)}&to=${encodeURIComponent(exchangeTo)}&date=${encodeURIComponent(date)}`;
    return this.shown(async () => (await this.apiService.get<APIAnswer<ExchangeRateData>>(`${RECEIPT_PATH}/exchangerates?${query}`)).data);
  }

  removeDuplicate(receiptId: EntityID, duplicateId: EntityID): Promise<Receipt> {
    return this.shown(() =>
      modelOf(Receipt, this.apiService.delete<APIAnswer>(receiptPath(receiptId, `/removeDuplicate/${pathSegment(duplicateId)}`))),
    );
  }

  /** A failed invitation is shown and rejected like any other call, never taken for a sent one. */
  inviteUser(email: string): Promise<APIAnswer> {
    return this.shown(() => this.apiService.post<APIAnswer>('/api/v1/user/invite', { email }));
  }

  /** An answer of an error status is a failure, not a file: it is shown and rejected like any other. */
  private download(path: () => string, fullHttpResponse: boolean): Promise<Blob | FileResponse> {
    return this.shown(async () => {
      const url = path();
      const answer = await this.apiService.getFile(url, this.apiService.authManagerService, true, true);
      if (!isSuccessStatus(answer.statusCode)) throw await fileAnswerFailure(answer, url);
      return fullHttpResponse ? answer : answer.content;
    });
  }

  /** The parts go in this order: skip_ocr, direct_ocr, then the file. */
  private upload(
    path: () => string,
    field: 'image' | 'document',
    filename: string,
    mimeType: string,
    data: Blob,
    skipOCR: boolean,
    directOCR: boolean,
  ): Promise<Receipt> {
    return this.shown(async () => {
      const url = path();
      const form = new FormData();
      form.append('skip_ocr', String(skipOCR));
      form.append('direct_ocr', String(directOCR));
      form.append(field, data.type === mimeType ? data : new Blob([data], { type: mimeType }), filename);
      const answer = await this.apiService.addFile(url, form);
      if (!isSuccessStatus(answer.statusCode)) throw await fileAnswerFailure(answer, url);
      const content = await readContent(answer);
      return new Receipt((content as Partial<APIAnswer> | undefined)?.data);
    });
  }
}

/** A typed merchant goes to the server as `custommerchant`; only the exact lower-case prefix marks one. */
function moveNewMerchantToCustom(receipt: Receipt): void {
  const merchant = receipt.merchant;
  if (typeof merchant === 'string' && merchant.startsWith(NEW_MERCHANT_PREFIX)) {
    receipt.custommerchant = merchant.slice(NEW_MERCHANT_PREFIX.length);
    receipt.merchant = '';
  }
}
