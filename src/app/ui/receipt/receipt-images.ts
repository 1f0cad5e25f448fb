import { environment } from '../../../environments/environment';

/** The theme's own images, read from the app's files by the icon cache. */
const THEME_IMAGES = `~/assets/themes/${environment.assets_theme}/images/`;

export const RECEIPT_IMAGE = `${THEME_IMAGES}receipt.png`;
export const CAR_IMAGE = `${THEME_IMAGES}car.png`;
export const FOLDER_IMAGE = `${THEME_IMAGES}folder-open.png`;

export const TRAVEL_TYPE = 'travel';

/** The picture of a receipt without logo or icon. */
export function defaultReceiptImage(type: string | null | undefined): string {
  return type === TRAVEL_TYPE ? CAR_IMAGE : RECEIPT_IMAGE;
}

// Built on the configured server address, not the HTTP client's current one: these are public
// pictures asked without signed headers.
export function merchantLogoURL(merchantID: string): string {
  return `${environment.api_url}/api/v1/merchant/${encodeURIComponent(merchantID)}/logo?w=128&h=128`;
}

export function iconImageURL(iconID: string): string {
  return `${environment.api_url}/api/v1/icon/${encodeURIComponent(iconID)}/image?w=128&h=128`;
}
