import { Injectable, inject } from '@angular/core';
import type { Company } from '../models/company';
import type { RatedRecord } from '../models/company-compensation';
import type { Cents } from '../models/model';
import type { Receipt } from '../models/receipt';
import { ReceiptTravelDeclaration } from '../models/receipt-properties';
import type { User } from '../models/user';
import { stringIsSetAndFilled } from '../util/value';
import { CompanyAPIService } from './api/company-api.service';
import { logger } from './logger';

/** Sources whose rate was fixed elsewhere: the levels must not overwrite it. */
const KEPT_SOURCES = ['custom', 'compensation_rule'];

/**
 * Rounds half up on the number's decimal digits, not on its binary value: 2.675 is 2.68 and
 * 12.345 is 12.35, where scaling the float by 100 would give 2.67 and 12.34. The shift goes
 * through the exponent of the number's shortest text, so very small or large numbers work too.
 */
export function roundNumber(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const shift = (number: number, by: number): number => {
    const [mantissa, exponent = '0'] = String(number).split('e');
    return Number(`${mantissa}e${Number(exponent) + by}`);
  };
  return shift(Math.round(shift(value, decimals)), -decimals);
}

/** Enough decimals to drop the float noise of a product of km, dates and ct/km, and keep every real fraction. */
const PRODUCT_DECIMALS = 6;

/**
 * Distance × dates × rate, rounded up to a whole cent. The product is first rounded to a few
 * decimals: 1.1 km at 100 ct/km is 110.00000000000001 in binary, which must stay 110 cents.
 */
export function travelAmount(distance: number | null | undefined, dates: number, rate: number | null | undefined): Cents {
  const km = typeof distance === 'number' && Number.isFinite(distance) ? distance : 0;
  const perKM = typeof rate === 'number' && Number.isFinite(rate) ? rate : 0;
  return Math.ceil(roundNumber(km * dates * perKM, PRODUCT_DECIMALS));
}

/** A stored rate as a number; anything unreadable is no rate. */
function storedRate(value: unknown): number {
  const rate = Number(value);
  return Number.isFinite(rate) ? rate : 0;
}

/** The item's owner is known and is not the signed-in user: an approver is looking at it. */
export function isSomeoneElses(receipt: Receipt, user: User | undefined): boolean {
  if (stringIsSetAndFilled(receipt.user)) return receipt.user !== user?.getID();
  return !receipt.isOwner(user?.getID());
}

type RatedObjects = [category?: RatedRecord, costCenter?: RatedRecord, costUnit?: RatedRecord, project?: RatedRecord];

/** The owner's personal rate of someone else's trip; undefined where it is not known. */
export interface OwnersRate {
  rate: number | undefined;
}

/** What the stored price of someone else's trip tells of the owner's personal rate: it was in force when its source is "user". */
export function ownersPersonalRate(receipt: Receipt): number | undefined {
  const travel = receipt.traveldeclaration;
  return travel?.compensation_source === 'user' ? storedRate(travel.compensation) : undefined;
}

/**
 * The rate rule and the amount rule of a trip, shared by the editor and the route page: the rate
 * from the company's levels (or the private user's own rate), its source, and the amount.
 */
@Injectable({ providedIn: 'root' })
export class TravelAmountService {
  private readonly companyAPIService = inject(CompanyAPIService);

  /**
   * Writes rate, source and amount into the receipt; settles also when a level's record failed to load.
   * Someone else's trip (an approver's view) keeps its stored rate and source: the preference and the groups
   * here are the signed-in user's, not the owner's. Given the owner's rate, after a change of the trip's
   * dimensions, its levels are walked again from its own dimensions, which are company data, with the owner's
   * personal rate at the user level.
   */
  async applyRateAndAmount(receipt: Receipt, user: User | undefined, company: Company | undefined, owner?: OwnersRate): Promise<void> {
    const travel = (receipt.traveldeclaration ??= new ReceiptTravelDeclaration());
    const someoneElses = isSomeoneElses(receipt, user);
    if (someoneElses && !(owner && company)) {
      travel.compensation = storedRate(travel.compensation);
    } else if (company && (someoneElses || user?.hasCompanyRole())) {
      const [category, costCenter, costUnit, project] = await this.fetchRatedObjects(receipt, company);
      if (KEPT_SOURCES.includes(travel.compensation_source ?? '')) {
        travel.compensation = storedRate(travel.compensation);
      } else {
        const own = someoneElses ? owner?.rate : user?.getCompanyDetails()?.module_leveled_travel_expense_compensation_per_km;
        travel.compensation = storedRate(company.getTravelExpenseCompensationPerKM(own, category, costCenter, costUnit, project));
        travel.compensation_source = company.getTravelExpenseCompensationSource(own, category, costCenter, costUnit, project);
      }
    } else {
      travel.compensation = storedRate(user?.getPreferences()?.travel_expense_declaration_cents_per_km);
      travel.compensation_source = 'user';
    }
    receipt.amount = travelAmount(travel.distance, 1 + (travel.extra_dates?.length ?? 0), travel.compensation);
  }

  /** One after another; the first failure (already shown by the client) ends the fetching. */
  private async fetchRatedObjects(receipt: Receipt, company: Company): Promise<RatedObjects> {
    const companyID = company.getID() ?? '';
    const fetches: [unknown, (id: string) => Promise<RatedRecord>][] = [
      [receipt.getCompanyCategory(), (id) => this.companyAPIService.getCompanyCategory(companyID, id)],
      [receipt.getCompanyCostCenter(), (id) => this.companyAPIService.getCompanyCostCenter(companyID, id)],
      [receipt.getCompanyCostUnit(), (id) => this.companyAPIService.getCompanyCostUnit(companyID, id)],
      [receipt.getCompanyProject(), (id) => this.companyAPIService.getCompanyProject(companyID, id)],
    ];
    const fetched: RatedObjects = [];
    for (const [index, [id, fetch]] of fetches.entries()) {
      if (!stringIsSetAndFilled(id)) continue;
      try {
        fetched[index] = await fetch(id);
      } catch (failure) {
        logger.info('A level of the travel rate was not loaded', failure);
        break;
      }
    }
    return fetched;
  }
}
