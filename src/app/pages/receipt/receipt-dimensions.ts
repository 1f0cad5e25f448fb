import { Injectable, Injector, inject } from '@angular/core';
import type { CompanyModuleReceiptPresetsPreset } from '../../models/company-module-presets';
import type { EntityID } from '../../models/model';
import { CompanyAPIService } from '../../services/api/company-api.service';
import {
  CompanyAdministrationListAPIRequest,
  CompanyCategoryListAPIRequest,
  CompanyCostCenterListAPIRequest,
  CompanyCostUnitListAPIRequest,
  CompanyObjectListAPIRequest,
  CompanyProjectListAPIRequest,
} from '../../services/api/company-list-requests';
import { MerchantAPIService } from '../../services/api/merchant-api.service';
import { CountryService } from '../../services/caches/country.service';
import { logger } from '../../services/logger';
import type { DimensionSettings } from '../../services/receipt-flow-step';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { stringIsSetAndFilled } from '../../util/value';
import { ReceiptEditorState } from './receipt-editor-state';
import type { DimensionKey } from './receipt-form-rules';
import { receiptFromBridges, type BridgeName } from './receipt-pickers';
import { ReceiptTravel } from './receipt-travel';

interface Candidate {
  id?: EntityID;
  administration?: EntityID | null;
}

interface Page {
  rows: Candidate[];
  more: boolean;
}

type UnitMember = 'companycostcenter' | 'companycostunit' | 'companyproject';
type CompanyMember = 'companycategory' | 'companyadministration' | UnitMember;

type PageLoader = (api: CompanyAPIService, filter: CompanyObjectListAPIRequest, start: number) => Promise<Page>;

/** A family's request with the unit filter carried over. */
const paged = <R extends CompanyObjectListAPIRequest>(request: R, filter: CompanyObjectListAPIRequest, start: number): R =>
  Object.assign(request, filter, { start });

/** Per company dimension: one page of its list. */
const FAMILIES: Record<CompanyMember, PageLoader> = {
  companycategory: (api, filter, start) =>
    api
      .getCompanyCategories(paged(new CompanyCategoryListAPIRequest(), filter, start))
      .then((d) => ({ rows: d.company_categories, more: d.moreresults === true })),
  companyadministration: (api, filter, start) =>
    api
      .getCompanyAdministrations(paged(new CompanyAdministrationListAPIRequest(), filter, start))
      .then((d) => ({ rows: d.administrations, more: d.moreresults === true })),
  companycostcenter: (api, filter, start) =>
    api
      .getCompanyCostCenters(paged(new CompanyCostCenterListAPIRequest(), filter, start))
      .then((d) => ({ rows: d.company_costcenters, more: d.moreresults === true })),
  companycostunit: (api, filter, start) =>
    api
      .getCompanyCostUnits(paged(new CompanyCostUnitListAPIRequest(), filter, start))
      .then((d) => ({ rows: d.company_costunits, more: d.moreresults === true })),
  companyproject: (api, filter, start) =>
    api
      .getCompanyProjects(paged(new CompanyProjectListAPIRequest(), filter, start))
      .then((d) => ({ rows: d.company_projects, more: d.moreresults === true })),
};

const DIMENSION_FIELDS: readonly (readonly [DimensionKey, UnitMember])[] = [
  ['costcenter', 'companycostcenter'],
  ['costunit', 'companycostunit'],
  ['project', 'companyproject'],
];

/**
 * The required dimensions among the missing fields that the form does not show (hidden or locked
 * by the report's settings): the user cannot fill them, so the message has to name them.
 */
export function hiddenRequiredDimensions(settings: DimensionSettings | null, missing: readonly string[]): UnitMember[] {
  if (!settings) return [];
  return DIMENSION_FIELDS.filter(([key, field]) => {
    const entry = settings[key];
    return missing.includes(field) && entry?.required === true && (entry.visible !== true || entry.locked_on_receipt === true);
  }).map(([, field]) => field);
}

/**
 * The editor's pickers and the item's fields they stand for, and the company receipt preset's
 * narrowing of them: which choices it leaves in each dimension, the single one it preselects, and
 * the unit dimensions that follow the administration.
 */
@Injectable()
export class ReceiptPresetPickers {
  private readonly injector = inject(Injector);
  private readonly receiptFlowService = inject(ReceiptFlowService);
  private readonly state = inject(ReceiptEditorState);
  private readonly travel = inject(ReceiptTravel);
  /** Which administration choice the unit handlers answer for; an older choice's answers are dropped. */
  private administrationRound = 0;

  /** The pickers' choices into the item; the rules may hold for some of them only. */
  setReceiptPropertiesFromPickers(): void {
    const receipt = this.state.receipt;
    if (!receipt) return;
    receiptFromBridges(this.state.receiptPickerBridgesArray, receipt);
    // The country was asked for by the save, not by a preset: once picked, its row no longer asks.
    if (stringIsSetAndFilled(receipt.country)) this.state.missingFields = this.state.missingFields.filter((field) => field !== 'country');
    this.travel.calculateCompensationRule();
    this.state.redraw();
  }

  /** The preset of the flow step in force; none outside a flow. */
  presetInForce(): CompanyModuleReceiptPresetsPreset | null {
    return this.receiptFlowService.isInReceiptFlow() ? this.receiptFlowService.getCurrentPreset() : null;
  }

  checkPickerPromises(): void {
    const preset = this.presetInForce();
    if (!preset) return;
    const promises = this.state.hasMultipleOptionsPickerPromises;
    promises.companycategory = this.categoryPresetHandler(preset.companycategories);
    promises.companyadministration = this.administrationPresetHandler(preset.companyadministrations);
    promises.merchant = this.merchantPresetHandler(preset.merchants);
    promises.country = this.countryPresetHandler(preset.countries);
  }

