import { Injectable } from '@angular/core';
import { isJsonObject } from '../models/model';
import type { Receipt } from '../models/receipt';
import { ReceiptSuggestions } from '../models/receipt-suggestions';
import { stringIsSetAndFilled } from '../util/value';
import { APIClient } from './api/api-client';

export const SUGGESTIONS_PATH = '/api/v1/receipt/suggestions';

/** The query of a suggestion request, in the server's order; every value is encoded, so no id can add a key. */
export function suggestionQuery(receipt: Receipt): string {
  const pairs: [string, string][] = [
    ['type', String(receipt.type ?? '')],
    ['finance_type', String(receipt.finance_type ?? '')],
    ['is_invoice', receipt.isinvoice === true ? '1' : '0'],
  ];
  if (stringIsSetAndFilled(receipt.companyadministration)) pairs.push(['companyadministration', receipt.companyadministration]);
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

/** Asks the server what the user's earlier documents of the same kind carried. */
@Injectable({ providedIn: 'root' })
export class ReceiptSuggestionService extends APIClient {
  async getHistorySuggestions(receipt: Receipt): Promise<ReceiptSuggestions> {
    const answer = await this.shown(() => this.apiService.get<{ data?: unknown }>(`${SUGGESTIONS_PATH}?${suggestionQuery(receipt)}`));
    return new ReceiptSuggestions(isJsonObject(answer?.data) ? answer.data : null);
  }
}
