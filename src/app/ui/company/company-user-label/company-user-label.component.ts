import { Directive, inject, input } from '@angular/core';
import type { CompanyUser } from '../../../services/api/company-api.service';
import { CompanyUserCacheService } from '../../../services/caches/company-user-cache.service';
import { CompanyIdLabel } from '../../ui/id-label/id-label-base';

/** A company user's display name (the e-mail address when the name is empty). */
@Directive({ selector: '[CompanyUserLabel]', standalone: false })
export class CompanyUserLabelComponent extends CompanyIdLabel<CompanyUser> {
  readonly companyUserID = input<string | null | undefined>();

  private readonly companyUserCacheService = inject(CompanyUserCacheService);

  protected currentID(): string | undefined {
    return this.companyUserID() ?? undefined;
  }

  /** An id the company does not know answers null: the no-value text. */
  protected lookup(id: string): Promise<CompanyUser | null> {
    return this.companyUserCacheService.getCompanyUser(id);
  }

  protected textOf(user: CompanyUser): string {
    return user.getDisplayName() ?? '';
  }
}
