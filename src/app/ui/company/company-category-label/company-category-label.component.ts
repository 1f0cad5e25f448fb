/*
 * Shows the text of the company category whose id is bound to it, supplying `CompanyIdLabel` with
 * the id, the lookup and the text.
 */
import { Directive, inject, input } from '@angular/core';
import type { Category } from '../../../models/company-reference-data';
import { CompanyAPIService } from '../../../services/api/company-api.service';
import { CompanyIdLabel, textProperty } from '../../ui/id-label/id-label-base';

/** A company category by the property `bindLabel` names ("code - name" by default). */
@Directive({ selector: '[CompanyCategoryLabel]', standalone: false })
export class CompanyCategoryLabelComponent extends CompanyIdLabel<Category> {
  readonly companyCategoryID = input<string | null | undefined>();
  readonly bindLabel = input('Label');

  private readonly companyAPIService = inject(CompanyAPIService);

  protected currentID(): string | undefined {
    return this.companyCategoryID() ?? undefined;
  }

  protected async lookup(id: string): Promise<Category | null> {
    // No company is bound, so the current one is asked for at each lookup; if there is none, the
    // lookup goes on with an empty company id.
    const companyID = (await this.companyAPIService.getCurrentCompanyID()) ?? '';
    return this.companyAPIService.getCompanyCategory(companyID, id);
  }

  protected textOf(category: Category): string {
    return textProperty(category, this.bindLabel());
  }
}