  /** Resolves once the unit rows are decided; a failed unit load leaves its row absent and the receipt as it is. */
  async checkAdministrationBasedPickers(): Promise<void> {
    const preset = this.presetInForce();
    if (!preset) {
      this.state.redraw();
      return;
    }
    const round = ++this.administrationRound;
    const promises = this.state.hasMultipleOptionsPickerPromises;
    promises.companycostcenter = this.costCenterPresetHandler(preset.companycostcenters, round);
    promises.companycostunit = this.costUnitPresetHandler(preset.companycostunits, round);
    promises.companyproject = this.ProjectPresetHandler(preset.companyprojects, round);
    this.state.redraw();
    try {
      await Promise.all([promises.companycostcenter, promises.companycostunit, promises.companyproject]);
    } catch (failure) {
      logger.info('A unit list for the preset was not loaded', failure);
      this.state.redraw();
      return;
    }
    if (round === this.administrationRound) this.setReceiptPropertiesFromPickers();
    this.state.redraw();
  }

  categoryPresetHandler(ids: EntityID[] | undefined): Promise<boolean> {
    return this.companyHandler('companycategory', 'companycategories', ids);
  }

  administrationPresetHandler(ids: EntityID[] | undefined): Promise<boolean> {
    return this.companyHandler('companyadministration', 'companyadministrations', ids);
  }

  costCenterPresetHandler(ids: EntityID[] | undefined, round = this.administrationRound): Promise<boolean> {
    return this.unitHandler('companycostcenter', 'companycostcenters', ids, round);
  }

  costUnitPresetHandler(ids: EntityID[] | undefined, round = this.administrationRound): Promise<boolean> {
    return this.unitHandler('companycostunit', 'companycostunits', ids, round);
  }

  ProjectPresetHandler(ids: EntityID[] | undefined, round = this.administrationRound): Promise<boolean> {
    return this.unitHandler('companyproject', 'companyprojects', ids, round);
  }

  async merchantPresetHandler(ids: EntityID[] | undefined): Promise<boolean> {
    if (!ids?.length) return false;
    const merchants = await this.injector.get(MerchantAPIService).getAllAvailableMerchants();
    const candidates = merchants.map((merchant) => ({ id: merchant.getID() ?? undefined }));
    return this.setPresetsAndHasMultipleOptions(this.filterDataOnPreset(candidates, ids), 'merchants');
  }

  async countryPresetHandler(codes: string[] | undefined): Promise<boolean> {
    if (!codes?.length) return false;
    const countries = await this.injector.get(CountryService).getCountries();
    return this.setPresetsAndHasMultipleOptions(this.filterDataOnPreset(countries, codes), 'countries');
  }

  filterDataOnPreset<T extends Candidate>(items: T[], ids: readonly EntityID[] | undefined): T[] {
    const wanted = new Set(ids ?? []);
    return items.filter((item) => item.id !== undefined && wanted.has(item.id));
  }

  /** The administrations are read from the bridge as the candidates arrive. */
  filterDataOnPresetAndAdministration<T extends Candidate>(items: T[], ids: readonly EntityID[] | undefined): T[] {
    const remaining = this.filterDataOnPreset(items, ids);
    const administrations = this.state.receiptPickerBridgesArray.companyadministrations;
    if (administrations.length === 0) return remaining;
    return remaining.filter((item) => typeof item.administration === 'string' && administrations.includes(item.administration));
  }

  /** A single remaining item is preselected; true when the user still has a choice. */
  setPresetsAndHasMultipleOptions(items: Candidate[], bridge: BridgeName): boolean {
    if (items.length === 1 && items[0].id !== undefined) this.state.receiptPickerBridgesArray[bridge] = [items[0].id];
    return items.length > 1;
  }

  private async companyHandler(member: CompanyMember, bridge: BridgeName, ids: EntityID[] | undefined): Promise<boolean> {
    if (!ids?.length) return false;
    const candidates = await this.loadWhole(member, ids);
    return this.setPresetsAndHasMultipleOptions(this.filterDataOnPreset(candidates, ids), bridge);
  }

  /**
   * The unit lists narrow by the administration the bridge holds once the administration preset's
   * own preselection has settled, so that a preselected administration counts.
   */
  private async unitHandler(member: UnitMember, bridge: BridgeName, ids: EntityID[] | undefined, round: number): Promise<boolean> {
    if (!ids?.length) return false;
    const [candidates] = await Promise.all([
      this.loadWhole(member, ids),
      this.state.hasMultipleOptionsPickerPromises.companyadministration.catch(() => false),
    ]);
    if (round !== this.administrationRound) return false;
    return this.setPresetsAndHasMultipleOptions(this.filterDataOnPresetAndAdministration(candidates, ids), bridge);
  }

  /** The user's active units of one dimension, 100 a request, until every listed id is found or none are left. */
  private async loadWhole(member: CompanyMember, ids: readonly EntityID[]): Promise<Candidate[]> {
    const api = this.injector.get(CompanyAPIService);
    const user = this.state.currentUser;
    const filter = api.getCompanyUnitFilter(user?.getCompanyGroups() ?? [], user?.getCompany() ?? '');
    const load = FAMILIES[member];
    const wanted = new Set(ids);
    const rows: Candidate[] = [];
    let found = 0;
    for (let start = 0; ; start += filter.max) {
      const page = await load(api, filter, start);
      for (const row of page.rows) {
        rows.push(row);
        if (row.id !== undefined && wanted.has(row.id)) found++;
      }
      if (!page.more || page.rows.length === 0 || found >= wanted.size) return rows;
    }
  }
}
