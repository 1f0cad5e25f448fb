import { Injectable } from '@angular/core';
import { Group } from '../../models/group';
import { EntityID, isJsonObject, toJSONObject } from '../../models/model';
import { APIClient, modelOf } from './api-client';
import { pathSegment } from './path-segment';
import type { APIAnswer } from './user-api.service';

/** `data.groups`: every folder of the user; the list is not paged. */
export interface GroupListAnswer {
  data?: { groups?: unknown } | null;
}

/** `data` of a folder submit or retract: the items whose declaration succeeded and failed. */
export interface GroupDeclarationAnswer {
  data?: { SuccessResults?: unknown[]; FailResults?: unknown[] } | null;
}

function groupPath(id: EntityID | undefined, rest = ''): string {
  return `/api/v1/group/${pathSegment(id)}${rest}`;
}

/** The client of the folder endpoints. */
@Injectable({ providedIn: 'root' })
export class GroupAPIService extends APIClient {
  getGroups(): Promise<GroupListAnswer> {
    return this.shown(() => this.apiService.get<GroupListAnswer>('/api/v1/group'));
  }

  async getAllGroups(): Promise<Group[]> {
    const data = (await this.getGroups()).data;
    return Group.fromData(isJsonObject(data) ? data['groups'] : undefined);
  }

  getGroup(id: EntityID): Promise<Group> {
    return modelOf(
      Group,
      this.shown(() => this.apiService.get<APIAnswer>(groupPath(id))),
    );
  }

  acceptShare(id: EntityID, trustedContact: boolean): Promise<unknown> {
    return this.shown(() => this.apiService.post(groupPath(id, '/acceptshare'), { trustedcontact: trustedContact }));
  }

  declineShare(id: EntityID): Promise<unknown> {
    return this.shown(() => this.apiService.post(groupPath(id, '/declineshare')));
  }

  /** Silent: the caller shows its own message. */
  nameGroup(id: EntityID, title: string): Promise<unknown> {
    return this.silent(() => this.apiService.patch(groupPath(id), { title }));
  }

  createGroup(group: Group): Promise<Group> {
    return modelOf(
      Group,
      this.shown(() => this.apiService.post<APIAnswer>('/api/v1/group', toJSONObject(group))),
    );
  }

  /** Submits every receipt of the folder. */
  submitExpense(id: EntityID): Promise<GroupDeclarationAnswer> {
    return this.shown(() => this.apiService.post<GroupDeclarationAnswer>(groupPath(id, '/declaration')));
  }

  retractExpense(id: EntityID): Promise<GroupDeclarationAnswer> {
    return this.shown(() => this.apiService.delete<GroupDeclarationAnswer>(groupPath(id, '/declaration')));
  }

  deleteGroup(id: EntityID): Promise<unknown> {
    return this.shown(() => this.apiService.delete(groupPath(id)));
  }

  /**
   * Sends the whole folder, sharing list and totals included: the server takes its title and
   * sharing list as they are. Silent: the caller shows its own message.
   */
  updateGroup(group: Group): Promise<Group> {
    return modelOf(
      Group,
      this.silent(() => this.apiService.patch<APIAnswer>(groupPath(group.id), toJSONObject(group))),
    );
  }

  /** A failed invitation is shown and rejected like any other call, never taken for a sent one. */
  inviteUser(email: string): Promise<unknown> {
    return this.shown(() => this.apiService.post('/api/v1/user/invite', { email }));
  }

  private async silent<T>(send: () => Promise<T>): Promise<T> {
    return send();
  }
}
