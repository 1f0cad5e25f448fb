/*
 * Reads the server's reference lists, such as currencies and languages, and hands each answer back
 * as received. Every getter goes through `shown`, which reports a failure to the user and still
 * rejects.
 */
import { inject, Injectable } from '@angular/core';
import { APIErrorsService } from './api-errors.service';
import { APIService } from './api.service';

/** `data.Currencies`: the records of the currency list. */
export interface CurrenciesAnswer {
  data?: { Currencies?: unknown } | null;
}

/** `data`: the codes of the currencies that have exchange rates. */
export interface ExchangeCurrenciesAnswer {
  data?: unknown;
}

/** The global reference lists of the server. */
@Injectable({ providedIn: 'root' })
export class GenericAPIService {
  private readonly apiService = inject(APIService);
  private readonly apiErrorsService = inject(APIErrorsService);

  getCurrencies(): Promise<CurrenciesAnswer> {
    return this.shown('/api/v1/currencies');
  }

  getExchangeCurrencies(): Promise<ExchangeCurrenciesAnswer> {
    return this.shown('/api/v1/receipt/exchangeCurrencies');
  }

  getGenders(): Promise<unknown> {
    return this.shown('/api/v1/genders');
  }

  getLanguages(): Promise<unknown> {
    return this.shown('/api/v1/languages');
  }

  getPaymentMethods(): Promise<unknown> {
    return this.shown('/api/v1/payment_methods');
  }

  private async shown<T>(path: string): Promise<T> {
    try {
      // The await is needed inside the try: returning the bare promise would let its rejection
      // pass the catch, and nothing would be shown.
      return await this.apiService.get<T>(path);
    } catch (failure) {
      this.apiErrorsService.handleAPIError(failure);
      // Rethrown so that a caller cannot mistake a failed load for an answer.
      throw failure;
    }
  }
}
