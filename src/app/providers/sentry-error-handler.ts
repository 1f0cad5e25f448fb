import { ErrorHandler, Injectable } from '@angular/core';
import { ErrorReporter } from '../platform/error-reporter';
import { scrubText, scrubValue } from '../util/scrub';

/** An error's message and stack as one scrubbed text: uncaught messages quote URLs and their keys. */
function describeError(error: Error): string {
  const head = `${error.name}: ${error.message}`;
  const stack = error.stack ?? '';
  return scrubText(stack.startsWith(head) ? stack : [head, stack].filter(Boolean).join('\n'));
}

/** Receives every error nobody caught: report it, log it, and let the app go on. */
@Injectable()
export class SentryErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    ErrorReporter.captureException(error);
    // eslint-disable-next-line no-console -- the one place uncaught errors reach the console
    console.error(error instanceof Error ? describeError(error) : scrubValue(error));
  }
}
