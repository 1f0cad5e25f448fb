/*
 * Plays both sides of the hand-over: the caller that requests an answer, and the page that
 * consumes the payload and resolves the promise. NavController is a stub that only records the
 * call, so no page opens and each test answers by hand. The cases cover the route, one-time
 * consumption, and what a second request does to the first.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { NAVIGATION_TRANSITION_DURATION_MS } from '../util/default-navigation-transition';
import { BufferService, PickerBufferService, PickerPayload, ReportEditorBufferService } from './buffer.service';

describe('BufferService', () => {
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    navigateForward = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: { navigateForward } }] });
  });

  const payload: PickerPayload = { requestDataWithParamsFn: async () => [], pageCaption: 'Category', selectedItemIds: ['c1'] };

  it.each([
    ['the picker buffer', () => TestBed.inject(PickerBufferService), payload, '', '/ui/generic-picker'],
    ['the report editor buffer', () => TestBed.inject(ReportEditorBufferService), undefined, '/rep1', '/reports/edit/rep1'],
  ] as const)('%s navigates forward to its route and the add-on, with the default transition', (_name, make, given, addOn, route) => {
    // The two buffers have different payload types, and the report editor's is never, so the
    // shared table needs the wider type to pass its payload.
    const buffer = make() as BufferService<unknown, unknown>;
    void buffer.requestEntity(given, addOn);
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith(
      route,
      expect.objectContaining({ name: 'slideLeft', duration: NAVIGATION_TRANSITION_DURATION_MS, animated: true }),
    );
    // A payload that was not given reads back as null, not undefined.
    expect(buffer.consumePayLoad()).toBe(given ?? null);
  });

  it("settles the caller's promise with the page's answer, once", async () => {
    const buffer = TestBed.inject(PickerBufferService);
    const answer = buffer.requestEntity(payload);
    expect(buffer.consumePayLoad()).toBe(payload);
    // Consuming clears the payload, so a page that reads it twice gets null the second time.
    expect(buffer.consumePayLoad()).toBeNull();
    buffer.resolvePromise(['c2']);
    await expect(answer).resolves.toEqual(['c2']);
    // The resolver is cleared before it is called, so a second answer finds none and throws
    // instead of being lost silently.
    expect(() => buffer.resolvePromise(['c3'])).toThrow('PickerBufferService has no resolver active');
  });

  it('throws the same text for the report editor buffer when nobody waits', () => {
    expect(() => TestBed.inject(ReportEditorBufferService).resolvePromise('rep1')).toThrow('PickerBufferService has no resolver active');
  });

  it('leaves a replaced request pending for good and answers the newer one', async () => {
    const buffer = TestBed.inject(ReportEditorBufferService);
    const settled: string[] = [];
    void buffer.requestEntity().then((id) => settled.push(`first ${id}`));
    void buffer.requestEntity(undefined, '/rep9').then((id) => settled.push(`second ${id}`));
    buffer.resolvePromise('rep9');
    // Lets all pending promise callbacks run first; otherwise the list could look right merely
    // because the first one had not fired yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toEqual(['second rep9']);
  });

  it('sets the payload on every request, to null when none is given', () => {
    const buffer = TestBed.inject(PickerBufferService);
    void buffer.requestEntity(payload);
    // Replaces the payload that nobody consumed, so a page never sees data left from an earlier
    // request.
    void buffer.requestEntity();
    expect(buffer.consumePayLoad()).toBeNull();
  });
});
