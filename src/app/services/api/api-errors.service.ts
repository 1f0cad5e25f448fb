import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { scrubUrl } from '../../util/scrub';
import { logger } from '../logger';
import { DEFAULT_TOAST_DURATION_MS, NotificationService } from '../notification.service';
import { TranslateService } from '../translate.service';
import { CREDITCARD_STATEMENT_ERROR_MESSAGE, FORM_VALIDATION_ERROR_MESSAGE, GENERAL_ERROR_MESSAGE } from './api-error-messages';
import { apiErrorCode } from './api-failure';

/** One validation detail of a failed form submission (code 100000). */
export interface APIValidationError {
  classification: string;
  message: string;
  fieldNames?: string[];
}

/** The JSON body of a failed server call, held in the failure's `error`. */
export interface APIErrorBody {
  code: number;
  message?: string;
  errors?: APIValidationError[];
  data?: { Message?: string; [field: string]: unknown };
}

/** Codes that are shown in their own way here, or that pages test for. */
export enum Errors {
  OAuthEmailTaken = 400029,
  OAuthNoEmail = 400030,
  NoReviewsFound = 1300003,
  ReceiptBookErrorWithDescription = 500039,
  IntegrationsCallErrorWithData = 110047,
  InputValidationError = 100000,
  EmailNotValidatedError = 400008,
  ErrorCodeCreditcardStatementCreateError = 1500003,
  CodeCreditcardStatementNoLinesError = 1500009,
}

type JsonRecord = Record<string, unknown>;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The server's error record. A failure without an answer (status 0) carries the browser's own
 * error object instead, which is no server error; neither is any other object than plain JSON.
 */
function bodyOf(apiResult: unknown): JsonRecord | undefined {
  if (!isRecord(apiResult) || apiResult['status'] === 0) return undefined;
  const body = apiResult['error'];
  return isRecord(body) && isPlainObject(body) ? body : undefined;
}

