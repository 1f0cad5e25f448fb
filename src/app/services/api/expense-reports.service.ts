import { inject, Injectable } from '@angular/core';
import { DeclarationStatusFlag } from '../../models/declaration-status';
import { ExpenseReport, PaginatedExpenseReports } from '../../models/expense-reports';
import type { EntityID, JsonObject } from '../../models/model';
import type { Receipt } from '../../models/receipt';
import { _ } from '../../util/translation-key';
import { CompanyService } from '../company.service';
import { APIService } from './api.service';
import { pathSegment } from './path-segment';

/** The status filter of the reports to approve, as the server takes it. */
export const ReportStatus = {
  TODO: 'Todo',
  ALL: 'All',
  PENDING: 'Pending',
  CLAIMED: 'Claimed',
  ACCEPTED: 'Accepted',
  APPROVED: 'Approved',
  INCOMPLETE: 'Incomplete',
  DENIED: 'Denied',
} as const;
export type ReportStatus = (typeof ReportStatus)[keyof typeof ReportStatus];

/** The labels of the status filter, in the order the list of reports to approve offers them; it starts at the first. */
export const REPORT_STATUS_CHOICES: readonly { status: ReportStatus; label: string }[] = [
  { status: ReportStatus.TODO, label: _('To do') },
  { status: ReportStatus.ALL, label: _('All') },
  { status: ReportStatus.DENIED, label: _('Denied') },
  { status: ReportStatus.ACCEPTED, label: _('Accepted') },
  { status: ReportStatus.CLAIMED, label: _('Claimed') },
  { status: ReportStatus.APPROVED, label: _('Approved') },
  { status: ReportStatus.INCOMPLETE, label: _('Incomplete') },
  { status: ReportStatus.PENDING, label: _('Pending') },
];

interface APIAnswer {
  data: JsonObject;
}

const REPORT_PATH = '/api/v1/report';
const { NotSubmitted, ToClaim, Accepted, NeedsInformation } = DeclarationStatusFlag;

type ReportOrNone = ExpenseReport | null | undefined;

/** A report without a status of its own (a new one, or one never submitted) counts as not submitted. */
function statusOf(report: ReportOrNone): string | null {
  if (!report) return null;
  const status = report.status_to_show ?? report.expense_status?.current_status?.status;
  return typeof status === 'string' && status !== '' ? status : NotSubmitted;
}

/**
 * The expense-report endpoints, and which report actions a report's status allows. Failures
 * are rejected and never shown here: each caller reports them in its own words.
 */
@Injectable({ providedIn: 'root' })
export class ExpenseReportsService {
  private readonly apiService = inject(APIService);
  private readonly companyService = inject(CompanyService);

  /** Without a maximum the server sends every report in one answer. */
  async getExpenseReports(start = 0, max: number | null = null, search = ''): Promise<PaginatedExpenseReports> {
    const answer = await this.apiService.get<APIAnswer>(`${REPORT_PATH}?${listQuery(start, max, search)}`);
    return new PaginatedExpenseReports(answer.data);
  }

  async getReportsToApprove(
    status: ReportStatus | string,
    start = 0,
    max: number | null = null,
    search = '',
  ): Promise<PaginatedExpenseReports> {
    const company = this.companyService.getCurrentCompany();
    if (!company) throw new Error('No company loaded yet');
    const path = `${REPORT_PATH}/company/${pathSegment(company.getID())}/expenses`;
    const answer = await this.apiService.get<APIAnswer>(`${path}?status=${encodeURIComponent(status)}&${listQuery(start, max, search)}`);
    return new PaginatedExpenseReports(answer.data);
  }

  async getExpenseReport(id: EntityID): Promise<ExpenseReport> {
    return reportOf(this.apiService.get<APIAnswer>(reportPath(id)));
  }

  async createExpenseReport(report: ExpenseReport): Promise<ExpenseReport> {
    return reportOf(this.apiService.post<APIAnswer>(REPORT_PATH, report));
  }

  async updateExpenseReport(report: ExpenseReport): Promise<ExpenseReport> {
    return reportOf(this.apiService.patch<APIAnswer>(reportPath(report.id), report));
  }

  async deleteExpenseReport(id: EntityID): Promise<ExpenseReport> {
    return reportOf(this.apiService.delete<APIAnswer>(reportPath(id)));
  }

  /** Takes one receipt out of the report. */
  async retractReceipt(reportID: EntityID, receiptID: EntityID): Promise<ExpenseReport> {
    return reportOf(this.apiService.post<APIAnswer>(`${reportPath(reportID)}/receipts/${pathSegment(receiptID)}/remove`, {}));
  }

  async submitExpenseReport(id: EntityID): Promise<ExpenseReport> {
    return reportOf(this.apiService.post<APIAnswer>(`${reportPath(id)}/expenses`, {}));
  }

  async retractExpenseReport(id: EntityID): Promise<ExpenseReport> {
    return reportOf(this.apiService.delete<APIAnswer>(`${reportPath(id)}/expenses`));
  }

  hasStatus(status: string | null | undefined, ...statuses: string[]): boolean {
    return status !== null && status !== undefined && statuses.includes(status);
  }

  canEditReport(report?: ReportOrNone): boolean {
    return this.hasStatus(statusOf(report), NotSubmitted);
  }

  canSubmitReport(report?: ReportOrNone): boolean {
    return this.hasStatus(statusOf(report), NotSubmitted) && Number(report?.receipt_count ?? 0) > 0;
  }

  canRetractReport(report?: ReportOrNone): boolean {
    return this.hasStatus(statusOf(report), ToClaim, Accepted, NeedsInformation);
  }

  canDeleteReport(report?: ReportOrNone): boolean {
    return this.hasStatus(statusOf(report), NotSubmitted);
  }

  canEditItemInReport(receipt: Receipt): boolean {
    const status = receipt.declarationstatus?.status;
    return status === null || status === undefined || status === NeedsInformation;
  }

  canAddItemInReport(report?: ReportOrNone): boolean {
    return this.hasStatus(statusOf(report), NotSubmitted);
  }

  canDuplicateItemInReport(report?: ReportOrNone): boolean {
    return this.canAddItemInReport(report);
  }

  /** A receipt is retracted on its own only while it is in no report. */
  canRetractItemInReport(report?: ReportOrNone): boolean {
    return !report;
  }

  canExcludeItemInReport(report?: ReportOrNone): boolean {
    return this.hasStatus(statusOf(report), NotSubmitted, NeedsInformation);
  }
}

function reportPath(id: unknown): string {
  return `${REPORT_PATH}/${pathSegment(id)}`;
}

/** `max` is written "null" when there is none: the key is always sent, and so is `search`. */
function listQuery(start: number, max: number | null | undefined, search: string): string {
  return `start=${start}&max=${max ?? 'null'}&sort=end_date&search=${encodeURIComponent(search ?? '')}`;
}

async function reportOf(answer: Promise<APIAnswer>): Promise<ExpenseReport> {
  return new ExpenseReport((await answer).data);
}
