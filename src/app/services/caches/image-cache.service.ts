import { inject, Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import type { Company } from '../../models/company';
import { EntityID } from '../../models/model';
import type { ReceiptFile } from '../../models/receipt-properties';
import { stringIsSetAndFilled } from '../../util/value';
import { CompanyAPIService, CustomLogoVariant } from '../api/company-api.service';
import { RECEIPT_API } from '../api/lazy-clients';
import { logger } from '../logger';
import { AccountChangeService } from './account-change.service';
import { ImageDecoder } from '../../platform/image-decoder';
import { ImageDownloadCache } from './image-download-cache';

/** An image for a key: `imageSource` is null when it could not be had. */
export interface GetImageResponse {
  cacheKey: string;
  imageSource: string | null;
}

/** The theme's image shown while a picture loads. */
export const LOADING_IMAGE = `assets/themes/${environment.assets_theme}/images/icon-loading.png`;

/**
 * Receipt attachments, the company's logo and icon, each loaded once for all the widgets that
 * ask for it at the same time. Images of the signed-in account only: the store is emptied when
 * the account or its company changes.
 */
@Injectable({ providedIn: 'root' })
export class ImageCacheService {
  private readonly receiptAPI = inject(RECEIPT_API);
  private readonly companyAPIService = inject(CompanyAPIService);
  private readonly decoder = inject(ImageDecoder);

  readonly imageCache = new ImageDownloadCache({ decoder: this.decoder, placeholder: LOADING_IMAGE });
  private readonly promiseCache = new Map<string, Promise<GetImageResponse>>();
  /** Counts clears, so that a load started before one is not stored after it. */
  private clears = 0;

  constructor() {
    inject(AccountChangeService).changes.subscribe(() => this.clear());
  }

  getCacheKey(receiptID: EntityID | null | undefined, file: Pick<ReceiptFile, 'id' | 'local_file'>): string {
    if (stringIsSetAndFilled(file.local_file)) return `local_image_${file.local_file}`;
    return `${stringIsSetAndFilled(receiptID) ? `receipt_${receiptID}` : 'receipt_new'}_image_${file.id}`;
  }

  getReceiptImage(receiptID: EntityID, file: Pick<ReceiptFile, 'id' | 'local_file'>): Promise<GetImageResponse> {
    const key = this.getCacheKey(receiptID, file);
    const localFile = file.local_file;
    if (stringIsSetAndFilled(localFile)) return this.getImage(key, () => this.decoder.readFile(localFile), true);
    return this.getImage(key, async () => this.decoder.decode(await (await this.receiptAPI()).getImage(receiptID, file.id ?? '')));
  }

  getCompanyLogo(company: Company, variant: CustomLogoVariant): Promise<GetImageResponse> {
    return this.getImage(`${company.getID()}_logo_${variant}`, async () =>
      this.decoder.decode((await this.companyAPIService.getCustomCompanyLogo(company, variant)) ?? new Blob([])),
    );
  }

  getCompanyIcon(company: Company): Promise<GetImageResponse> {
    return this.getImage(`${company.getID()}_icon`, async () =>
      this.decoder.decode((await this.companyAPIService.getCompanyIcon(company)) ?? new Blob([])),
    );
  }

  /**
   * A local file that cannot be read rejects, and stays recorded: the device's file does not
   * change, so the same answer is given again. A server image that could not be had answers null
   * and is asked again next time.
   */
  private getImage(key: string, load: () => Promise<string>, isLocal = false): Promise<GetImageResponse> {
    const held = this.imageCache.get(key);
    if (held !== undefined) return Promise.resolve({ cacheKey: key, imageSource: held });
    const pending = this.promiseCache.get(key);
    if (pending) return pending;

    const clears = this.clears;
    const promise = load().then(
      (image) => {
        if (clears !== this.clears) {
          this.decoder.release(image);
          return { cacheKey: key, imageSource: null };
        }
        // The memory store answers from now on; once it lets the image go, the next call loads again.
        this.imageCache.set(key, image);
        this.promiseCache.delete(key);
        return { cacheKey: key, imageSource: image };
      },
      (failure: unknown) => {
        if (isLocal) throw failure;
        logger.warn('Could not fetch image', key, failure);
        if (clears === this.clears) this.promiseCache.delete(key);
        return { cacheKey: key, imageSource: null };
      },
    );
    this.promiseCache.set(key, promise);
    return promise;
  }

  private clear(): void {
    this.clears++;
    this.promiseCache.clear();
    this.imageCache.clear();
  }
}
