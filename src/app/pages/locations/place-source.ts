/*
 * Gives one place per call, from the first source that applies: the native screen, a scripted
 * answer, or a modal over the configured web provider. Callers see one contract: the promise
 * resolves with a place, or rejects when the search is cancelled or unavailable.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { CANCELED, type PlaceRecord, type PlaceSearchRefusal } from '../../platform/maps';
import { isNativePlatform } from '../../platform/native';
import { scriptedPlaceAnswer } from '../../platform/stand-ins';
import { nativePlaceSearch } from '../../platform/places';
import { TranslateService } from '../../services/translate.service';
import { _ } from '../../util/translation-key';
import { PlaceSearchModalComponent } from './place-search-modal/place-search-modal.component';

/** The refusal of a browser build without a place provider. */
export const PLACE_SEARCH_UNAVAILABLE: PlaceSearchRefusal = Object.freeze({ statusCode: -1, statusMessage: 'unavailable' });

/** Where the rows' place search gets its place: the phone's screen, a scripted run, or the provider of the build configuration. */
@Injectable({ providedIn: 'root' })
export class PlaceSource {
  private readonly modalController = inject(ModalController);
  private readonly translateService = inject(TranslateService);

  next(): Promise<PlaceRecord> {
    if (isNativePlatform()) return nativePlaceSearch();
    const scripted = scriptedPlaceAnswer();
    if (scripted) return scripted;
    // The constant is frozen, so each rejection carries its own copy, which a caller may change.
    if (environment.places_search_url === '') return Promise.reject({ ...PLACE_SEARCH_UNAVAILABLE });
    return this.searchOnWeb();
  }

  private async searchOnWeb(): Promise<PlaceRecord> {
    const modal = await this.modalController.create({
      component: PlaceSearchModalComponent,
      componentProps: { provider: { url: environment.places_search_url, key: environment.places_key } },
      htmlAttributes: { 'aria-label': this.translateService.getTranslation(_('Search places')) },
    });
    await modal.present();
    // Waits until the modal has closed, which is when its result is known.
    const { data } = await modal.onDidDismiss<PlaceRecord | null>();
    // Cancel hands over null, and a modal dismissed in another way may carry no data; both reject
    // as a cancellation.
    if (!data) throw { ...CANCELED };
    return data;
  }
}
