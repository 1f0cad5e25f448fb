import { inject } from '@angular/core';
import { APIErrorsService } from './api-errors.service';
import { APIService } from './api.service';

/** The base of the endpoint clients whose failed calls are shown to the user. */
export abstract class APIClient {
  protected readonly apiService = inject(APIService);
  protected readonly apiErrorsService = inject(APIErrorsService);

  /** Runs the call; a failure, also one while building its path, is shown once and then rejected. */
  protected async shown<T>(send: () => Promise<T>): Promise<T> {
    try {
      return await send();
    } catch (failure) {
      this.apiErrorsService.handleAPIError(failure);
      throw failure;
    }
  }
}

/** The model built from an answer's `data`. */
export async function modelOf<M>(Model: new (data?: object | null) => M, answer: Promise<{ data?: object | null }>): Promise<M> {
  return new Model((await answer).data);
}
