import { Injectable, inject } from '@angular/core';
import type { CompanyModuleCompensationRulesRule } from '../../models/company-module-presets';
import type { Receipt } from '../../models/receipt';
import { ReceiptTravelDeclaration } from '../../models/receipt-properties';
import type { User } from '../../models/user';
import { logger } from '../../services/logger';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { TranslateService } from '../../services/translate.service';
import { isSomeoneElses, OwnersRate, ownersPersonalRate, TravelAmountService } from '../../services/travel-amount';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';
import { vatItemsForTotal } from '../../ui/ui/forms/vat-input/vat-suggestion';
import { ReceiptEditorState } from './receipt-editor-state';

const LEVEL_WORDS: Readonly<Record<string, string>> = {
  user: _('user'),
  category: _('category'),
  cost_center: _('cost center'),
  cost_unit: _('cost unit'),
  project: _('project'),
  company: _('company'),
};

const LOCATION_SEPARATOR = ' - ';

function listAllows(list: readonly string[] | undefined, value: unknown): boolean {
  return !Array.isArray(list) || list.length === 0 || (typeof value === 'string' && list.includes(value));
}

/** Date limits hold to the millisecond and include the limit itself; a rule with a limit needs a purchase date. */
function datesAllow(rule: CompanyModuleCompensationRulesRule, purchase: Date | null | undefined): boolean {
  const after = rule.after_date instanceof Date ? rule.after_date : null;
  const before = rule.before_date instanceof Date ? rule.before_date : null;
  if (!after && !before) return true;
  if (!(purchase instanceof Date) || Number.isNaN(purchase.getTime())) return false;
  return (!after || purchase.getTime() >= after.getTime()) && (!before || purchase.getTime() <= before.getTime());
}

/** The company's rules that hold for the receipt and the user, in the company's order. */
export function matchCompensationRules(
  rules: readonly CompanyModuleCompensationRulesRule[],
  receipt: Receipt,
  user: User | undefined,
): CompanyModuleCompensationRulesRule[] {
  const groups = user?.getCompanyGroups() ?? [];
  return rules.filter(
    (rule) =>
      listAllows(rule.types, receipt.type) &&
      listAllows(rule.companycategories, receipt.getCompanyCategory()) &&
      listAllows(rule.companyprojects, receipt.getCompanyProject()) &&
      (!Array.isArray(rule.companygroups) || rule.companygroups.length === 0 || rule.companygroups.some((id) => groups.includes(id))) &&
      datesAllow(rule, receipt.getPurchaseDate()),
  );
}

/** The value a rule is recognised by: the stored rule rate of a trip, else the receipt's amount. */
function currentRuleValue(receipt: Receipt): unknown {
  if (receipt.type !== 'travel') return receipt.amount;
  const travel = receipt.traveldeclaration;
  return travel?.compensation_source === 'compensation_rule' ? travel.compensation : undefined;
}

/** The first matched rule, unless a rule carries the receipt's current value: then the last such rule. */
export function chooseCompensationRule(
  matched: readonly CompanyModuleCompensationRulesRule[],
  receipt: Receipt,
): CompanyModuleCompensationRulesRule | undefined {
  const value = currentRuleValue(receipt);
  let chosen = matched[0];
  for (const rule of matched) if (value !== undefined && rule.compensation === value) chosen = rule;
  return chosen;
}

/**
 * A reopened receipt that was lowered under a rule the user may lower keeps its amount; only an
 * amount above the rule's compensation, or none at all, takes the rule's.
 */
function keepsLoweredAmount(rule: CompanyModuleCompensationRulesRule, receipt: Receipt): boolean {
  const amount = receipt.amount;
  const max = rule.compensation;
  return rule.editable_by_user && typeof amount === 'number' && typeof max === 'number' && amount > 0 && amount <= max;
}

/** The dimensions that the levels of a trip's rate read. */
function dimensionsOf(receipt: Receipt): string {
  const ids = [receipt.getCompanyCategory(), receipt.getCompanyCostCenter(), receipt.getCompanyCostUnit(), receipt.getCompanyProject()];
  return JSON.stringify(ids.map((id) => (stringIsSetAndFilled(id) ? id : '')));
}

/** The editor's travel amount, its rate's source and the company's compensation rules. */
@Injectable()
export class ReceiptTravel {
  private readonly travelAmountService = inject(TravelAmountService);
  private readonly receiptFlowService = inject(ReceiptFlowService);
  private readonly translateService = inject(TranslateService);
  private readonly state = inject(ReceiptEditorState);
  /** Someone else's trips: the dimensions each was last priced with, and its owner's personal rate as far as known. */
  private readonly othersTrips = new WeakMap<Receipt, OwnersRate & { dimensions: string }>();

  async calculateTravelExpenseAmount(skipCompensationCheck = false): Promise<void> {
    if (!this.state.isEditable) return;
    if (!skipCompensationCheck) this.calculateCompensationRule();
    const receipt = this.state.receipt;
    if (receipt?.type !== 'travel') return;
    try {
      await this.travelAmountService.applyRateAndAmount(receipt, this.state.currentUser, this.state.currentCompany);
    } finally {
      this.state.redraw();
    }
  }

