import { ErrorHandler, Injectable } from '@angular/core';
import { ErrorReporter } from '../platform/error-reporter';
import { scrubValue } from '../util/scrub';

/** Receives every error nobody caught: report it, log it, and let the app go on. */
@Injectable()
export class SentryErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    ErrorReporter.captureException(error);
    // eslint-disable-next-line no-console -- the one place uncaught errors reach the console
    console.error(error instanceof Error ? error : scrubValue(error));
  }
}
