import { ChangeDetectorRef, Pipe, PipeTransform, inject } from '@angular/core';
import { DateService } from '../../../../services/date.service';
import { onLanguageChange } from '../../../../services/translate.service';

export const MEDIUM_DATE_PATTERN = 'PP';

type DateValue = Date | string | number | null | undefined;

/**
 * A date in the UI language's medium form ("Apr 29, 2021"). Not pure: after a change of language the
 * same date reads anew, in the view that shows it, which the pipe marks for it.
 */
@Pipe({ name: 'date', standalone: false, pure: false })
export class DatePipe implements PipeTransform {
  private readonly dateService = inject(DateService);
  private last: { value: DateValue; revision: number; text: string } | undefined;

  constructor() {
    const view = inject(ChangeDetectorRef);
    onLanguageChange(() => view.markForCheck());
  }

  transform(value: DateValue): string {
    const revision = this.dateService.localeRevision;
    if (this.last && this.last.value === value && this.last.revision === revision) return this.last.text;
    const text = value === null || value === undefined ? '' : this.dateService.format(new Date(value), MEDIUM_DATE_PATTERN);
    this.last = { value, revision, text };
    return text;
  }
}
