/*
 * Lists one kind of company unit for picking and takes whatever depends on the kind from
 * `UNIT_KINDS`. `readParams` sets `unitType` and the fields and words derived from it, so it has
 * to run before `prepare`, which reads the limitations for that kind. `fetchPage` supplies the
 * rows and `narrow` cuts them down by administration, presets and limitations, in that order. For
 * type 'receipt', `limitationsFailed` closes `loadItems` until `retry` has read the limitations
 * without an error.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ParamMap } from '@angular/router';
import { CompanyUnitBase } from '../../models/company-unit-base';
import type { DimensionLimitation } from '../../models/company-dimension-limitation';
import { ErrorReporter } from '../../platform/error-reporter';
import { CompanyAPIService } from '../../services/api/company-api.service';
import { CompanyDimensionLimitationListAPIRequest, CompanyObjectListAPIRequest } from '../../services/api/company-list-requests';
import { logger } from '../../services/logger';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { PICKER_LOAD_FAILED_MESSAGE, PickerAnswer, PickerListPage } from '../../ui/picker-list/picker-list-page';
import { _ } from '../../util/translation-key';
import { unitRowSubtitle, unitRowTitle, UnitBindLabel } from '../../ui/company/unit-rows';
import { stringIsSetAndFilled } from '../../util/value';
import { MessageTypes } from '../../websockets/message-types';
import { narrowByLimitations } from './dimension-narrowing';
import { CompanyUnit, DIMENSION_KINDS, isUnitType, UNIT_KINDS, UnitKind, UnitType } from './unit-kinds';

/** The limitations are read whole, this many a request. */
export const LIMITATIONS_PER_REQUEST = 100;

/**
 * Compared as prefixes in `reloadsOn`, whatever `unitType` is: a project event also counts while
 * cost centers are listed.
 */
const RELOADING_PREFIXES = [MessageTypes.CompanyCostUnit, MessageTypes.CompanyCostCenter, MessageTypes.CompanyProject];

/**
 * The company's cost centers, cost units, projects or administrations (`unitType`), 20 a page
 * and searched on the server, picked for the edited receipt or the shared filter. For the
 * receipt the list keeps only what the company's dimension limitations allow.
 */
