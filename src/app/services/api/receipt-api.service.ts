import { inject, Injectable } from '@angular/core';
import { APIErrorsService } from './api-errors.service';
import { APIService } from './api.service';
import { PagedListResponse, ReceiptListAPIRequest } from './receipt-list-api-request';

/** The answer of a receipt list: `data.receipts` holds the page's records, `data.count` all matches. */
export interface ReceiptListAnswer {
  data: PagedListResponse<'receipts'>;
}

/** The client of the receipt endpoints. */
@Injectable({ providedIn: 'root' })
export class ReceiptAPIService {
  private readonly apiService = inject(APIService);
  private readonly apiErrorsService = inject(APIErrorsService);

  /** One page of the request's list, as the server answered it. */
  async getReceipts(request: ReceiptListAPIRequest): Promise<ReceiptListAnswer> {
    try {
      return await this.apiService.get<ReceiptListAnswer>(request.getRequestURL());
    } catch (failure) {
      this.apiErrorsService.handleAPIError(failure);
      throw failure;
    }
  }
}
