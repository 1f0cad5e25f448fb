import { Directive, inject, input, output } from '@angular/core';
import type { CostCenter } from '../../../models/company-costcenter';
import type { CostUnit } from '../../../models/company-costunit';
import type { Project } from '../../../models/company-project';
import type { Administration } from '../../../models/company-reference-data';
import { CompanyAPIService } from '../../../services/api/company-api.service';
import { stringIsSetAndFilled } from '../../../util/value';
import { CompanyIdLabel, textProperty } from '../../ui/id-label/id-label-base';

export type CompanyUnitType = 'costunit' | 'costcenter' | 'project' | 'administration';
type CompanyUnit = CostUnit | CostCenter | Project | Administration;

/** The administration a unit belongs to, as the server sends it; an administration has none. */
function administrationOf(unit: CompanyUnit): string | undefined {
  return 'administration' in unit && typeof unit.administration === 'string' ? unit.administration : undefined;
}

/**
 * A cost unit, cost center, project or administration by the property `bindLabel` names. Unlike
 * the other labels it shows the no-value text while the unit loads, and it tells the page when
 * the unit belongs to another administration than the one given, so the page can drop the id.
 */
@Directive({ selector: '[CompanyUnitLabel]', standalone: false })
export class CompanyUnitLabelComponent extends CompanyIdLabel<CompanyUnit> {
  readonly companyID = input<string | null | undefined>();
  readonly companyUnitID = input<string | null | undefined>();
  readonly companyUnitType = input<CompanyUnitType | string>();
  readonly administration = input<string | null | undefined>();
  readonly bindLabel = input('Label');
  /** Emits no id when the unit is outside `administration`. */
  readonly companyUnitIDChange = output<string | undefined>();

  private readonly companyAPIService = inject(CompanyAPIService);

  protected currentID(): string | undefined {
    return this.companyUnitID() ?? undefined;
  }

  protected lookup(id: string): Promise<CompanyUnit | null> {
    const companyID = this.companyID() ?? '';
    switch (this.companyUnitType()) {
      case 'costunit':
        return this.companyAPIService.getCompanyCostUnit(companyID, id);
      case 'costcenter':
        return this.companyAPIService.getCompanyCostCenter(companyID, id);
      case 'project':
        return this.companyAPIService.getCompanyProject(companyID, id);
      case 'administration':
        return this.companyAPIService.getCompanyAdministration(companyID, id);
      default:
        return Promise.reject(new Error(`Unknown company unit type "${this.companyUnitType()}"`));
    }
  }

  protected textOf(unit: CompanyUnit): string {
    return textProperty(unit, this.bindLabel());
  }

  protected override async update(generation: number): Promise<void> {
    const id = this.currentID();
    if (!stringIsSetAndFilled(id)) return this.show('');
    const remembered = this.rememberedFor(id);
    if (remembered) return this.showUnit(remembered);

    this.rememberedObject = null;
    const lookup = this.load(id);
    this.showUnit(null);
    let unit: CompanyUnit | null;
    try {
      unit = await lookup;
    } catch {
      // The endpoint has shown the failure; the no-value text stays.
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.rememberedObject = unit;
    this.showUnit(unit);
  }

  private showUnit(unit: CompanyUnit | null): void {
    const administration = this.administration();
    if (unit && stringIsSetAndFilled(administration) && administrationOf(unit) !== administration) {
      this.rememberedObject = null;
      unit = null;
      // Later than the change that caused it, so the page's binding is not changed while it is checked.
      void Promise.resolve().then(() => this.companyUnitIDChange.emit(undefined));
    }
    this.show(unit ? this.textOf(unit) : '');
  }
}
