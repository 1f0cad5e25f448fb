/*
 * Turns a promise into one of four states and picks the page's templates for it. A changed input
 * sets the state to inactive or pending, or keeps a success, and attaches callbacks to the
 * promise; these pass through settle to fulfil or reject. Both paths end in refresh, which builds
 * the template context from the status, value and error fields, so those have to be set before it
 * runs.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ContentChildren,
  ErrorHandler,
  Input,
  OnChanges,
  QueryList,
  TemplateRef,
  inject,
} from '@angular/core';
import { APIErrorsService } from '../../../services/api/api-errors.service';
import { TranslateService } from '../../../services/translate.service';
import { _ } from '../../../util/translation-key';
import {
  AsyncAllStatesComponent,
  AsyncErrorComponent,
  AsyncInactiveComponent,
  AsyncPendingComponent,
  AsyncStatus,
  AsyncSuccessComponent,
  AsyncTemplateContext,
} from './async-states';

/**
 * Goes to the error handler when a rejection is neither a text nor carries a numeric code; the
 * page shows the general message instead.
 */
export const UNKNOWN_REJECTION_MESSAGE = 'Can not determine error message for this response';
/**
 * Translated when an error is shown, not here, so it follows the language in use at that moment.
 */
const GENERAL_ERROR_MESSAGE = _('Something went wrong, please try again.');

/**
 * The shape the state directives share, which lets lists of different directive classes be
 * returned as one type.
 */
interface TemplateHolder {
  template: TemplateRef<AsyncTemplateContext>;
}

/** The server's error answer carries its code in `error.code`. */
function serverErrorCode(reason: unknown): number | undefined {
  // A promise can reject with anything, so each level is tested before it is read. Null needs its
  // own test because its typeof is also 'object'.
  if (typeof reason !== 'object' || reason === null) return undefined;
  const body = (reason as { error?: unknown }).error;
  if (typeof body !== 'object' || body === null) return undefined;
  const code = (body as { code?: unknown }).code;
  // NaN and the infinities count as no code. Zero is kept, which is why the caller compares with
  // undefined instead of testing for truth.
  return typeof code === 'number' && Number.isFinite(code) ? code : undefined;
}

/** Shows the page's templates for the state of the promise it is given. */
@Component({
  selector: 'app-async-value',
  templateUrl: './async-value.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AsyncValueComponent implements OnChanges {
  /**
   * Angular compares inputs by identity, so a page that creates a new promise on every check would
   * restart the state each time.
   */
  @Input() promise?: Promise<unknown> | null;
  @Input() successStateOnReload = false;

  /**
   * The lists are undefined until Angular has resolved the page's content; currentTemplates
   * answers with an empty array until then.
   */
  @ContentChildren(AsyncAllStatesComponent) allStates?: QueryList<AsyncAllStatesComponent>;
  @ContentChildren(AsyncInactiveComponent) inactive?: QueryList<AsyncInactiveComponent>;
  @ContentChildren(AsyncPendingComponent) pending?: QueryList<AsyncPendingComponent>;
  @ContentChildren(AsyncSuccessComponent) success?: QueryList<AsyncSuccessComponent>;
  @ContentChildren(AsyncErrorComponent) error?: QueryList<AsyncErrorComponent>;

  promiseStatus: AsyncStatus = 'inactive';
  /**
   * Emptied when the state becomes pending or inactive, but not by a rejection: a reload that
   * fails after a kept success still has the old value.
   */
  promiseValue: unknown = null;
  /** The texts of the last rejection; never emptied. */
  promiseErrors?: string | string[];
  context: AsyncTemplateContext = { $implicit: null, status: 'inactive', value: null };

  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly apiErrorsService = inject(APIErrorsService);
  private readonly translateService = inject(TranslateService);
  private readonly errorHandler = inject(ErrorHandler);

  ngOnChanges(): void {
    // Kept in a local so that the callbacks can later compare it with whatever promise is bound by
    // then.
    const promise = this.promise;
    if (!promise) {
      this.promiseValue = null;
      this.promiseStatus = 'inactive';
    } else {
      if (!(this.successStateOnReload && this.promiseStatus === 'success')) {
        this.promiseValue = null;
        this.promiseStatus = 'pending';
      }
      // Callbacks run in a later microtask even for a promise that has already settled, so the
      // refresh below comes before any settlement.
      promise.then(
        (value) => this.settle(promise, () => this.fulfil(value)),
        (reason: unknown) => this.settle(promise, () => this.reject(reason)),
      );
    }
    this.refresh();
  }

  get currentTemplates(): TemplateHolder[] {
    const list = { inactive: this.inactive, pending: this.pending, success: this.success, error: this.error }[this.promiseStatus];
    return list?.toArray() ?? [];
  }

  /** Rebuilt only when the state changes, so the templates are not handed a new context on every check. */
  private refresh(): void {
    const status = this.promiseStatus;
    this.context =
      status === 'error'
        ? { $implicit: this.promiseErrors, status, value: this.promiseValue, errorMessages: this.promiseErrors }
        : { $implicit: this.promiseValue, status, value: this.promiseValue };
    // A settling promise does not mark an OnPush view by itself; without this the new state could
    // stay undrawn.
    this.changeDetector.markForCheck();
  }

  /** A promise replaced before it settled no longer speaks for the view. */
  private settle(promise: Promise<unknown>, apply: () => void): void {
    if (promise !== this.promise) return;
    apply();
    this.refresh();
  }

  private fulfil(value: unknown): void {
    this.promiseStatus = 'success';
    this.promiseValue = value;
  }

  private reject(reason: unknown): void {
    this.promiseStatus = 'error';
    const code = serverErrorCode(reason);
    if (code !== undefined) {
      // An exception from the lookup would leave settle before its refresh, and the view would not
      // show the error.
      try {
        this.promiseErrors = [this.apiErrorsService.getTranslatedApiErrorMessage(code)];
      } catch (failure) {
        this.showGeneralError(failure);
      }
    } else if (typeof reason === 'string') {
      this.promiseErrors = reason;
    } else {
      // An earlier rejection's texts would describe another failure.
      this.showGeneralError(new Error(UNKNOWN_REJECTION_MESSAGE));
    }
  }

  private showGeneralError(failure: unknown): void {
    this.promiseErrors = [this.translateService.getTranslation(GENERAL_ERROR_MESSAGE)];
    this.errorHandler.handleError(failure);
  }
}
