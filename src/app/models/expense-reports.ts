import { AuthorizationFlow, DeclarationStatusFlag } from './declaration-status';
import { Cents, copyKeys, EntityID, isJsonObject, mapList, parseDate } from './model';

type DimensionSetting = { visible?: boolean; required?: boolean; locked_on_receipt?: boolean; [key: string]: unknown };

const REPORT_DATE_KEYS = ['start_date', 'end_date', 'createdate', 'updatedate', 'deleteddate'] as const;

/** A report that gathers expenses for submission as one declaration. */
export class ExpenseReport {
  declare id?: EntityID;
  declare description?: string;
  declare administration?: EntityID;
  declare cost_center?: EntityID;
  declare cost_unit?: EntityID;
  declare project?: EntityID;
  declare start_date?: Date | null;
  declare end_date?: Date | null;
  declare amount?: Cents;
  declare currency?: string;
  declare receipt_count?: number;
  declare user?: EntityID;
  declare expense_status?: { current_status?: { status?: string; [key: string]: unknown } | null; [key: string]: unknown } | null;
  declare status_to_show?: DeclarationStatusFlag | string;
  declare authorization_flow?: AuthorizationFlow;
  declare dimension_settings?: {
    costcenter?: DimensionSetting;
    costunit?: DimensionSetting;
    project?: DimensionSetting;
    [key: string]: unknown;
  };
  /** Carried as the server sends it (its booking state). */
  declare bookingData?: unknown;
  declare createdate?: Date | null;
  declare updatedate?: Date | null;
  declare deleteddate?: Date | null;
  /** Set by the report list on the first report of each month; never from the server. */
  declare dateHeader?: string;

  constructor(data?: object | null) {
    if (!data) return;
    copyKeys(this, data);
    for (const key of REPORT_DATE_KEYS) parseDate(this, key);
    const current = this.expense_status?.current_status?.status;
    this.status_to_show = typeof current === 'string' && current !== '' ? current : DeclarationStatusFlag.NotSubmitted;
    const flow: unknown = this.authorization_flow;
    this.authorization_flow = new AuthorizationFlow(isJsonObject(flow) ? flow : undefined);
  }

  static fromData(list: unknown): ExpenseReport[] {
    return mapList(list, (d) => new ExpenseReport(d));
  }
}

/** One page of a report list: the answer's members, with the reports as models. */
export class PaginatedExpenseReports {
  declare reports: ExpenseReport[];
  [key: string]: unknown;

  constructor(data?: object | null) {
    copyKeys(this, data);
    this.reports = ExpenseReport.fromData(this.reports);
  }
}
