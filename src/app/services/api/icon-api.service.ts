/*
 * Sends the icon requests through the `shown` wrapper inherited from APIClient and turns
 * single-icon answers into Icon objects with `modelOf`. `getAllIcons` hands `getIconsPage` to
 * `loadAllPages`, which calls it page after page. Create and patch share one body of title and
 * keywords; the image goes separately, as a multipart upload to an icon that already has an id.
 */
import { Injectable } from '@angular/core';
import { Icon } from '../../models/icon';
import { EntityID } from '../../models/model';
import { APIClient, modelOf } from './api-client';
import { loadAllPages, PagedAnswer, pagingQuery, WHOLE_LIST_PAGE_SIZE } from './paged-list';
import { pathSegment } from './path-segment';
import type { APIAnswer } from './user-api.service';

function iconBody(icon: Icon): Record<string, unknown> {
  return { title: icon.title, keywords: icon.keywords };
}

/**
 * `pathSegment` throws for an undefined or empty id, so an icon without one fails here instead of
 * addressing the collection. `rest` is appended unencoded and has to bring its own leading slash.
 */
function iconPath(id: EntityID | undefined, rest = ''): string {
  return `/api/v1/icon/${pathSegment(id)}${rest}`;
}

/** The client of the receipt icon endpoints. */
@Injectable({ providedIn: 'root' })
export class IconAPIService extends APIClient {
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
    return modelOf(
      Icon,
      this.shown(() => this.apiService.patch<APIAnswer>(iconPath(icon.id), iconBody(icon))),
    );
  }

  createIcon(icon: Icon): Promise<Icon> {
    return modelOf(
      Icon,
      this.shown(() => this.apiService.post<APIAnswer>('/api/v1/icon', iconBody(icon))),
    );
  }

  uploadIconImage(icon: Icon, file: Blob): Promise<Icon> {
    const form = new FormData();
    form.append('image', file);
    return modelOf(
      Icon,
      this.shown(() => this.apiService.post<APIAnswer>(iconPath(icon.id, '/image'), form)),
    );
  }

  deleteIcon(icon: Icon): Promise<unknown> {
    return this.shown(() => this.apiService.delete(iconPath(icon.id)));
  }
}
