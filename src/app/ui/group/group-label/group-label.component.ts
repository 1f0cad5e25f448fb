/*
 * Gives the base label class what it needs for a group: the current id, the request that finds the
 * group, and the text to show for it.
 */
import { Directive, inject, input } from '@angular/core';
import type { Group } from '../../../models/group';
import { GroupAPIService } from '../../../services/api/group-api.service';
import { WaitingIdLabel } from '../../ui/id-label/id-label-base';

/** The folder's title in the host's text; every new id is asked of the server. */
@Directive({ selector: '[GroupLabel]', standalone: false })
export class GroupLabelComponent extends WaitingIdLabel<Group> {
  readonly groupID = input<string | null | undefined>();

  private readonly groupAPIService = inject(GroupAPIService);

  /**
   * Null and undefined both come out as undefined, so the base class has a single form of "no id"
   * to handle.
   */
  protected currentID(): string | undefined {
    return this.groupID() ?? undefined;
  }

  protected lookup(id: string): Promise<Group | null> {
    return this.groupAPIService.getGroup(id);
  }

  protected textOf(group: Group): string {
    return group.getTitle() ?? '';
  }
}