@Component({
  selector: 'CompanyUnits',
  templateUrl: './company-units.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CompanyUnitsComponent extends PickerListPage<CompanyUnit> {
  protected readonly defaultType = 'receipt';
  protected override receiptField?: UnitKind['field'];
  protected override filterField?: UnitKind['field'];
  protected override readonly needsCompany = true;

  override emptyMessage = _('No %items% available.');
  override searchHint = _('Search %item%');

  /**
   * Stays in force when the route's `unitType` is absent or unknown.
   */
  unitType: UnitType = 'costcenters';
  /**
   * Left undefined, a receipt is offered units without an administration, not units of every
   * administration.
   */
  administration?: string;
  /**
   * Undefined when the route names none; `readParams` never stores an empty array, which `narrow`
   * would take as "keep nothing".
   */
  presets?: string[];
  itemName = 'item';
  itemsName = 'items';
  bindLabel: UnitBindLabel = 'Label';
  /**
   * Empty means `narrow` skips the limitation step.
   */
  dimensionLimitations: DimensionLimitation[] = [];
  /** The limitations could not be read: the receipt gets no unit they might exclude. */
  limitationsFailed = false;

  private readonly companyAPIService = inject(CompanyAPIService);
  private readonly words = inject(TranslationReplaceService);

  get kind(): UnitKind {
    return UNIT_KINDS[this.unitType];
  }

  pageTitle(): string {
    return this.translateService.getTranslation(_('%item%'), { item: this.itemsName });
  }

  rowTitle(unit: CompanyUnit): string {
    return unitRowTitle(unit, this.bindLabel);
  }

  rowSubtitle(unit: CompanyUnit): string {
    return unitRowSubtitle(unit, this.currentCompany);
  }

  /** A search is a clearing load that carries the query. */
  override async queryChanged(): Promise<void> {
    await this.loadItems(null, true);
  }

  override async loadItems(event?: unknown, clearList = false): Promise<void> {
    // Guards searches and further pages alike, since both come through here: rows shown without
    // the limitations could include a unit they exclude.
    if (this.blocksReceipt()) {
      this.listViewNotices(true);
      return;
    }
    await super.loadItems(event, clearList);
  }

  /** Reads the limitations again, then the list. */
  override async retry(): Promise<void> {
    // Cleared before the first redraw so the old failure is gone during the new read;
    // `loadDimensionLimitations` sets it again if that read fails too.
    this.blockingFailure = undefined;
    this.redraw();
    await this.loadDimensionLimitations();
    this.redraw();
    if (!this.blocksReceipt()) await this.loadItems(null, true);
  }

  override async realInit(): Promise<void> {
    await super.realInit();
    // The company is looked at after the base class has initialised. The redraw is needed because
    // OnPush change detection does not notice a changed field by itself.
    if (this.currentCompany) this.bindLabel = this.currentCompany.getCompanyUnitBindLabel();
    this.redraw();
  }

  /** In every mode, also one that only lists. */
  protected override focusesSearch(): boolean {
    return true;
  }

  /** Every limitation of the kind, page after page until the server has no more. */
  async loadDimensionLimitations(): Promise<void> {
    // Read once before the first await, so every page asks for the same kind.
    const targetType = this.kind.targetType;
    this.dimensionLimitations = [];
    this.limitationsFailed = false;
    if (!targetType) return;
    // Collected aside and published after the last page: if the second request fails, the first
    // 100 are not mistaken for the full set.
    const loaded: DimensionLimitation[] = [];
    try {
      // Starts at 0, 100, 200: with 250 limitations the third answer brings the last 50 and ends
      // the loop.
      for (let start = 0; ; start += LIMITATIONS_PER_REQUEST) {
        const request = new CompanyDimensionLimitationListAPIRequest();
        request.active = true;
        request.targetType = targetType;
        request.start = start;
        request.max = LIMITATIONS_PER_REQUEST;
        const answer = await this.companyAPIService.getCompanyDimensionLimitations(request);
        loaded.push(...answer.company_dimension_limitations);
        // An empty page ends the loop even if the server still reports more, which would otherwise
        // repeat without end.
        if (answer.moreresults !== true || answer.company_dimension_limitations.length === 0) break;
      }
    } catch (failure) {
      logger.warn('The dimension limitations could not be loaded', failure);
      ErrorReporter.captureException(failure);
      this.limitationsFailed = true;
      // Other types stay usable, because `narrow` applies limitations to receipts alone.
      if (this.type === 'receipt') this.blockingFailure = PICKER_LOAD_FAILED_MESSAGE;
      return;
    }
    this.dimensionLimitations = loaded;
  }

  protected override readParams(params: ParamMap): void {
    const unitType = params.get('unitType');
    // Comes first because `kind`, used for the fields and words below, is looked up by `unitType`;
    // an unknown value would find no entry.
    if (isUnitType(unitType)) this.unitType = unitType;
    const administration = params.get('administration');
    if (stringIsSetAndFilled(administration)) this.administration = administration;
    // The parameter may be repeated, once per preset ID; blank ones are dropped.
    const presets = params.getAll('presets').filter((id) => stringIsSetAndFilled(id));
    if (presets.length > 0) this.presets = presets;
    this.receiptField = this.kind.field;
    this.filterField = this.kind.field;
    this.itemName = this.kind.singular(this.words);
    this.itemsName = this.kind.plural(this.words);
    this.searchHintParams = { item: this.itemName.toLowerCase() };
    this.emptyParams = { items: this.itemsName.toLowerCase() };
  }

  protected override prepare(): Promise<void> {
    return this.loadDimensionLimitations();
  }

  protected override fetchCurrent(id: string): Promise<CompanyUnit | undefined> {
    const company = this.currentCompany?.getID();
    // Without a company ID there is nothing to ask for, so no request is made and no current unit
    // is found.
    if (!stringIsSetAndFilled(company)) return Promise.resolve(undefined);
    return this.kind.fetchOne(this.companyAPIService, company, id);
  }

  protected async fetchPage(offset: number, max: number): Promise<PickerAnswer<CompanyUnit>> {
    const filter = new CompanyObjectListAPIRequest();
    const company = this.currentCompany?.getID();
    if (stringIsSetAndFilled(company)) filter.company = company;
    filter.search = this.query;
    filter.groups = this.currentUser?.getCompanyGroups() ?? [];
    filter.active = true;
    filter.max = max;
    filter.start = offset;
    const answer = await this.kind.list(this.companyAPIService, filter);
    // `count` and `moreResults` describe the server's page before `narrow` has dropped rows from
    // it.
    return { items: answer.items, count: answer.count, moreResults: answer.moreresults };
  }

  protected override async narrow(items: CompanyUnit[]): Promise<CompanyUnit[]> {
    let rows = items;
    if (this.type === 'receipt') {
      const wanted = this.administration;
      rows = rows.filter((unit) => {
        const administration = unit instanceof CompanyUnitBase ? unit.administration : undefined;
        // With 'A1' wanted, a unit of 'A1' stays and one of 'A2' or of none goes; with nothing
        // wanted, just units with no administration stay.
        return wanted === undefined ? !stringIsSetAndFilled(administration) : administration === wanted;
      });
    }
    if (this.presets) {
      const presets = this.presets;
      // A unit without an ID becomes '' here, which matches no preset because `readParams` dropped
      // blank ones.
      rows = rows.filter((unit) => presets.includes(unit.getID() ?? ''));
      // The first preset becomes the current unit, and is shown first rather than dropped.
      const pinnedIsPreset = this.pinned !== undefined && presets.includes(this.pinned.getID() ?? '');
      if (rows.length > 0 && !pinnedIsPreset) this.pin(rows[0]);
    }
    if (this.type !== 'receipt' || this.dimensionLimitations.length === 0) return rows;
    // The limitations compare field values read through `getValueForField`, so rows that are not a
    // `CompanyUnitBase` are left out from here on.
    const units = rows.filter((unit): unit is CompanyUnitBase & CompanyUnit => unit instanceof CompanyUnitBase);
    // Without a receipt the empty object carries no dimension, so no limitation applies and all of
    // `units` comes back.
    const receipt = this.receiptEditService.receipt ?? {};
    const company = this.currentCompany?.getID() ?? '';
    // Rules on a field other than the ID need the receipt's own unit, fetched here through the
    // kind that belongs to the dimension. A rejected fetch rejects `narrow` as well.
    return narrowByLimitations(units, this.dimensionLimitations, receipt, (dimension, id) =>
      UNIT_KINDS[DIMENSION_KINDS[dimension]]
        .fetchOne(this.companyAPIService, company, id)
        .then((unit) => (unit instanceof CompanyUnitBase ? unit : undefined)),
    );
  }

  protected override reloadsOn(eventType: string): boolean {
    return RELOADING_PREFIXES.some((prefix) => eventType.startsWith(prefix));
  }

  /** In a mode that writes nothing, a tap only goes back. */
  protected override viewAction(): void {
    this.back();
  }

  private blocksReceipt(): boolean {
    return this.type === 'receipt' && this.limitationsFailed;
  }
}
