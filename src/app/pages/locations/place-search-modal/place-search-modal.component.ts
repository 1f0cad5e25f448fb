/*
 * Turns typing into place searches and closes the modal with the chosen place, or with null on
 * cancel. Each input stops the waiting timer and the running request before a new delay starts, so
 * an older text cannot replace the results of a newer one.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { searchPlaces, type PlaceProvider, type PlaceRecord } from '../../../platform/maps';
import { logger } from '../../../services/logger';

/** Typing pauses this long before the provider is asked. */
export const PLACE_SEARCH_DELAY_MS = 400;

/** The browser build's place search screen: a search field over the provider's results. */
@Component({
  selector: 'PlaceSearchModal',
  templateUrl: './place-search-modal.component.html',
  styleUrl: './place-search-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PlaceSearchModalComponent implements OnDestroy {
  /** Set by the opener. */
  provider!: PlaceProvider;

  protected places: PlaceRecord[] = [];
  /**
   * 'idle' covers both an empty field and a search that found places; 'empty' means the provider
   * answered with none.
   */
  protected state: 'idle' | 'searching' | 'empty' | 'failed' = 'idle';

  private readonly modalController = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private timer?: ReturnType<typeof setTimeout>;
  private running?: AbortController;

  onInput(event: Event): void {
    // A missing or null value becomes '', and a text of blanks only counts as empty too, so
    // neither is searched.
    const text = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '').trim();
    clearTimeout(this.timer);
    this.running?.abort();
    if (text === '') {
      this.show([], 'idle');
      return;
    }
    this.timer = setTimeout(() => void this.search(text), PLACE_SEARCH_DELAY_MS);
  }

  select(place: PlaceRecord): void {
    void this.modalController.dismiss(place);
  }

  cancel(): void {
    void this.modalController.dismiss(null);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    this.running?.abort();
  }

  private async search(text: string): Promise<void> {
    // Only the latest text's answer is shown.
    const running = new AbortController();
    this.running = running;
    // The previous results stay visible while the new search runs.
    this.show(this.places, 'searching');
    try {
      const places = await searchPlaces(this.provider, text, running.signal);
      if (this.running === running) this.show(places, places.length === 0 ? 'empty' : 'idle');
    } catch (failure) {
      // An aborted request was replaced or the modal is gone, so it must not show a failure over
      // the newer state.
      if (running.signal.aborted) return;
      logger.info('The place search failed', failure);
      this.show([], 'failed');
    }
  }

  private show(places: PlaceRecord[], state: PlaceSearchModalComponent['state']): void {
    this.places = places;
    this.state = state;
    this.changeDetector.markForCheck();
  }
}