  /**
   * Runs only on an item the user may edit: a read-only item keeps its amount as stored. Someone else's
   * item keeps its rule, rate and amount too: the rules match the signed-in user's groups, not the owner's;
   * only a change of its dimensions prices its trip anew.
   */
  calculateCompensationRule(): void {
    const state = this.state;
    const receipt = state.receipt;
    if (!receipt || !state.isEditable) return;
    if (isSomeoneElses(receipt, state.currentUser)) {
      this.followOwnDimensions(receipt);
      return;
    }
    const module = state.currentCompany?.modules?.compensation_rules;
    if (module?.enabled !== true) {
      this.recalculate();
      return;
    }
    const matched = matchCompensationRules(module.rules ?? [], receipt, state.currentUser);
    state.compensationRulesMatched = matched;
    const applied = state.compensationRulesSelected;
    if (matched.length > 0 && (!applied || !matched.includes(applied))) {
      const chosen = chooseCompensationRule(matched, receipt);
      if (chosen) this.setCompensationRule(chosen, !applied);
    } else if (matched.length === 0 && applied) {
      state.compensationRulesSelected = null;
      if (receipt.type === 'travel') {
        const travel = (receipt.traveldeclaration ??= new ReceiptTravelDeclaration());
        travel.compensation_source = '';
        travel.compensation = 0;
        this.recalculate();
      } else {
        receipt.amount = 0;
        vatItemsForTotal(0, receipt.vatitems ?? []);
      }
    }
    state.redraw();
  }

  /** `automatic` is the choice made on opening: a lowered amount under an editable rule stays. */
  setCompensationRule(rule: CompanyModuleCompensationRulesRule, automatic = false): void {
    const state = this.state;
    const receipt = state.receipt;
    state.compensationRulesSelected = rule;
    const step = this.receiptFlowService.isInReceiptFlow() ? this.receiptFlowService.getCurrentStep() : undefined;
    if (step) step.compensationRule = rule;
    if (receipt?.type === 'travel') {
      const travel = (receipt.traveldeclaration ??= new ReceiptTravelDeclaration());
      travel.compensation_source = 'compensation_rule';
      travel.compensation = rule.compensation;
      this.recalculate();
    } else if (receipt && !(automatic && keepsLoweredAmount(rule, receipt))) {
      receipt.amount = rule.compensation;
      // VAT of the old amount would be saved with the new one.
      vatItemsForTotal(receipt.amount ?? 0, receipt.vatitems ?? []);
    }
    state.redraw();
  }

  getTravelExpenseCompensationLevelLabel(): string {
    const source = this.state.receipt?.traveldeclaration?.compensation_source;
    if (!stringIsSetAndFilled(source) || source === 'compensation_rule') return '';
    const word = LEVEL_WORDS[source];
    const level = word ? this.translateService.getTranslation(word) : source;
    return ` (${this.translateService.getTranslation(_('setting of %level%'), { level })})`;
  }

  showMaxCompensationAmount(): boolean {
    return this.state.compensationRulesSelected?.editable_by_user === true;
  }

  getFilteredTravelLocations(): string[] {
    const locations = this.state.receipt?.traveldeclaration?.locations ?? [];
    return locations.map((location) => location.address).filter((address): address is string => stringIsSetAndFilled(address));
  }

  getTravelLocations(part: 'first' | 'hops' | 'last' = 'first'): string {
    const addresses = this.getFilteredTravelLocations();
    const t = (key: string, values: Record<string, string>) => this.translateService.getTranslation(key, values);
    if (addresses.length === 0) return this.translateService.getTranslation(_('Select locations...'));
    if (part === 'first') return t(_('Origin: %location%'), { location: addresses[0] });
    if (part === 'last') return t(_('Destination: %location%'), { location: addresses[addresses.length - 1] });
    if (addresses.length >= 3) return t(_('Via: %locations%'), { locations: addresses.slice(1, -1).join(LOCATION_SEPARATOR) });
    return addresses.join(LOCATION_SEPARATOR);
  }

  /** The parts the "Locations" row shows: the origin always, the stops with three places or more, the destination with two. */
  travelLocationParts(): string[] {
    const count = this.getFilteredTravelLocations().length;
    const parts = [this.getTravelLocations('first')];
    if (count > 2) parts.push(this.getTravelLocations('hops'));
    if (count > 1) parts.push(this.getTravelLocations('last'));
    return parts;
  }

  /** The first look at someone else's trip notes what it was priced with; a later change of its dimensions re-derives its levels. */
  private followOwnDimensions(receipt: Receipt): void {
    if (receipt.type !== 'travel') return;
    const dimensions = dimensionsOf(receipt);
    const known = this.othersTrips.get(receipt);
    if (!known) {
      this.othersTrips.set(receipt, { dimensions, rate: ownersPersonalRate(receipt) });
      return;
    }
    if (known.dimensions === dimensions) return;
    known.dimensions = dimensions;
    const state = this.state;
    this.travelAmountService
      .applyRateAndAmount(receipt, state.currentUser, state.currentCompany, { rate: known.rate })
      .catch((failure: unknown) => logger.info('The travel amount was not recalculated', failure))
      .finally(() => state.redraw());
  }

  /** Rules and dates call this without waiting; its failures were shown where they happened. */
  private recalculate(): void {
    this.calculateTravelExpenseAmount(true).catch((failure: unknown) => logger.info('The travel amount was not recalculated', failure));
  }
}
