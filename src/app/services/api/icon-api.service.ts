import { inject, Injectable } from '@angular/core';
import { Icon } from '../../models/icon';
import { EntityID } from '../../models/model';
import { APIErrorsService } from './api-errors.service';
import { APIService } from './api.service';
import { loadAllPages, PagedAnswer, pagingQuery, WHOLE_LIST_PAGE_SIZE } from './paged-list';
import { pathSegment } from './path-segment';
import type { APIAnswer } from './user-api.service';

function iconBody(icon: Icon): Record<string, unknown> {
  return { title: icon.title, keywords: icon.keywords };
}

function iconPath(id: EntityID | undefined, rest = ''): string {
  return `/api/v1/icon/${pathSegment(id)}${rest}`;
}

/** The client of the receipt icon endpoints. */
@Injectable({ providedIn: 'root' })
export class IconAPIService {
  private readonly apiService = inject(APIService);
  private readonly apiErrorsService = inject(APIErrorsService);

  getIconsPage(pageSize = WHOLE_LIST_PAGE_SIZE, page = 1): Promise<PagedAnswer> {
    return this.shown(() => this.apiService.get<PagedAnswer>(`/api/v1/icon?${pagingQuery(pageSize, page)}`));
  }

  getAllIcons(): Promise<Icon[]> {
    return loadAllPages(
      (size, page) => this.getIconsPage(size, page),
      'icons',
      (d) => new Icon(d),
    );
  }

  getImage(id: EntityID): Promise<Blob> {
    return this.shown(() => this.apiService.getBlob(iconPath(id, '/image?w=45&h=45')));
  }

  patchIcon(icon: Icon): Promise<Icon> {
    return this.iconOf(this.shown(() => this.apiService.patch<APIAnswer>(iconPath(icon.id), iconBody(icon))));
  }

  createIcon(icon: Icon): Promise<Icon> {
    return this.iconOf(this.shown(() => this.apiService.post<APIAnswer>('/api/v1/icon', iconBody(icon))));
  }

  uploadIconImage(icon: Icon, file: Blob): Promise<Icon> {
    const form = new FormData();
    form.append('image', file);
    return this.iconOf(this.shown(() => this.apiService.post<APIAnswer>(iconPath(icon.id, '/image'), form)));
  }

  deleteIcon(icon: Icon): Promise<unknown> {
    return this.shown(() => this.apiService.delete(iconPath(icon.id)));
  }

  private async iconOf(answer: Promise<APIAnswer>): Promise<Icon> {
    return new Icon((await answer).data);
  }

  private async shown<T>(send: () => Promise<T>): Promise<T> {
    try {
      return await send();
    } catch (failure) {
      this.apiErrorsService.handleAPIError(failure);
      throw failure;
    }
  }
}
