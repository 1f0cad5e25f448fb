import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { CalendarLocale } from '../date.service';

export type DateTimePickerMode = 'date' | 'time';

export interface PickedDate {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

export interface PickedTime {
  hour: number;
  minute: number;
}

export const PICKER_CONFIRM_ROLE = 'confirm';

/** Reads the whole numbers out of the picker's local ISO value (no offset). */
export function readPickedValue(mode: 'date', value: string): PickedDate | undefined;
export function readPickedValue(mode: 'time', value: string): PickedTime | undefined;
export function readPickedValue(mode: DateTimePickerMode, value: string): PickedDate | PickedTime | undefined;
export function readPickedValue(mode: DateTimePickerMode, value: string): PickedDate | PickedTime | undefined {
  if (mode === 'date') {
    const m = /^(\d{4,})-(\d{2})-(\d{2})/.exec(value);
    return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : undefined;
  }
  const m = /(?:T|^)(\d{2}):(\d{2})/.exec(value);
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : undefined;
}

/** One step of the date-then-time pick: a date or a time in a sheet, with Cancel and Ok. */
@Component({
  selector: 'app-date-time-picker',
  templateUrl: './date-time-picker.component.html',
  standalone: false,
})
export class DateTimePickerComponent implements OnInit {
  @Input() mode: DateTimePickerMode = 'date';
  /** Local ISO date-time to open on; unset opens on the current moment. */
  @Input() value?: string;
  /** The names and the week's first day of the date locale. */
  @Input() calendar: CalendarLocale = { locale: 'en-GB', firstDayOfWeek: 1 };

  protected current = '';
  private readonly modalController = inject(ModalController);

  ngOnInit(): void {
    this.current = this.value ?? localIsoNow();
  }

  protected onChange(value: string | string[] | null | undefined): void {
    if (typeof value === 'string') this.current = value;
  }

  protected cancel(): void {
    void this.modalController.dismiss(undefined, 'cancel');
  }

  protected confirm(): void {
    void this.modalController.dismiss(readPickedValue(this.mode, this.current), PICKER_CONFIRM_ROLE);
  }
}

function localIsoNow(): string {
  const d = new Date();
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}
