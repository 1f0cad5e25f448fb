/*
 * Shows the name of the company payment method whose id is bound to it, supplying `CompanyIdLabel`
 * with the id, the lookup and the texts for success and failure.
 */
import { Directive, inject, input } from '@angular/core';
import type { CompanyPaymentMethod } from '../../../models/company-reference-data';
import { CompanyAPIService } from '../../../services/api/company-api.service';
import { CompanyIdLabel } from '../../ui/id-label/id-label-base';

/** A company payment method's name. */
@Directive({ selector: '[CompanyPaymentMethodLabel]', standalone: false })
export class CompanyPaymentMethodLabelComponent extends CompanyIdLabel<CompanyPaymentMethod> {
  readonly companyPaymentMethodID = input<string | null | undefined>();

  private readonly companyAPIService = inject(CompanyAPIService);

  protected currentID(): string | undefined {
    return this.companyPaymentMethodID() ?? undefined;
  }

  protected async lookup(id: string): Promise<CompanyPaymentMethod | null> {
    // The company comes from the service, not from an input; without one the lookup runs with an
    // empty id.
    const companyID = (await this.companyAPIService.getCurrentCompanyID()) ?? '';
    return this.companyAPIService.getPaymentMethod(companyID, id);
  }

  protected textOf(method: CompanyPaymentMethod): string {
    // A method without a name shows the same empty text as a failed lookup.
    return method.getName() ?? '';
  }

  /** Unlike the other labels, a failed lookup names nothing: the no-value text. */
  protected override failedText(): string {
    return '';
  }
}
