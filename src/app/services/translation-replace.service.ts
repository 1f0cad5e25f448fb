import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import { stringIsSetAndFilled } from '../util/value';

const DEFAULT_PRODUCT_TITLE = 'Zarvel';

/** Company names for the dimensions, the product title and the drawer caption of the user's own list. */
@Injectable({ providedIn: 'root' })
export class TranslationReplaceService {
  get product_title(): string {
    const title = environment.feature_flags.product_title;
    return stringIsSetAndFilled(title) ? title : DEFAULT_PRODUCT_TITLE;
  }
}
