import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { Icon } from '../../models/icon';
import { Listeners } from '../../util/listeners';
import { ICON_API } from '../api/lazy-clients';
import { logger } from '../logger';
import { AccountChangeService } from './account-change.service';
import { LOADING_IMAGE } from './image-cache.service';
import { ImageDecoder } from '../../platform/image-decoder';
import { ImageDownloadCache } from './image-download-cache';

/** An image for an address: `imageSource` is null when the download failed. */
export interface GetImageResponse {
  imageURL: string;
  imageSource: string | null;
}

export const ICON_DOWNLOADS_AT_A_TIME = 3;

const APP_FILE_PREFIX = '~/';

/** "~/assets/…" names a file of the app itself, served beside the page as "assets/…". */
function appFilePath(address: string): string {
  return address.slice(APP_FILE_PREFIX.length);
}

/**
 * The server's receipt icons and the pictures of list rows (icons, merchant logos, the avatar,
 * the app's own images), loaded through a queue of at most three downloads that list pages hold
 * while they scroll.
 */
@Injectable({ providedIn: 'root' })
export class IconCacheService {
  private readonly iconAPI = inject(ICON_API);
  private readonly decoder = inject(ImageDecoder);
  private readonly http = inject(HttpClient);

  readonly imageCache = new ImageDownloadCache({
    decoder: this.decoder,
    placeholder: LOADING_IMAGE,
    maxRequests: ICON_DOWNLOADS_AT_A_TIME,
    // Public pictures: no signed headers. An error status fails the request.
    download: (url) => firstValueFrom(this.http.get(url, { responseType: 'blob' })),
  });

  iconCache: Icon[] = [];
  amountOfIcons = 0;
  /** Cleaned description to the icon found for it, or null for none. */
  readonly iconKeywordCache = new Map<string, Icon | null>();
  private readonly promiseCache = new Map<string, Promise<GetImageResponse>>();
  private preload: Promise<Icon[]> | null = null;
  private clears = 0;
  /** Told when the icon list has been stored: rows shown before can pick their icons then. */
  readonly iconUpdates = new Listeners();

  constructor() {
    inject(AccountChangeService).changes.subscribe(() => this.clear());
  }

  getImage(imageURL: string): Promise<GetImageResponse> {
    const held = this.imageCache.get(imageURL);
    if (held !== undefined) return Promise.resolve({ imageURL, imageSource: held });
    const pending = this.promiseCache.get(imageURL);
    if (pending) return pending;
    const promise = imageURL.startsWith(APP_FILE_PREFIX) ? this.readAppFile(imageURL) : this.download(imageURL);
    this.promiseCache.set(imageURL, promise);
    return promise;
  }

  /** The icon list, asked of the server until it has returned a non-empty one. */
  preloadIcons(): Promise<Icon[]> {
    if (this.iconCache.length > 0 && this.iconCache.length === this.amountOfIcons) return Promise.resolve(this.iconCache);
    if (this.preload) return this.preload;
    const load = this.iconAPI()
      .then((client) => client.getAllIcons())
      .then((icons) => {
        if (this.preload === load) {
          this.amountOfIcons = icons.length;
          this.iconCache = icons;
          // Earlier answers were given against another list.
          this.iconKeywordCache.clear();
          this.iconUpdates.notify();
        }
        return icons;
      });
    this.preload = load;
    const done = () => {
      if (this.preload === load) this.preload = null;
    };
    load.then(done, done);
    return load;
  }

  /**
   * The first icon with a keyword equal to a word of the description; the earliest word wins,
   * then the earliest icon. Words are split at single blanks and keep their punctuation.
   */
  getIconForDescription(description: string | null | undefined): Icon | null {
    const cleaned = (description ?? '').trim().toLowerCase();
    const known = this.iconKeywordCache.get(cleaned);
    if (known !== undefined) return known;
    const found = this.matchIcon(cleaned.split(' '));
    // Before the list has arrived a miss says nothing, so it is not remembered.
    if (found !== null || this.iconCache.length > 0) this.iconKeywordCache.set(cleaned, found);
    return found;
  }

  private matchIcon(words: string[]): Icon | null {
    for (const word of words) {
      for (const icon of this.iconCache) {
        const keywords = Array.isArray(icon.keywords) ? icon.keywords : [];
        if (keywords.some((keyword) => String(keyword).toLowerCase() === word)) return icon;
      }
    }
    return null;
  }

  /** An unreadable app file rejects, and stays recorded: the app's files do not change. */
  private readAppFile(address: string): Promise<GetImageResponse> {
    const clears = this.clears;
    return this.decoder.readFile(appFilePath(address)).then((image) => {
      if (clears !== this.clears) {
        this.decoder.release(image);
        return { imageURL: address, imageSource: null };
      }
      this.imageCache.set(address, image);
      this.promiseCache.delete(address);
      return { imageURL: address, imageSource: image };
    });
  }

  private download(imageURL: string): Promise<GetImageResponse> {
    // The callbacks come after a download, so `promise` is assigned by then.
    const promise: Promise<GetImageResponse> = new Promise((resolve) => {
      const settle = (imageSource: string | null) => {
        if (this.promiseCache.get(imageURL) === promise) this.promiseCache.delete(imageURL);
        resolve({ imageURL, imageSource });
      };
      this.imageCache.push({
        key: imageURL,
        url: imageURL,
        completed: (image) => settle(image),
        error: (key) => {
          logger.warn(`Download failed: ${key}`);
          settle(null);
        },
      });
    });
    return promise;
  }

  private clear(): void {
    this.clears++;
    this.promiseCache.clear();
    this.iconKeywordCache.clear();
    this.imageCache.clear();
  }
}
