import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  NgZone,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { Receipt } from '../../models/receipt';
import { DateService } from '../../services/date.service';
import { ModalBaseComponent } from '../../ui/ui/modal-base/modal-base.component';
import { calendarDay, datesFromCalendar, preselectedDates, selectableRange } from './calendar-dates';

export interface DatePickerModalContext {
  receipt?: Receipt | null;
}

export type CalendarSelectionMode = 'single' | 'multiple';

/** The members of the month calendar element that the modal reads and sets. */
export interface MonthCalendar {
  value?: string | string[] | null;
  min?: string;
  max?: string;
}

/** The answer of the modal: the picked days, an empty list for none, or null when it was closed. */
export type DatePickerModalResult = Date[] | null;

/** Picks one or more days of one month, for the dates of a trip. */
@Component({
  selector: 'DatePickerModal',
  templateUrl: './date-picker-modal.component.html',
  styleUrl: './date-picker-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class DatePickerModalComponent extends ModalBaseComponent implements OnInit, AfterViewInit {
  @Input() context?: DatePickerModalContext;
  @Input() selectionMode: CalendarSelectionMode = 'multiple';

  receipt?: Receipt | null;
  selectedDates: Date[] = [];
  /** The preselection in the calendar's value form; bound once, the calendar owns the value after that. */
  protected initialValue: string[] = [];
  calendarRef?: MonthCalendar;

  @ViewChild('calendar', { read: ElementRef }) private calendarElement?: ElementRef<HTMLElement & MonthCalendar>;

  private readonly modalController = inject(ModalController);
  private readonly dateService = inject(DateService);
  protected readonly calendar = this.dateService.calendarLocale();
  private selectionSize = 0;

  constructor() {
    super(inject(ChangeDetectorRef), inject(NgZone));
  }

  // The context arrives as a property of the modal, set before the first check.
  ngOnInit(): void {
    this.receipt = this.context?.receipt ?? null;
    this.selectedDates = preselectedDates(this.receipt, this.dateService);
    this.initialValue = this.selectedDates.map((date) => calendarDay(date, this.dateService));
    this.selectionSize = this.selectedDates.length;
  }

  override ngAfterViewInit(): void {
    this.calendarRef ??= this.calendarElement?.nativeElement;
    super.ngAfterViewInit();
    this.loaded();
  }

  loaded(): void {
    this.initCalendar(this.selectedDates);
  }

  /** The first date locks the calendar to its month; without dates every month is open again. */
  initCalendar(dates?: Date[]): void {
    const calendar = this.calendarRef;
    if (!calendar) return;
    const list = dates ?? datesFromCalendar(calendar.value, this.dateService);
    const range = selectableRange(list, this.dateService);
    calendar.min = calendarDay(range.min, this.dateService);
    calendar.max = calendarDay(range.max, this.dateService);
    // Giving the calendar its selection again makes it show the month of the lock.
    if (range.month) calendar.value = list.map((date) => calendarDay(date, this.dateService));
  }

  dateSelected(_event?: Event): void {
    this.initCalendar();
  }

  dateDeselected(_event?: Event): void {
    this.initCalendar();
  }

  /** The calendar reports each change as a whole selection: a longer one is a pick, a shorter one a removal. */
  protected onCalendarChange(event: Event): void {
    const size = datesFromCalendar(this.calendarRef?.value, this.dateService).length;
    const grew = size >= this.selectionSize;
    this.selectionSize = size;
    if (grew) this.dateSelected(event);
    else this.dateDeselected(event);
  }

  accept(): void {
    const calendar = this.calendarRef;
    if (!calendar) return;
    void this.close(datesFromCalendar(calendar.value, this.dateService));
  }

  cancel(): void {
    void this.close(null);
  }

  close(result: DatePickerModalResult): Promise<boolean> {
    return this.modalController.dismiss(result, result === null ? 'cancel' : 'confirm');
  }
}
