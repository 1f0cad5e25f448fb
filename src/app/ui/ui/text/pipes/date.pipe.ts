import { Pipe, PipeTransform, inject } from '@angular/core';
import { DateService } from '../../../../services/date.service';

export const MEDIUM_DATE_PATTERN = 'PP';

/** A date in the UI language's medium form ("Apr 29, 2021"). */
@Pipe({ name: 'date', standalone: false })
export class DatePipe implements PipeTransform {
  private readonly dateService = inject(DateService);

  transform(value: Date | string | number | null | undefined): string {
    if (value === null || value === undefined) return '';
    return this.dateService.format(new Date(value), MEDIUM_DATE_PATTERN);
  }
}