/** No answer came at all: the network's doing (the device is offline), not a fault of app or server. */
function isNoAnswer(apiResult: unknown): boolean {
  return isRecord(apiResult) && apiResult['status'] === 0;
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The row for a code: a message, null for a silent row, undefined when the table lacks it. */
type ErrorTable = Readonly<Record<number, string | null>>;

// The table is read only when a call fails, so it loads right after start instead of with the app
// shell. A failed load (a web build gone offline) is tried again at the next failure.
let errorTable: ErrorTable | undefined;
let errorTableLoad: Promise<ErrorTable | undefined> | undefined;

function loadErrorTable(): Promise<ErrorTable | undefined> {
  errorTableLoad ??= import('./api-error-codes').then(
    ({ apiErrorCodes }) => (errorTable = apiErrorCodes),
    () => (errorTableLoad = undefined),
  );
  return errorTableLoad;
}
// Asked for once the bundle has run, not while it runs: a load started during the bundle's own
// evaluation makes a browser with a debugger attached re-parse the whole bundle for the stack.
queueMicrotask(() => void loadErrorTable());

/** Resolves once the table of server error messages is in. */
export async function whenErrorTableLoaded(): Promise<void> {
  await loadErrorTable();
}

function rowOf(table: ErrorTable, code: number | undefined): string | null | undefined {
  if (code === undefined || !Object.prototype.hasOwnProperty.call(table, code)) return undefined;
  return table[code];
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * Status, code and path of a failure, for the console. The whole failure would carry the
 * request's URL with its query (sign-on tokens travel there) and possibly echoed headers.
 */
function describeFailure(apiResult: unknown): string {
  const failure = isRecord(apiResult) ? apiResult : {};
  const status = typeof failure['status'] === 'number' ? failure['status'] : 'none';
  const code = apiErrorCode(bodyOf(apiResult)) ?? 'none';
  const url = typeof failure['url'] === 'string' ? failure['url'] : '';
  return `status ${status}, code ${code}, path ${url ? pathOf(url) : 'unknown'}`;
}

function pathOf(url: string): string {
  try {
    return scrubUrl(new URL(url, 'http://localhost').pathname);
  } catch {
    return scrubUrl(url);
  }
}

/** Turns a failed server call into at most one toast, or into the text a page shows itself. */
@Injectable({ providedIn: 'root' })
export class APIErrorsService {
  private readonly notificationService = inject(NotificationService);
  private readonly translateService = inject(TranslateService);
  /** Failures already shown: a request shared by several callers, or refused once for all, is told once. */
  private readonly handled = new WeakSet<object>();
  /** Failures whose message is on screen; silent codes and codes the table lacks are not among them. */
  private readonly told = new WeakSet<object>();
  /** Calls that get no answer fail together, for one reason: their message is shown once while it is up. */
  private noAnswerToldUntil = 0;

  handleAPIError(apiResult: unknown): void {
    if (typeof apiResult === 'object' && apiResult !== null) {
      if (this.handled.has(apiResult)) return;
      this.handled.add(apiResult);
    }
    this.showFailure(apiResult);
  }

  /** Whether the user has been told of this failure, so that a page adds no second message for it. */
  wasShown(apiResult: unknown): boolean {
    return typeof apiResult === 'object' && apiResult !== null && this.told.has(apiResult);
  }

  /**
   * The device said the connection is gone and the user has been told: calls that get no answer
   * while that notice is up fail for the reason it gives, and add no message of their own.
   */
  connectionLostTold(): void {
    this.noAnswerToldUntil = Date.now() + DEFAULT_TOAST_DURATION_MS;
  }

  /** Whether the call got no answer at all and the user has been told so: a page has nothing to add to that. */
  wasToldNoAnswer(apiResult: unknown): boolean {
    return isNoAnswer(apiResult) && this.wasShown(apiResult);
  }

  /**
   * Whether the failure carries a server code other than 0 that the table has no row for, so that
   * nothing was shown for it. False while the table is not in yet.
   */
  lacksMessageFor(apiResult: unknown): boolean {
    const body = bodyOf(apiResult);
    const code = body ? apiErrorCode(body) : undefined;
    return errorTable !== undefined && code !== undefined && code !== 0 && rowOf(errorTable, code) === undefined;
  }

  private showFailure(apiResult: unknown): void {
    // Without an error body the table has nothing to say: told at once, so that a page asking right after knows.
    const body = bodyOf(apiResult);
    if (!body) {
      this.showFailureWithoutBody(apiResult);
      return;
    }
    const table = errorTable;
    if (table === undefined) {
      void loadErrorTable().then((loaded) =>
        loaded ? this.showFailure(apiResult) : this.showError(this.translate(GENERAL_ERROR_MESSAGE), apiResult),
      );
      return;
    }
    // Compared by value, as the token refresh does: a code may arrive as its decimal text.
    const code = apiErrorCode(body);
    const row = rowOf(table, code);
    if (row === null) return;
    if (row !== undefined) {
      const text = this.translate(row);
      if (code === Errors.NoReviewsFound) {
        this.markTold(apiResult);
        void this.notificationService.info(text);
      } else this.showError(text, apiResult);
      return;
    }
    switch (code) {
      case Errors.ReceiptBookErrorWithDescription:
        this.showError(nonEmptyText(body['message']) ?? this.translate(GENERAL_ERROR_MESSAGE), apiResult);
        return;
      case Errors.IntegrationsCallErrorWithData: {
        const data = body['data'];
        this.showError(nonEmptyText(isRecord(data) ? data['Message'] : undefined) ?? this.translate(GENERAL_ERROR_MESSAGE), apiResult);
        return;
      }
      case Errors.InputValidationError:
        this.showError(`${this.translate(FORM_VALIDATION_ERROR_MESSAGE)}: ${this.getValidationErrors(apiResult)}`, apiResult);
        return;
      case Errors.ErrorCodeCreditcardStatementCreateError:
      case Errors.CodeCreditcardStatementNoLinesError:
        this.showError(this.translate(CREDITCARD_STATEMENT_ERROR_MESSAGE), apiResult);
        return;
      default: {
        const raw = body['code'];
        const shown = code ?? (typeof raw === 'string' ? raw : undefined);
        logger.error(`THERE IS NO ERROR CODE FOR ${shown}. YOU NEED TO ADD IT`, describeFailure(apiResult));
      }
    }
  }

  private showFailureWithoutBody(apiResult: unknown): void {
    const description = `Server call failed without an error body: ${describeFailure(apiResult)}`;
    if (!isNoAnswer(apiResult)) {
      logger.error(description);
      this.showError(this.translate(GENERAL_ERROR_MESSAGE), apiResult);
      return;
    }
    logger.warn(description);
    const now = Date.now();
    if (now < this.noAnswerToldUntil) {
      this.markTold(apiResult);
      return;
    }
    this.noAnswerToldUntil = now + DEFAULT_TOAST_DURATION_MS;
    this.showError(this.translate(GENERAL_ERROR_MESSAGE), apiResult);
  }

  /** For callers that show the text themselves; a development build fails loudly on a missing row. */
  getTranslatedApiErrorMessage(errorCode: number | string | null | undefined): string {
    const table = errorTable;
    if (table === undefined) {
      void loadErrorTable();
      return this.translate(GENERAL_ERROR_MESSAGE);
    }
    const row = rowOf(table, apiErrorCode({ code: errorCode }));
    if (row) return this.translate(row);
    if (environment.production) return this.translate(table[0] ?? GENERAL_ERROR_MESSAGE);
    throw new Error(`No translation found for errorCode ${errorCode}. You need to add it!`);
  }

  /** The validation lines of a failure, in English, one per line; `_html` is accepted and changes nothing. */
  getValidationErrors(apiResult: unknown, _html = false): string {
    const entries = bodyOf(apiResult)?.['errors'];
    if (!Array.isArray(entries)) return '';
    const lines: string[] = [];
    for (const entry of entries) {
      if (!isRecord(entry)) continue;
      const classification = String(entry['classification'] ?? '');
      const message = String(entry['message'] ?? '');
      const fieldNames = entry['fieldNames'];
      // An empty list of fields would drop the entry's message altogether.
      if (Array.isArray(fieldNames) && fieldNames.length > 0) {
        for (const field of fieldNames) {
          lines.push(classification === 'RequiredError' ? `Field ${field} is required.` : `Field ${field}: ${message}`);
        }
      } else {
        lines.push(`${classification}: ${message}`);
      }
    }
    return lines.join('\n');
  }

  private translate(key: string): string {
    return this.translateService.getTranslation(key);
  }

  private showError(text: string, apiResult: unknown): void {
    this.markTold(apiResult);
    void this.notificationService.error(text);
  }

  private markTold(apiResult: unknown): void {
    if (typeof apiResult === 'object' && apiResult !== null) this.told.add(apiResult);
  }
}
