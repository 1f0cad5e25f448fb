/*
 * Checks the place search modal's delay, its result states and what it hands back on closing. The
 * class is built without rendering its template, on fake timers and a stubbed fetch, so each test
 * decides when typing pauses and what the provider answers.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { placeRecord } from '../../../platform/maps';
import { PLACE_SEARCH_DELAY_MS, PlaceSearchModalComponent } from './place-search-modal.component';

describe('PlaceSearchModalComponent', () => {
  // Both replacements are global and would otherwise leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function setUp(answer: () => Promise<Response>) {
    vi.useFakeTimers();
    const fetcher = vi.fn((_url: string, _init?: RequestInit) => answer());
    vi.stubGlobal('fetch', fetcher);
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
      ],
    });
    const modal = TestBed.runInInjectionContext(() => new PlaceSearchModalComponent());
    modal.provider = { url: 'https://places.test/?q={query}', key: '' };
    const type = (value: string) => modal.onInput(new CustomEvent('ionInput', { detail: { value } }));
    // The cast reaches the protected fields that the template would read.
    const view = modal as unknown as { places: unknown[]; state: string };
    return { modal, fetcher, dismiss, type, view };
  }

  it('asks once typing pauses, for the last text only, and hands the chosen place back', async () => {
    const { modal, fetcher, dismiss, type, view } = setUp(
      async () => new Response(JSON.stringify([{ place_id: 1, display_name: 'Dam 1', lat: '52.37', lon: '4.89' }])),
    );
    // 'Da' waits 399 of its 400 ms when 'Dam' restarts the timer, so a single request goes out,
    // for 'Dam'.
    type('Da');
    await vi.advanceTimersByTimeAsync(PLACE_SEARCH_DELAY_MS - 1);
    type('Dam');
    await vi.advanceTimersByTimeAsync(PLACE_SEARCH_DELAY_MS);
    expect(fetcher.mock.calls.map(([url]) => url)).toEqual(['https://places.test/?q=Dam']);
    // The provider sends coordinates as texts; the record holds them as numbers.
    expect(view.places).toEqual([placeRecord('1', 'Dam 1', 52.37, 4.89, '')]);
    modal.select(view.places[0] as ReturnType<typeof placeRecord>);
    modal.cancel();
    expect(dismiss.mock.calls).toEqual([[view.places[0]], [null]]);
  });

  it('tells a failed search and an empty answer apart', async () => {
    const { type, view, fetcher } = setUp(async () => new Response('[]'));
    type('nowhere');
    await vi.advanceTimersByTimeAsync(PLACE_SEARCH_DELAY_MS);
    expect(view.state).toBe('empty');
    // Applies to the next request only; the first one got an empty list with a good status.
    fetcher.mockImplementationOnce(async () => new Response('{}', { status: 500 }));
    type('again');
    await vi.advanceTimersByTimeAsync(PLACE_SEARCH_DELAY_MS);
    expect(view.state).toBe('failed');
  });
});
