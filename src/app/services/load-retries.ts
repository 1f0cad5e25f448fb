import { logger } from './logger';

/** Failed loads retried per service life; the counter is never reset, so the retries are spent once. */
export const LOAD_RETRY_LIMIT = 5;
/** The n-th retry waits n times this long after the failure that causes it. */
export const LOAD_RETRY_STEP_MS = 350;

/** The retry rule of the user and company loads. */
export class LoadRetries {
  errorCounter = 0;

  constructor(private readonly problem: string) {}

  /** After a failed load: schedules the next attempt and gives no value; once the retries are spent, throws. */
  afterFailure(retry: () => void): undefined {
    if (this.errorCounter < LOAD_RETRY_LIMIT) {
      setTimeout(retry, LOAD_RETRY_STEP_MS * (this.errorCounter + 1));
      this.errorCounter++;
      return undefined;
    }
    logger.error(this.problem);
    throw new Error(`${this.problem}. Tried ${this.errorCounter} times!`);
  }
}

/** A held promise may reject with nobody waiting on it; that is no unhandled error. */
export function quietly<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}
