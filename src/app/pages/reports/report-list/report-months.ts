import { ExpenseReport } from '../../../models/expense-reports';
import { withHeaders } from '../../../ui/paged-list/paged-list';

export const REPORT_MONTH_PATTERN = 'MMMM yyyy';

const HEADER_MARK = Symbol('month header');
type Marked = ExpenseReport & { [HEADER_MARK]?: true };

function endDateOf(report: ExpenseReport): Date | undefined {
  const date = report.end_date;
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : undefined;
}

/**
 * Puts the month of its end date on the first report of each month, in the given order. A report
 * without an end date gets no header and does not end the month before it.
 */
export function setMonthHeaders(reports: readonly ExpenseReport[], monthOf: (date: Date) => string): void {
  const { rows } = withHeaders<Marked>(reports, '', {
    headerOf: (report) => {
      const date = endDateOf(report);
      return date ? monthOf(date) : undefined;
    },
    header: (text) => Object.assign(new ExpenseReport(), { dateHeader: text, [HEADER_MARK]: true as const }),
    isHeader: (row) => row[HEADER_MARK] === true,
  });
  let pending: string | undefined;
  for (const row of rows) {
    if (row[HEADER_MARK]) {
      pending = row.dateHeader;
    } else {
      row.dateHeader = pending;
      pending = undefined;
    }
  }
}
