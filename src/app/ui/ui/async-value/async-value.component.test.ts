/*
 * Drives the async view through a host page with templates for its states and reads back what is
 * shown as a list of texts. The error handler and the API error lookup are mocks shared by the
 * tests. A test renders first, then either uses `bind`, which waits until a promise has settled,
 * or assigns the promise by hand when the time before it settles matters.
 */
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APIErrorsService } from '../../../services/api/api-errors.service';
import { UIModule } from '../ui.module';
import { setUpUITest, useLanguage } from '../../../../testing/ui-bed';

/**
 * One template carries both the inactive and the error directive, so it shows in either state; in
 * the error state it comes before the messages because it is declared first. The all-state
 * template prints a dash for a null or missing value.
 */
@Component({
  imports: [UIModule],
  template: `<app-async-value [promise]="promise" [successStateOnReload]="keepSuccess">
    <ng-template app-async-all let-status="status" let-value="value"
      ><i class="all">{{ status }}:{{ value ?? '-' }}</i></ng-template
    >
    <ng-template app-async-inactive app-async-error><i class="idle-or-error">idle-or-error</i></ng-template>
    <ng-template app-async-pending><i class="pending">pending</i></ng-template>
    <ng-template app-async-success let-value="value"
      ><i class="success">{{ value }}</i></ng-template
    >
    <ng-template app-async-error let-errorMessages="errorMessages"><app-error-message [errorMessages]="errorMessages" /></ng-template>
  </app-async-value>`,
})
class HostComponent {
  promise?: Promise<unknown>;
  keepSuccess = false;
}

describe('AsyncValueComponent', () => {
  const handleError = vi.fn();
  const getTranslatedApiErrorMessage = vi.fn();

  function render(keepSuccess = false) {
    setUpUITest({
      providers: [
        { provide: ErrorHandler, useValue: { handleError } },
        { provide: APIErrorsService, useValue: { getTranslatedApiErrorMessage } },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.keepSuccess = keepSuccess;
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Nodes are collected in document order, so the expected arrays test the order as well as the
    // texts. Private-use characters from U+F000 to U+F8FF are removed, so the expected texts need
    // not contain them.
    const shown = () =>
      [...element.querySelectorAll('i, app-error-message p')].map((node) => node.textContent?.replace(/[\uf000-\uf8ff]/g, '').trim());
    // The first detection hands the promise to the view and the last one draws the settled state.
    // The catch keeps an intended rejection from failing the test at the await.
    const bind = async (promise: Promise<unknown>) => {
      fixture.componentInstance.promise = promise;
      fixture.detectChanges();
      await promise.catch(() => undefined);
      await fixture.whenStable();
      fixture.detectChanges();
    };
    return { fixture, shown, bind };
  }

  // A reset also drops the implementation, so a lookup that throws in one test does not carry over
  // to the next.
  beforeEach(() => {
    handleError.mockReset();
    getTranslatedApiErrorMessage.mockReset();
  });

  it('shows the all-state templates first, then those of the current state in their order', async () => {
    const { fixture, shown } = render();
    expect(shown()).toEqual(['inactive:-', 'idle-or-error']);

    // The promise's executor runs at once, so `resolve` is assigned before it is used; the `!`
    // tells the compiler so.
    let resolve!: (value: string) => void;
    fixture.componentInstance.promise = new Promise<string>((r) => (resolve = r));
    fixture.detectChanges();
    expect(shown()).toEqual(['pending:-', 'pending']);

    resolve('Report 7');
    await fixture.whenStable();
    fixture.detectChanges();
    expect(shown()).toEqual(['success:Report 7', 'Report 7']);

    // Without the reload flag a new promise shows pending again and empties the value.
    fixture.componentInstance.promise = new Promise(() => undefined);
    fixture.detectChanges();
    expect(shown()).toEqual(['pending:-', 'pending']);
  });

  it.each([
    ['a server error', { error: { code: 100001 } }, ['X-Auth-Key-header ontbreekt']],
    ['a text', 'Code expired', ['Code expired']],
  ])('turns the rejection of %s into its texts', async (_name, reason, texts) => {
    const { shown, bind } = render();
    useLanguage({ 'An error occurred:': 'Er is een fout opgetreden:' });
    // Only 100001 has a text; another code reaching the lookup would show as a question mark.
    getTranslatedApiErrorMessage.mockImplementation((code: number) => (code === 100001 ? 'X-Auth-Key-header ontbreekt' : '?'));
    await bind(Promise.reject(reason));
    expect(shown()).toEqual(['error:-', 'idle-or-error', 'Er is een fout opgetreden:', ...texts]);
    expect(handleError).not.toHaveBeenCalled();
  });

  // Neither reason yields a text. The Error is no string and has no numeric `error.code`, so the
  // view reports an error of its own; code 42 is found, but its lookup throws, and that failure is
  // reported.
  it.each([
    ['a rejection of another kind', () => new Error('socket closed'), undefined],
    ['a server code without a text (development build)', () => ({ error: { code: 42 } }), 'No translation found for errorCode 42'],
  ])('shows the general message for %s instead of earlier texts, and reports it', async (_name, reason, lookupFailure) => {
    const { shown, bind } = render();
    if (lookupFailure) {
      getTranslatedApiErrorMessage.mockImplementation(() => {
        throw new Error(lookupFailure);
      });
    }
    // Leaves a text behind, so the expectation below proves that the second rejection replaces it.
    await bind(Promise.reject('First failure'));
    await bind(Promise.reject(reason()));
    expect(shown()).toEqual(['error:-', 'idle-or-error', 'An error occurred:', 'Something went wrong, please try again.']);
    // The first rejection was a plain text, which is not reported, so the single call belongs to
    // the second.
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(String(handleError.mock.calls[0][0])).toContain(lookupFailure ?? 'Can not determine error message for this response');
  });

  it('keeps a shown success while a reload runs, and replaces it when the reload fails', async () => {
    const { fixture, shown, bind } = render(true);
    await bind(Promise.resolve('Old'));
    let reject!: (reason: unknown) => void;
    fixture.componentInstance.promise = new Promise((_r, rj) => (reject = rj));
    fixture.detectChanges();
    expect(shown()).toEqual(['success:Old', 'Old']);
    reject('Gone');
    await fixture.whenStable();
    fixture.detectChanges();
    // The status changes but the old value stays in the context, because a rejection does not
    // empty it: hence `error:Old`.
    expect(shown()).toEqual(['error:Old', 'idle-or-error', 'An error occurred:', 'Gone']);
  });

  it('ignores a replaced promise that settles late', async () => {
    const { fixture, shown, bind } = render();
    let resolveFirst!: (value: string) => void;
    fixture.componentInstance.promise = new Promise<string>((r) => (resolveFirst = r));
    fixture.detectChanges();
    // Replaces the first promise while it is still open, so its later value no longer belongs to
    // the bound promise and is dropped.
    await bind(Promise.resolve('Second'));
    resolveFirst('First');
    await fixture.whenStable();
    fixture.detectChanges();
    expect(shown()).toEqual(['success:Second', 'Second']);
  });
});
